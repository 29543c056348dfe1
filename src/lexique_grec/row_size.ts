// A row's height worked out from its texts, so that the list's places are right before a row is
// built: a row measured at the height it was given moves nothing, while one a few pixels off
// moves every row below it and builds the list again as it scrolls. The measurement stays, for
// the rows this gets wrong.
import { lineCount, measureText, type Measure } from '../components/paged_list/text_lines';
import { kFontFamily } from '../zuvel_flow/zuvel_flow_theme';

// The page's line height is 1.5; the row's texts are 16, 14 and 12 px.
const kTitleLine = 24;
const kTextLine = 21;
const kPadding = 16;
const kGap = 12;
const kTranslationGap = 8;
/** The origin's pill: its text's sides and its border. */
const kPillSides = 2 * 10 + 2 * 1;

const kWordFont = `600 16px "${kFontFamily}"`;
const kTranslationFont = `400 14px "${kFontFamily}"`;
const kOriginFont = `400 12px "${kFontFamily}"`;

/** The height of a row `width` pixels wide (its button's border box) showing these texts. */
export function rowHeight(
  row: { code: string; word: string; origin: string; translation: string },
  width: number,
  measure: Measure = measureText,
): number {
  const inner = width - 2 * kPadding;
  const code = measure(`${row.code}.`, kWordFont);
  const pill = row.origin === '' ? 0 : kGap + measure(row.origin, kOriginFont) + kPillSides;
  const wordLines = Math.max(
    1,
    lineCount(row.word, kWordFont, inner - code - kGap - pill, measure),
  );
  const textLines = lineCount(row.translation, kTranslationFont, inner, measure);
  return 2 * kPadding + wordLines * kTitleLine + kTranslationGap + textLines * kTextLine;
}
