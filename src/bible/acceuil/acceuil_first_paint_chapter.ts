// The first paint's chapter-dependent markup: its verse rows, verse and chapter chips, count
// and title, and the controls' states for the chapter shown.
import type { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { introRowCount } from './acceuil_first_screen';
import { kChapterWord, kLabels, kOnWord, kTotalWord, kVersesWord } from './acceuil_texts';
import { h } from './acceuil_first_paint_dom';
import { homeColors, pick, type FirstPaintSettings } from './acceuil_first_paint_settings';

export function chapterChips(from: number, to: number): HTMLElement[] {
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
export function screenSize(): { width: number; height: number } {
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
export function verseRows(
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
export function verseList(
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

export function setStandby(page: HTMLElement, standby: boolean): void {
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

export function countText(s: FirstPaintSettings, rows: GetBibleRefRow[]): string {
  // The view's compact form is the plain number below 1000, which a chapter never reaches.
  return `${pick(kVersesWord, s.fr)} ${pick(kTotalWord, s.fr)} : ${shownTexts(rows, s.fr).length}`;
}

export function verseChips(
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

/**
 * Sets the verse chips to the chapter's first `count`, keeping the chips already there with the
 * same number: chapters mostly start with the same numbers, and a new chip is laid out anew.
 */
export function setVerseChips(
  list: Element,
  s: FirstPaintSettings,
  rows: GetBibleRefRow[],
  count: number,
): void {
  const verses = shownTexts(rows, s.fr)
    .slice(0, count)
    .map((t) => String(t.verse));
  const kept = Math.min(verses.length, list.childElementCount);
  for (let i = 0; i < kept; i++) {
    const button = list.children[i]!.firstElementChild!;
    if (button.textContent !== verses[i]) button.textContent = verses[i]!;
    if (button.getAttribute('aria-pressed') !== 'false')
      button.setAttribute('aria-pressed', 'false');
  }
  while (list.childElementCount > verses.length) list.lastElementChild!.remove();
  list.append(...verseChips(s, rows, kept, count));
}

function titleText(s: FirstPaintSettings, chapter: number): string {
  return `${s.book} ${pick(kChapterWord, s.fr)}${chapter} ${pick(kOnWord, s.fr)} ${s.maxChapters}`;
}

/** Whether each chapter control was last set enabled: a chapter change sets only what changes. */
const sideEnabled = new WeakMap<HTMLElement, boolean>();

/** Sets what depends on the chapter shown: the controls' states and the title. */
export function showChapter(root: HTMLElement, s: FirstPaintSettings, chapter: number): void {
  const colors = homeColors(s.dark);
  for (const side of root.querySelectorAll<HTMLElement>('[data-side]')) {
    const enabled = side.dataset.side === 'previous' ? chapter !== 1 : chapter !== s.maxChapters;
    if (sideEnabled.get(side) === enabled) continue;
    sideEnabled.set(side, enabled);
    side.firstElementChild!.className = enabled
      ? 'acceuil-nav-label'
      : 'acceuil-nav-label disabled';
    const button = side.querySelector('button')!;
    button.disabled = !enabled;
    button.style.backgroundColor = enabled ? colors.primary : colors.secondaryBackground;
    button.style.color = enabled ? '#FFFFFF' : '#80808080';
  }
  root.querySelector('.acceuil-title')!.textContent = titleText(s, chapter);
}

/** Marks the chip of the chapter shown in the chapters' row. */
export function markChapterChip(root: HTMLElement, chapter: number): void {
  for (const b of root.querySelectorAll('.acceuil-chips.chapters button')) {
    if (b.textContent === String(chapter)) b.setAttribute('aria-current', 'true');
    else b.removeAttribute('aria-current');
  }
}

/** The current chapter's chip in the middle of its row, as the view keeps it. */
export function centreChapterChip(root: HTMLElement): void {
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
