// The first paint's home screen, built from the settings: the view's header, chapter and
// controls, in the same markup and under the same style sheet.
import type { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { greetUser } from '../../zuvel_flow/custom_functions/dates';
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
import { kFirstScreenChips } from './acceuil_first_screen';
import { kGreeting, kLabels } from './acceuil_texts';
import { themeVars } from './theme_vars';
import { gradientText, h, icon, iconButton } from './acceuil_first_paint_dom';
import {
  chapterChips,
  countText,
  markChapterChip,
  showChapter,
  verseChips,
  verseList,
} from './acceuil_first_paint_chapter';
import {
  fixedText,
  homeColors,
  pick,
  type FirstPaintSettings,
  type Texts,
} from './acceuil_first_paint_settings';

/**
 * Builds one side of the chapter row without its enabled state. `showChapter` finds it by
 * `data-side`, sets the class of its first child and styles its button, so the label has to stay
 * first and the attribute has to keep these two values. The label is hidden from assistive
 * technology because the button carries its own name.
 */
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

/** The home screen for the settings, showing their chapter with `rows`. */
export function buildFirstPaint(s: FirstPaintSettings, rows: GetBibleRefRow[]): HTMLElement {
  const colors = homeColors(s.dark);
  // Joins the theme's variables into one inline declaration list, "name: value; name: value", so
  // the whole theme is set with a single style attribute on the main element.
  const vars = Object.entries(themeVars(colors) as Record<string, string>)
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ');
  const greeting = pick(greetUser(kGreeting.morning, kGreeting.afternoon, kGreeting.evening), s.fr);
  // Optional parts of the header are spread from an array that is empty when the reader is signed
  // out, so nothing stands in the markup for them.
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
  // The two flags ask for the page-load slide and for the first screen's rows alone. The remaining
  // rows have to be added later, starting at the index where these stop, or verses would be
  // repeated or lost.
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
  // The chapter row above reaches six chips past the current one: chapter 48 of 50 asks for at
  // least 54 and is cut to 50. The count line is taken from all rows with text, not just those
  // drawn, so it stays right when the rest arrive. The list has to be the first child of its page
  // element, because `setStandby` reaches it that way. The title button starts empty and gets its
  // text from `showChapter`.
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
  // A radius of 23 on a 45px button is just over half its size, which the browser reduces to a
  // full circle. The fill is the theme's primary colour unless one is given, as for the assistant.
  const round = (label: Texts, paths: readonly string[], iconSize: number, fill = colors.primary) =>
    h(
      'div',
      { class: 'acceuil-round' },
      iconButton({ label: pick(label, s.fr), paths, size: 45, radius: 23, iconSize, fill }),
    );
  // Signed out, the bar holds two buttons; signed in, it holds four.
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
  // Custom properties are inherited downwards only, so the page box around this element can't use
  // them and takes its colours straight from `colors`.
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
  // Runs once the tree is complete, since it looks up both sides and the title inside `page`. The
  // buttons are new, so neither has a remembered state and both get their colours here. At chapter
  // 1 the previous side is disabled; at the last chapter, the next side.
  showChapter(page, s, s.chapter);
  // The chip is sure to exist for a chapter from 1 to `maxChapters`, as the row always reaches the
  // current one. Centring it has to wait until the page is in the document, because
  // `centreChapterChip` measures positions and a detached tree has none.
  markChapterChip(page, s.chapter);
  return page;
}
