// What the home screen's first frame holds, shared by the view and the page's first paint.

/** Chips enough to fill a row's first screen, at the least chip width. */
export const kFirstScreenChips = 12;

/** How long the verses keep their page-load slide after they first show. */
export const kIntroMs = 800;

/**
 * The screen's height the home screen's frame takes at the least, above and below the verses
 * (header, count, verse chips, chapter controls and chips, bottom bar): about 390 px, less a margin.
 */
const kFrameMinHeight = 360;
/** How far above its place a badge starts its slide: a row below the area can show meanwhile. */
const kSlideReach = 54;

/**
 * How many of the rows can show in the reading area while they slide in, counted from each row's
 * least height: its badge, or its text's lines at a narrow character width. The slide plays on
 * these alone: each sliding element costs the first frame a layer of its own, and every style
 * pass while it plays (a tap's among them) restyles it.
 */
export function introRowCount(
  texts: readonly string[],
  fontSize: number,
  screen: { width: number; height: number },
): number {
  // The row's side padding, badge, gap and the text box's padding.
  const textWidth = Math.max(1, screen.width - 24 - fontSize * 2.2 - 30 - 12);
  const charsPerLine = Math.max(1, Math.floor(textWidth / (fontSize * 0.35)));
  const reach = Math.max(0, screen.height - kFrameMinHeight) + kSlideReach;
  let height = 0;
  for (let i = 0; i < texts.length; i++) {
    if (height >= reach) return i;
    const lines = Math.ceil(texts[i]!.length / charsPerLine);
    height += Math.max(fontSize * 2.2, lines * fontSize * 1.55 + 8) + 6;
  }
  return texts.length;
}
