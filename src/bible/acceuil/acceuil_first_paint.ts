// The home screen as the page's first script draws it, before the app's code has loaded: the
// reading position's chapter from its file, in the stored language, theme and verse size, with
// the chapter controls working. It is the same markup under the same style sheet as the view's;
// the app's first render takes its place, at the chapter it was left on, and then replays the
// last tap on a control that only the app can serve.
import {
  kDefaultPosition,
  kDefaultVerseSize,
  readStoredHomeSettings,
  readStoredPosition,
  storeChapter,
} from '../../app_state/start_position';
import {
  bibleKnownStored,
  chapterFileOutdated,
  fetchChapterRows,
} from '../../backend/sqlite/chapter_asset';
import type { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { getBool, getString } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { greetUser } from '../../zuvel_flow/custom_functions/dates';
import {
  createLocale,
  deviceLocales,
  kLocaleStorageKey,
  resolveLocale,
} from '../../zuvel_flow/internationalization/locale';
import { kAcceuilTranslations } from '../../zuvel_flow/internationalization/translations_acceuil';
import {
  darkPalette,
  darkPrimaryShades,
  kThemeModeKey,
  lightPalette,
  lightPrimaryShades,
} from '../../zuvel_flow/zuvel_flow_palette';
import {
  kChevronLeftPaths,
  kChevronRightPaths,
  kEditNotePaths,
  kGeneratingTokensPaths,
  kMenuBookPaths,
  kMenuPaths,
  kPlayArrowPaths,
  kShufflePaths,
  kSwipeDownPaths,
  kSwipeUpPaths,
} from './acceuil_icon_paths';
import { firstPaintFiles, kHintKey } from './acceuil_first_fetch';
import { introRowCount, kFirstScreenChips, kIntroMs } from './acceuil_first_screen';
import {
  kChapterWord,
  kGreeting,
  kLabels,
  kOnWord,
  kTotalWord,
  kVersesWord,
} from './acceuil_texts';
import { themeVars, type HomeColors } from './theme_vars';
import { gradientText, h, icon, iconButton } from './acceuil_first_paint_dom';
import { drawerShellTexts, openDrawerShell } from './acceuil_first_paint_drawer';
import './acceuil.css';

/** What the first paint shows, from the stored settings. */
export interface FirstPaintSettings {
  book: string;
  chapter: number;
  maxChapters: number;
  fr: boolean;
  dark: boolean;
  verseSize: number;
  scrollButtons: boolean;
  /** As the home screen last showed: a signed-in reader has more controls. */
  signedIn: boolean;
}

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
  /** The drawer's frame, while a menu tap waits for the app's drawer. */
  drawer?: HTMLElement;
}

let shown: Shown | undefined;

type Texts = { enText: string; frText: string };
type TextKey = keyof typeof kAcceuilTranslations;

function fixedText(key: TextKey, fr: boolean): string {
  const entry: { en: string; fr: string } = kAcceuilTranslations[key];
  const [first, second] = fr ? [entry.fr, entry.en] : [entry.en, entry.fr];
  return first !== '' ? first : second;
}

const pick = (texts: Texts, fr: boolean) => (fr ? texts.frText : texts.enText);

function homeColors(dark: boolean): HomeColors {
  const palette = dark ? darkPalette : lightPalette;
  const shades = dark ? darkPrimaryShades : lightPrimaryShades;
  return {
    ...palette,
    primaryBehindWhite: shades.behindWhite,
    brightness: dark ? 'dark' : 'light',
  };
}

interface HomeHint {
  book: string;
  chapter: number;
  maxChapters: number;
  verseSize: number;
  scrollButtons: boolean;
  readAllBible: boolean;
  signedIn?: boolean;
}

function isHint(v: unknown): v is HomeHint {
  const h = v as Partial<HomeHint> | null;
  return (
    typeof h?.book === 'string' &&
    Number.isInteger(h.chapter) &&
    Number.isInteger(h.maxChapters) &&
    typeof h.verseSize === 'number' &&
    h.verseSize > 0 &&
    typeof h.scrollButtons === 'boolean' &&
    typeof h.readAllBible === 'boolean' &&
    (h.signedIn === undefined || typeof h.signedIn === 'boolean')
  );
}

function readHint(): HomeHint | undefined {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(kHintKey) ?? 'null');
    return isHint(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Called as the home screen shows: the next start draws what it shows now, and asks for its
 * chapter's file and the next one's as the page loads.
 */
export function keepFirstPaintHint(hint: HomeHint): void {
  const files = firstPaintFiles(hint.book, hint.chapter, hint.maxChapters);
  const text = JSON.stringify({ ...hint, files });
  try {
    if (localStorage.getItem(kHintKey) !== text) localStorage.setItem(kHintKey, text);
  } catch {
    // Without it the next start reads the stored settings, a little later.
  }
}

/**
 * The home screen's settings: what it last showed; on a first start the defaults; otherwise
 * the stored app state, which takes longer to read.
 */
async function homeSettings(): Promise<HomeHint | undefined> {
  const hint = readHint();
  if (hint) return hint;
  if (!bibleKnownStored()) {
    return {
      book: kDefaultPosition.livre,
      chapter: Number(kDefaultPosition.chapitre),
      maxChapters: Number(kDefaultPosition.maxChapitres),
      verseSize: kDefaultVerseSize,
      scrollButtons: false,
      readAllBible: false,
    };
  }
  const store = secureStorage();
  const [position, home] = await Promise.all([
    readStoredPosition(store),
    readStoredHomeSettings(store).catch(() => undefined),
  ]);
  return position && home && { ...position, ...home };
}

/** The settings the first paint shows; undefined when it should not run. */
export async function readFirstPaintSettings(): Promise<FirstPaintSettings | undefined> {
  const [home, language, darkMode] = await Promise.all([
    homeSettings(),
    getString(kLocaleStorageKey).catch(() => undefined),
    getBool(kThemeModeKey).catch(() => undefined),
  ]);
  // The whole Bible's list is the app's alone.
  if (!home || home.readAllBible || home.chapter < 1) return undefined;
  const chosen = language ? createLocale(language) : undefined;
  return {
    book: home.book,
    chapter: home.chapter,
    maxChapters: home.maxChapters,
    fr: resolveLocale(chosen, deviceLocales()).languageCode === 'fr',
    dark: darkMode ?? matchMedia('(prefers-color-scheme: dark)').matches,
    verseSize: home.verseSize,
    scrollButtons: home.scrollButtons,
    signedIn: home.signedIn === true,
  };
}

/**
 * The chapter's rows from its file; undefined when the stored database may hold another text
 * for it (an edit, a renamed book) or there is no such file.
 */
async function chapterRows(book: string, chapter: number): Promise<GetBibleRefRow[] | undefined> {
  try {
    const rows = await fetchChapterRows(book, chapter);
    if (bibleKnownStored()) {
      const number = rows[0]?.data.BookNumber;
      if (chapterFileOutdated(book, chapter, typeof number === 'number' ? number : undefined)) {
        return undefined;
      }
    }
    return rows;
  } catch {
    return undefined;
  }
}

function chapterChips(from: number, to: number): HTMLElement[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) =>
    h('li', {}, h('button', { type: 'button' }, String(from + i))),
  );
}

const shownTexts = (rows: GetBibleRefRow[], fr: boolean) =>
  rows
    .map((r) => ({ verse: r.verse, text: fr ? r.texteLSG1910 : r.textKJV }))
    .filter((r) => r.text !== '');

let knownScreenSize: { width: number; height: number } | undefined;

/**
 * The screen's size, or the window's where the screen's is not told: read once, as the page
 * opens, since reading the window's size lays out a changed page.
 */
function screenSize(): { width: number; height: number } {
  knownScreenSize ??= {
    width: Math.max(screen.width, innerWidth),
    height: Math.max(screen.height, innerHeight),
  };
  return knownScreenSize;
}

/**
 * The chapter's verse rows from `from` on. With the page-load slide, the first screen's rows
 * slide in; the first frame holds those alone (`firstScreen`), the rest follow it.
 */
function verseRows(
  s: FirstPaintSettings,
  rows: GetBibleRefRow[],
  intro: boolean,
  part: { from?: number; firstScreen?: boolean } = {},
): HTMLElement[] {
  const texts = shownTexts(rows, s.fr);
  const introRows =
    intro || part.firstScreen
      ? introRowCount(
          texts.map((t) => t.text),
          s.verseSize,
          screenSize(),
        )
      : 0;
  const from = part.from ?? 0;
  const to = part.firstScreen ? introRows : texts.length;
  return texts.slice(from, to).map((t, at) => {
    const i = from + at;
    return h(
      'div',
      { class: intro && i < introRows ? 'verse-row intro' : 'verse-row', role: 'listitem' },
      h(
        'div',
        { class: 'verse-badge', 'aria-label': `${pick(kLabels.verse, s.fr)} ${t.verse}` },
        h('span', {}, String(t.verse)),
      ),
      h('div', { class: 'verse-text' }, t.text),
    );
  });
}

/** A chapter's scrolling list; unseen and out of the accessibility tree on standby. */
function verseList(
  s: FirstPaintSettings,
  rows: GetBibleRefRow[],
  intro: boolean,
  firstScreen = false,
): HTMLElement {
  return h(
    'div',
    {
      role: 'list',
      'aria-label': pick(kLabels.chapterText, s.fr),
      tabindex: 0,
      class: intro ? 'acceuil-verses chapter intro' : 'acceuil-verses chapter',
      style: `--verse-size: ${s.verseSize}px`,
    },
    ...verseRows(s, rows, intro, { firstScreen }),
  );
}

function setStandby(page: HTMLElement, standby: boolean): void {
  page.className = standby ? 'acceuil-page standby' : 'acceuil-page';
  if (standby) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
  const list = page.firstElementChild!;
  for (const [k, v] of [
    ['role', 'list'],
    ['tabindex', '0'],
  ] as const) {
    if (standby) list.removeAttribute(k);
    else list.setAttribute(k, v);
  }
}

function countText(s: FirstPaintSettings, rows: GetBibleRefRow[]): string {
  // The view's compact form is the plain number below 1000, which a chapter never reaches.
  return `${pick(kVersesWord, s.fr)} ${pick(kTotalWord, s.fr)} : ${shownTexts(rows, s.fr).length}`;
}

function verseChips(
  s: FirstPaintSettings,
  rows: GetBibleRefRow[],
  from = 0,
  to = Infinity,
): HTMLElement[] {
  return shownTexts(rows, s.fr)
    .slice(from, to)
    .map((t) =>
      h('li', {}, h('button', { type: 'button', 'aria-pressed': 'false' }, String(t.verse))),
    );
}

function titleText(s: FirstPaintSettings, chapter: number): string {
  return `${s.book} ${pick(kChapterWord, s.fr)}${chapter} ${pick(kOnWord, s.fr)} ${s.maxChapters}`;
}

function navSide(s: FirstPaintSettings, side: 'previous' | 'next'): HTMLElement {
  const label = fixedText(side === 'previous' ? '73xvh1n6' : '5uhj8b0t', s.fr);
  return h(
    'div',
    { class: 'acceuil-nav-side', 'data-side': side },
    h('div', { 'aria-hidden': 'true', class: 'acceuil-nav-label' }, label),
    iconButton({
      label: pick(side === 'previous' ? kLabels.previous : kLabels.next, s.fr),
      paths: side === 'previous' ? kChevronLeftPaths : kChevronRightPaths,
      size: 40,
      iconSize: 26,
    }),
  );
}

/** Sets what depends on the chapter shown: the controls' states, the chips, the counts. */
function showChapter(root: HTMLElement, s: FirstPaintSettings, chapter: number): void {
  const colors = homeColors(s.dark);
  for (const side of root.querySelectorAll<HTMLElement>('[data-side]')) {
    const enabled = side.dataset.side === 'previous' ? chapter !== 1 : chapter !== s.maxChapters;
    side.firstElementChild!.className = enabled
      ? 'acceuil-nav-label'
      : 'acceuil-nav-label disabled';
    const button = side.querySelector('button')!;
    button.disabled = !enabled;
    button.style.backgroundColor = enabled ? colors.primary : colors.secondaryBackground;
    button.style.color = enabled ? '#FFFFFF' : '#80808080';
  }
  root.querySelector('.acceuil-title')!.textContent = titleText(s, chapter);
  for (const b of root.querySelectorAll('.acceuil-chips.chapters button')) {
    if (b.textContent === String(chapter)) b.setAttribute('aria-current', 'true');
    else b.removeAttribute('aria-current');
  }
}

/** The current chapter's chip in the middle of its row, as the view keeps it. */
function centreChapterChip(root: HTMLElement): void {
  const row = root.querySelector<HTMLElement>('.acceuil-chips.chapters');
  const chip = row?.querySelector<HTMLElement>('[aria-current="true"]');
  if (!row || !chip) return;
  const at = chip.getBoundingClientRect();
  const from = row.getBoundingClientRect();
  row.scrollLeft = Math.max(
    0,
    row.scrollLeft + at.left - from.left - (row.clientWidth - at.width) / 2,
  );
}

function build(s: FirstPaintSettings, rows: GetBibleRefRow[]): HTMLElement {
  const colors = homeColors(s.dark);
  const vars = Object.entries(themeVars(colors) as Record<string, string>)
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ');
  const greeting = pick(greetUser(kGreeting.morning, kGreeting.afternoon, kGreeting.evening), s.fr);
  const header = h(
    'header',
    { class: 'acceuil-header' },
    h(
      'div',
      { class: 'acceuil-header-titles' },
      h(
        'div',
        { class: 'acceuil-header-row' },
        h('span', { class: 'acceuil-greeting' }, greeting),
        iconButton({
          label: pick(kLabels.random, s.fr),
          paths: kShufflePaths,
          size: 40,
          iconSize: 18,
        }),
        // The audio news are the app's to read: their bell waits, as the view's does at first.
        ...(s.signedIn
          ? [
              h(
                'div',
                { class: 'acceuil-bell loading' },
                h(
                  'div',
                  {
                    class: 'acceuil-progress',
                    role: 'progressbar',
                    'aria-label': pick(kLabels.loading, s.fr),
                  },
                  h('span'),
                ),
              ),
            ]
          : []),
      ),
      h(
        'div',
        { class: 'acceuil-header-row titles' },
        h(
          'span',
          { class: 'acceuil-fade-in' },
          gradientText('#FFFFFF', '#FFE0B2', 28, fixedText('n7mbl9a3', s.fr)),
        ),
        ...(s.signedIn
          ? [
              h(
                'button',
                { type: 'button', class: 'acceuil-plain-button acceuil-shimmer' },
                gradientText(colors.secondary, '#FFFFFF', 16, fixedText('vfzjynfw', s.fr)),
              ),
            ]
          : []),
      ),
    ),
    h(
      'button',
      {
        type: 'button',
        class: 'acceuil-button acceuil-menu',
        'aria-label': pick(kLabels.menu, s.fr),
        'aria-expanded': 'false',
      },
      icon(kMenuPaths, 24),
    ),
  );
  const list = verseList(s, rows, true, true);
  const scrollButtons = s.scrollButtons
    ? [
        h(
          'div',
          { class: 'acceuil-scroll-buttons' },
          iconButton({
            label: pick(kLabels.scrollDown, s.fr),
            paths: kSwipeDownPaths,
            size: 40,
            iconSize: 28,
            className: 'acceuil-scroll',
          }),
          iconButton({
            label: pick(kLabels.scrollUp, s.fr),
            paths: kSwipeUpPaths,
            size: 40,
            iconSize: 28,
            className: 'acceuil-scroll',
          }),
        ),
      ]
    : [];
  // As the view does, the first frame holds the chips that fill the screen, and the current
  // chapter's; the rest follow it.
  const firstChips = Math.min(s.maxChapters, Math.max(kFirstScreenChips, s.chapter + 6));
  const body = h(
    'div',
    { class: 'acceuil-body' },
    h('div', { class: 'acceuil-count', 'aria-live': 'polite' }, countText(s, rows)),
    h(
      'ul',
      {
        class: 'acceuil-chips verses',
        'aria-label': pick(kLabels.verseChips, s.fr),
        style: '--row-pad: 8px',
      },
      ...verseChips(s, rows, 0, kFirstScreenChips),
    ),
    h(
      'div',
      { class: 'acceuil-reading' },
      ...scrollButtons,
      h('div', { class: 'acceuil-area' }, h('div', { class: 'acceuil-page' }, list)),
    ),
    h(
      'div',
      { class: 'acceuil-nav' },
      h(
        'div',
        { class: 'acceuil-nav-row' },
        navSide(s, 'previous'),
        h('button', { type: 'button', class: 'acceuil-plain-button acceuil-title' }),
        navSide(s, 'next'),
      ),
      h(
        'ul',
        {
          class: 'acceuil-chips chapters',
          'aria-label': pick(kLabels.chapterChips, s.fr),
          style: '--row-pad: 20px',
        },
        ...chapterChips(1, firstChips),
      ),
    ),
  );
  const round = (label: Texts, paths: readonly string[], iconSize: number, fill = colors.primary) =>
    h(
      'div',
      { class: 'acceuil-round' },
      iconButton({ label: pick(label, s.fr), paths, size: 45, radius: 23, iconSize, fill }),
    );
  const bottom = h(
    'nav',
    { class: 'acceuil-bottom' },
    round(kLabels.dreams, kEditNotePaths, 26),
    round(kLabels.explanations, kMenuBookPaths, 24),
    ...(s.signedIn
      ? [
          round(kLabels.audioBible, kPlayArrowPaths, 28),
          h(
            'div',
            { class: 'acceuil-shimmer twice' },
            round(kLabels.assistant, kGeneratingTokensPaths, 26, '#8338EC'),
          ),
        ]
      : []),
  );
  const main = h('main', { class: 'acceuil', style: vars }, header, body, bottom);
  // The app's page box: fixed over the window, in the theme's background and type.
  const page = h(
    'div',
    {
      'data-first-paint': '',
      style: `position: fixed; inset: 0; overflow: auto; background-color: ${colors.primaryBackground}; color: ${colors.primaryText}; font-family: "Plus Jakarta Sans", system-ui, sans-serif; font-size: 16px; line-height: 1.5; -webkit-font-smoothing: antialiased`,
    },
    main,
  );
  showChapter(page, s, s.chapter);
  return page;
}

function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** After the frame, once nothing else waits (a tap, the page's own work), or soon at most. */
function afterPaintIdle(run: () => void): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 150 });
    else setTimeout(run, 0);
  });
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
  if (shown !== at) return;
  fillChapter(at);
  const { element, settings } = at;
  const chapters = element.querySelector('.acceuil-chips.chapters')!;
  chapters.append(...chapterChips(chapters.childElementCount + 1, settings.maxChapters));
  showChapter(element, settings, at.chapter);
}

/**
 * Lays out the first screen of the chapter a reader most likely opens next behind the shown one,
 * as the view does, so that going there only swaps the two; its other rows follow the swap.
 */
async function prepareNext(at: Shown): Promise<void> {
  const next = at.chapter + 1;
  if (at.settings.maxChapters > 0 && next > at.settings.maxChapters) return;
  const rows = await chapterRows(at.settings.book, next);
  if (!rows || shown !== at || at.chapter + 1 !== next) return;
  const area = at.element.querySelector('.acceuil-area')!;
  area.querySelector('.acceuil-page.standby')?.remove();
  const page = h('div', {}, verseList(at.settings, rows, false, true));
  setStandby(page, true);
  page.dataset.chapter = String(next);
  area.append(page);
}

function setRows(at: Shown, rows: GetBibleRefRow[], to: number): void {
  const { element: root, settings: s } = at;
  const area = root.querySelector('.acceuil-area')!;
  const shownPage = area.querySelector<HTMLElement>('.acceuil-page:not(.standby)')!;
  const waiting = area.querySelector<HTMLElement>(`.acceuil-page.standby[data-chapter="${to}"]`);
  if (waiting) {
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
  root
    .querySelector('.acceuil-chips.verses')!
    .replaceChildren(...verseChips(s, rows, 0, kFirstScreenChips));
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
    const rows = await chapterRows(at.settings.book, to);
    // The app may have taken over meanwhile.
    if (!rows || shown !== at || at.frozen) return;
    at.chapter = to;
    at.rows = rows;
    remember(at);
    setRows(at, rows, to);
    showChapter(at.element, at.settings, to);
    // After the frame that shows the chapter: measuring before it would lay out in its task.
    afterPaintIdle(() => {
      if (shown !== at || at.chapter !== to) return;
      fillChapter(at);
      centreChapterChip(at.element);
      prefetchNeighbours(at);
      void prepareNext(at);
    });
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

function openDrawer(at: Shown, menu: HTMLElement): void {
  if (at.drawer) return;
  const { dark, fr } = at.settings;
  menu.setAttribute('aria-expanded', 'true');
  at.drawer = openDrawerShell(
    homeColors(dark),
    drawerShellTexts(fr, fixedText('0dk37wgp', fr)),
    () => {
      // Closed before the app came: nothing is left for it to open.
      at.drawer?.remove();
      at.drawer = undefined;
      at.pending = undefined;
      menu.setAttribute('aria-expanded', 'false');
      menu.focus({ preventScroll: true });
    },
  );
}

function onClick(event: MouseEvent): void {
  const at = shown;
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('button');
  if (!at || !button || button.disabled) return;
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
 * Draws the home screen into `root` from the stored settings and the chapter's file; resolves
 * true once it has been painted, false when the app's own first frame must be waited for.
 */
export async function paintFirstChapter(root: HTMLElement): Promise<boolean> {
  try {
    screenSize();
    const settings = await readFirstPaintSettings();
    if (!settings) return false;
    const rows = await chapterRows(settings.book, settings.chapter);
    // The app may have drawn its own meanwhile.
    if (!rows || root.childElementCount > 0) return false;
    const element = build(settings, rows);
    element.addEventListener('click', onClick);
    root.append(element);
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
    // next chapter is laid out behind at once, for a tap that comes right after the verse shows;
    // what the frame left out of this one comes once the page is idle.
    const at = shown;
    await new Promise<void>((resolve) => afterPaint(resolve));
    void prepareNext(at);
    afterPaintIdle(() => fillFirstScreen(at));
    return true;
  } catch {
    return false;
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
  const tap = at?.pending;
  // Taken down only after the app's drawer was asked for: with its code there, that drawer is
  // drawn in this task, and no frame goes without a drawer.
  try {
    if (tap && main) replayTap(tap, main);
  } finally {
    at?.drawer?.remove();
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
