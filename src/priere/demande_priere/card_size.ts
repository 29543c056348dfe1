// A card's height worked out from its texts, so that the list places its cards without reading
// the layout of each one as it is built. The card's lines have fixed heights; only the title and
// the text's start wrap.
import { lineCount, measureText, type Measure } from '../../components/paged_list/text_lines';
import { kFontFamily } from '../../zuvel_flow/zuvel_flow_theme';

// The page's line height is 1.5 (the base style's); the card states it for the lines it counts.
export const kTitleLine = 24;
export const kTextLine = 21;
const kBorder = 1;
const kPadding = 16;
const kAuthorRow = 48;
const kFiguresRow = 18;
const kTagRow = 18 + 2 * 4;
const kGap = 8;

export const kTitleFont = `700 16px "${kFontFamily}"`;
export const kTextFont = `400 14px "${kFontFamily}"`;

/** The card's fixed part: borders, padding, author and figures rows, the gaps of four rows. */
const kFixed = 2 * kBorder + 2 * kPadding + kAuthorRow + kFiguresRow + 3 * kGap;

/** The height of a card `width` pixels wide with these texts (`text` as the card shows it). */
export function cardHeight(
  card: { title: string; text: string; tags: boolean },
  width: number,
  m: Measure = measureText,
): number {
  const inner = width - 2 * kBorder - 2 * kPadding;
  return (
    kFixed +
    lineCount(card.title, kTitleFont, inner, m) * kTitleLine +
    lineCount(card.text, kTextFont, inner, m) * kTextLine +
    (card.tags ? kGap + kTagRow : 0)
  );
}
