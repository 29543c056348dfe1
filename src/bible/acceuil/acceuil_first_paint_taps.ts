// The first paint's taps: the chapter controls it serves itself, the drawer's frame for the
// menu, and, once the app renders, the last tap kept to be replayed on the app's own control.
import { storeChapter } from '../../app_state/start_position';
import type { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { secureStorage } from '../../platform/secure_storage';
import { kFirstScreenChips, kIntroMs } from './acceuil_first_screen';
import { nextTask } from './after_paint';
import { h } from './acceuil_first_paint_dom';
import { drawerShell, drawerShellTexts, type DrawerShell } from './acceuil_first_paint_drawer';
import {
  centreChapterChip,
  chapterChips,
  countText,
  markChapterChip,
  setStandby,
  setVerseChips,
  showChapter,
  verseChips,
  verseList,
  verseRows,
} from './acceuil_first_paint_chapter';
import {
  chapterRows,
  fixedText,
  homeColors,
  keepFirstPaintHint,
  type FirstPaintSettings,
} from './acceuil_first_paint_settings';

/** The last tap on a control the first paint cannot serve, to give to the app's own. */
type PendingTap = { label: string } | { verseChip: number } | { title: true };

interface Shown {
  element: HTMLElement;
  settings: FirstPaintSettings;
  chapter: number;
  rows: GetBibleRefRow[];
  introAt: number;
  /** Set once the app has started rendering: taps are then kept for its view. */
  frozen: boolean;
  pending?: PendingTap;
  going?: number;
  scrollTop?: number;
  /** The drawer's frame, built hidden ahead of a menu tap. */
  drawer?: DrawerShell;
  /** The rows of the chapter laid out behind the shown one: going there needs no wait. */
  ahead?: { chapter: number; rows: GetBibleRefRow[]; page: HTMLElement };
  /** Whether the drawer's frame is open, waiting for the app's drawer. */
  drawerOpen?: boolean;
  /** Whether what the first frame left out has been added. */
  filled?: boolean;
}

let shown: Shown | undefined;

function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Once the frame that shows the latest changes is painted and nothing else waits (a tap, the
 * page's own work), or `timeout` ms later at most. Asked for at once rather than in the frame:
 * idle time only comes after it, and a callback in the frame would hold up its paint.
 */
function afterFrameIdle(run: () => void, timeout = 150): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else afterPaint(run);
}

/**
 * Resolves once no finger is down on the page and the frame after its release is idle: a page
 * laid out while a touch is in flight would share the frames of the tap it may end in.
 */
async function noTouchHeld(): Promise<void> {
  while (press) {
    await new Promise<void>((resolve) => released.push(resolve));
    await new Promise<void>((resolve) => afterFrameIdle(resolve));
  }
}

/** The shown chapter's rows and verse chips that its first frame left out. */
function fillChapter(at: Shown): void {
  if (shown !== at) return;
  const { element, settings, rows } = at;
  const list = element.querySelector('.acceuil-page:not(.standby) .acceuil-verses')!;
  list.append(...verseRows(settings, rows, false, { from: list.childElementCount }));
  const chips = element.querySelector('.acceuil-chips.verses')!;
  chips.append(...verseChips(settings, rows, chips.childElementCount));
}

/** What the first frame left out. */
function fillFirstScreen(at: Shown): void {
  if (shown !== at || at.filled) return;
  at.filled = true;
  fillChapter(at);
  const { element, settings } = at;
  const chapters = element.querySelector('.acceuil-chips.chapters')!;
  chapters.append(...chapterChips(chapters.childElementCount + 1, settings.maxChapters));
  showChapter(element, settings, at.chapter);
  markChapterChip(element, at.chapter);
}

/**
 * Lays out the first screen of the chapter a reader most likely opens next behind the shown one,
 * as the view does, so that going there only swaps the two; its other rows follow the swap.
 */
async function prepareNext(at: Shown): Promise<void> {
  const next = at.chapter + 1;
  if (at.settings.maxChapters > 0 && next > at.settings.maxChapters) return;
  const rows = await chapterRows(at.settings.book, next);
  // In a task of its own, which a tap that came meanwhile goes before.
  await nextTask();
  await noTouchHeld();
  if (!rows || shown !== at || at.chapter + 1 !== next || at.frozen) return;
  const area = at.element.querySelector('.acceuil-area')!;
  area.querySelector('.acceuil-page.standby')?.remove();
  const page = h('div', {}, verseList(at.settings, rows, false, true));
  setStandby(page, true);
  page.dataset.chapter = String(next);
  at.ahead = { chapter: next, rows, page };
  area.append(page);
  // In the same frame as the page behind, rather than in one of its own.
  placeDrawer(at);
}

/** Puts the drawer's frame, built ahead, on the page, hidden. */
function placeDrawer(at: Shown): void {
  const shell = at.drawer?.element;
  if (shown === at && shell && !shell.isConnected) document.body.append(shell);
}

/** Shows `rows`: the page laid out behind with them when it is there (`waiting`). */
function setRows(at: Shown, rows: GetBibleRefRow[], waiting: HTMLElement | undefined): void {
  const { element: root, settings: s } = at;
  const shownPage = root.querySelector<HTMLElement>('.acceuil-page:not(.standby)')!;
  if (waiting?.isConnected) {
    setStandby(waiting, false);
    shownPage.remove();
  } else {
    // Its first screen now, the rest after the frame. The scroll is read before the change and
    // set only if needed: either after it would lay out the page in this task.
    const list = shownPage.firstElementChild as HTMLElement;
    const scrolled = list.scrollTop !== 0;
    list.classList.remove('intro');
    list.replaceChildren(...verseRows(s, rows, false, { firstScreen: true }));
    if (scrolled) list.scrollTop = 0;
  }
  root.querySelector('.acceuil-count')!.textContent = countText(s, rows);
  setVerseChips(root.querySelector('.acceuil-chips.verses')!, s, rows, kFirstScreenChips);
}

async function go(to: number): Promise<void> {
  const at = shown;
  if (
    !at ||
    at.going !== undefined ||
    to < 1 ||
    (at.settings.maxChapters > 0 && to > at.settings.maxChapters)
  )
    return;
  at.going = to;
  try {
    // The chapter laid out behind is shown in the tap's own task.
    const ahead = at.ahead?.chapter === to ? at.ahead : undefined;
    const rows = ahead ? ahead.rows : await chapterRows(at.settings.book, to);
    at.ahead = undefined;
    // The app may have taken over meanwhile.
    if (!rows || shown !== at || at.frozen) return;
    at.chapter = to;
    at.rows = rows;
    setRows(at, rows, ahead?.page);
    showChapter(at.element, at.settings, to);
    // What follows the frame that shows the chapter, one step per idle moment, asked for once
    // here. The chapter's chip first: its colours fade on this thread, in every frame until they
    // are done, which that frame would otherwise wait on; centred after the frame too, as
    // measuring before it would lay out in its task. Then the chapter kept for the next start,
    // which takes time that the chip's frame should not wait for; then the rest of its rows.
    const current = () => shown === at && at.chapter === to;
    afterFrameIdle(() => {
      if (current()) {
        markChapterChip(at.element, to);
        centreChapterChip(at.element);
      }
      afterFrameIdle(() => {
        remember(at);
        afterFrameIdle(() => {
          if (!current()) return;
          fillChapter(at);
          prefetchNeighbours(at);
          void prepareNext(at);
        });
      });
    }, 50);
  } finally {
    at.going = undefined;
  }
}

/** Keeps the reader's chapter for the next start, as the app would. */
function remember(at: Shown): void {
  const { book, maxChapters, verseSize, scrollButtons, signedIn } = at.settings;
  keepFirstPaintHint({
    book,
    chapter: at.chapter,
    maxChapters,
    verseSize,
    scrollButtons,
    readAllBible: false,
    signedIn,
  });
  void storeChapter(secureStorage(), book, at.chapter).catch(() => undefined);
}

function prefetchNeighbours(at: Shown): void {
  const { book, maxChapters } = at.settings;
  for (const n of [at.chapter + 1, at.chapter - 1]) {
    if (n >= 1 && (maxChapters === 0 || n <= maxChapters)) void chapterRows(book, n);
  }
}

/** A tap on a control only the app serves, as its view's control can be found again. */
function tapFor(button: HTMLElement): PendingTap | undefined {
  const chip = button.closest('.acceuil-chips');
  if (chip?.classList.contains('verses')) {
    return { verseChip: [...chip.querySelectorAll('button')].indexOf(button as HTMLButtonElement) };
  }
  if (chip) return { label: `chapter:${button.textContent}` };
  if (button.classList.contains('acceuil-title')) return { title: true };
  const label = button.getAttribute('aria-label');
  return label ? { label } : undefined;
}

function buildDrawer(at: Shown): DrawerShell {
  const { dark, fr } = at.settings;
  at.drawer ??= drawerShell(
    homeColors(dark),
    drawerShellTexts(fr, fixedText('0dk37wgp', fr)),
    () => {
      // Closed before the app came: nothing is left for it to open.
      at.drawer?.close();
      at.drawerOpen = false;
      at.pending = undefined;
      const menu = at.element.querySelector<HTMLElement>('.acceuil-menu');
      menu?.setAttribute('aria-expanded', 'false');
      menu?.focus({ preventScroll: true });
    },
  );
  return at.drawer;
}

function openDrawer(at: Shown, menu: HTMLElement): void {
  if (at.drawerOpen) return;
  at.drawerOpen = true;
  menu.setAttribute('aria-expanded', 'true');
  buildDrawer(at).open();
}

/** How far and how long a touch may go and still be a tap, which the browser clicks for. */
const kTapSlopPx = 10;
const kTapMaxMs = 500;

/** A touch on a button, from its press. */
let press: { button: HTMLButtonElement; x: number; y: number; at: number } | undefined;
/** What waits for the touch now held to be released. */
let released: (() => void)[] = [];

function release(): void {
  press = undefined;
  const waiting = released;
  released = [];
  for (const resolve of waiting) resolve();
}
/** Where a touch served on its release ended: the click that follows there is the same tap. */
let served: { x: number; y: number } | undefined;

function buttonOf(event: Event): HTMLButtonElement | null {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest('button') ?? null;
}

/** The button shown pressed, from its touch to its release. */
let pressed: HTMLButtonElement | undefined;

function showPressed(button: HTMLButtonElement | undefined): void {
  pressed?.classList.remove('acceuil-pressed');
  pressed = button;
  button?.classList.add('acceuil-pressed');
}

function onPointerDown(event: PointerEvent): void {
  served = undefined;
  const button = buttonOf(event);
  showPressed(button && !button.disabled ? button : undefined);
  if (button && event.pointerType !== 'mouse' && event.isPrimary) {
    press = { button, x: event.clientX, y: event.clientY, at: event.timeStamp };
  } else {
    // No touch on a control is held: what waited for one goes on.
    release();
  }
}

/**
 * A touch tap is served on its release: the browser's click comes a round trip of this thread
 * later, which a busy page makes long.
 */
function onPointerUp(event: PointerEvent): void {
  const p = press;
  release();
  showPressed(undefined);
  if (
    !p ||
    !event.isPrimary ||
    Math.hypot(event.clientX - p.x, event.clientY - p.y) > kTapSlopPx ||
    event.timeStamp - p.at > kTapMaxMs
  )
    return;
  served = { x: event.clientX, y: event.clientY };
  tap(p.button);
}

/**
 * Takes the click of a tap served on its release, wherever it lands: on the same control, or on
 * what the tap opened there, such as the drawer's backdrop.
 */
function onAnyClick(event: MouseEvent): void {
  const at = served;
  served = undefined;
  if (!at || Math.hypot(event.clientX - at.x, event.clientY - at.y) > kTapSlopPx) return;
  event.stopPropagation();
  event.preventDefault();
}

/**
 * The release of a tap served on it: without the browser's own tap that would follow (its hit
 * test, its press and its click, each a task of its own), the tap's frame comes at once.
 */
function onTouchEnd(event: TouchEvent): void {
  if (served && event.cancelable) event.preventDefault();
}

function onClick(event: MouseEvent): void {
  const button = buttonOf(event);
  if (button) tap(button);
}

function tap(button: HTMLButtonElement): void {
  const at = shown;
  if (!at || button.disabled) return;
  // The menu answers at once, whether or not the app renders already: its drawer's frame now,
  // the app's drawer once it has taken over.
  if (button.classList.contains('acceuil-menu')) {
    at.pending = tapFor(button);
    openDrawer(at, button);
    return;
  }
  // Once the app renders, every tap waits for its view.
  if (at.frozen) {
    at.pending = tapFor(button);
    return;
  }
  const side = button.closest<HTMLElement>('[data-side]')?.dataset.side;
  if (side) void go(at.chapter + (side === 'next' ? 1 : -1));
  else if (button.closest('.acceuil-chips.chapters')) void go(Number(button.textContent));
  else at.pending = tapFor(button);
}

/**
 * Takes the taps on the first paint's `element`, just put on the page; resolves once its frame
 * is painted.
 */
export async function startFirstPaint(
  element: HTMLElement,
  settings: FirstPaintSettings,
  rows: GetBibleRefRow[],
): Promise<void> {
  element.addEventListener('click', onClick);
  addEventListener('click', onAnyClick, true);
  element.addEventListener('pointerdown', onPointerDown, { passive: true });
  element.addEventListener('pointerup', onPointerUp, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: false });
  element.addEventListener(
    'pointercancel',
    () => {
      release();
      showPressed(undefined);
    },
    { passive: true },
  );
  element.addEventListener('keydown', () => (served = undefined), { passive: true });
  shown = {
    element,
    settings,
    chapter: settings.chapter,
    rows,
    introAt: performance.now(),
    frozen: false,
  };
  // Measured only where the chip is off the row's middle: a measure lays out the whole page.
  if (settings.chapter > 3) centreChapterChip(element);
  // Asked for now, so that a tap right after the paint finds them there.
  prefetchNeighbours(shown);
  // Resolved once the frame is painted: what the page loads next must not hold it up. The
  // next chapter is laid out behind at once, for a tap that comes right after the verse shows,
  // and the drawer's frame built hidden once the page is idle; what the frame left out of this
  // chapter comes with the reader's pause (fillFirstPaint) or first scroll.
  const at = shown;
  // A scroll before the reader's pause finds the rest of the chapter there.
  element
    .querySelector('.acceuil-verses')
    ?.addEventListener('scroll', () => fillFirstScreen(at), { once: true, passive: true });
  await new Promise<void>((resolve) => afterPaint(resolve));
  // Built off the page now, and put there with the next chapter's page: neither costs a frame
  // of its own where a tap right after the verse would wait for it.
  if (shown === at) buildDrawer(at);
  void prepareNext(at).finally(() => placeDrawer(at));
}

/**
 * Adds what the first frame left out of the first paint, once the reader has paused: laying it
 * out takes a frame long enough to hold up a tap right after the verse shows.
 */
export function fillFirstPaint(): void {
  try {
    if (shown) fillFirstScreen(shown);
  } catch {
    // The app's view draws the whole chapter in any case.
  }
}

/** The book and chapter the first paint shows, once the reader has changed chapter there. */
export function firstPaintPosition(): { book: string; chapter: number } | undefined {
  return shown && shown.chapter !== shown.settings.chapter
    ? { book: shown.settings.book, chapter: shown.chapter }
    : undefined;
}

/**
 * Called as the app starts rendering: from then on the first paint keeps its last tap for the
 * app's view instead of acting on it.
 */
export function freezeFirstPaint(): void {
  if (!shown) return;
  shown.frozen = true;
  shown.scrollTop =
    shown.element.querySelector('.acceuil-page:not(.standby) .acceuil-verses')?.scrollTop ?? 0;
}

/** How far the first paint's page-load slide has played, while it is still playing. */
export function firstPaintIntroElapsed(): number | undefined {
  if (!shown) return undefined;
  const elapsed = performance.now() - shown.introAt;
  return Math.min(elapsed, kIntroMs);
}

/** Where the reader had scrolled the first paint's verses to as the app took over. */
export function firstPaintScrollTop(): number {
  return shown?.scrollTop ?? 0;
}

/**
 * The app's view has replaced the first paint: its last tap on a control only the app serves is
 * given to the view's own control, found in `main`.
 */
export function endFirstPaint(main: HTMLElement | null): void {
  const at = shown;
  shown = undefined;
  removeEventListener('click', onAnyClick, true);
  const tap = at?.pending;
  // Taken down only after the app's drawer was asked for: with its code there, that drawer is
  // drawn in this task, and no frame goes without a drawer.
  try {
    if (tap && main) replayTap(tap, main);
  } finally {
    at?.drawer?.element.remove();
  }
}

function replayTap(tap: PendingTap, main: HTMLElement): void {
  let target: HTMLElement | null | undefined;
  if ('title' in tap) target = main.querySelector<HTMLElement>('.acceuil-title');
  else if ('verseChip' in tap) {
    target = main.querySelectorAll<HTMLElement>('.acceuil-chips.verses button')[tap.verseChip];
  } else if (tap.label.startsWith('chapter:')) {
    const n = tap.label.slice('chapter:'.length);
    target = [...main.querySelectorAll<HTMLElement>('.acceuil-chips.chapters button')].find(
      (b) => b.textContent === n,
    );
  } else {
    target = [...main.querySelectorAll<HTMLElement>('button[aria-label]')].find(
      (b) => b.getAttribute('aria-label') === tap.label,
    );
  }
  target?.click();
}
