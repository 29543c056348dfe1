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

/**
 * Latin and Greek letters, digits, signs and accents: no wider than 1.1 em in any font the page
 * may fall back on. Capitals with a breathing before them (polytonic Greek) can be, and are left
 * to the measure.
 */
const kNarrow = /^(?:[\u0020-\u007e\u00a0-\u017f\u0370-\u03ff]|[\u0300-\u036f])*$/;
const kWidest = 1.1;
/** Room a line's width may be off by, as in the measured count. */
const kSlack = 1;

const widest = (text: string, px: number) => text.length * px * kWidest;

type RowTexts = { code: string; word: string; origin: string; translation: string };

/**
 * The height of a row whose texts surely fit a line each, without measuring them: most rows of a
 * page, whose measures would each cost a canvas's call. Undefined for the others.
 */
function oneLineHeight(row: RowTexts, inner: number): number | undefined {
  const code = `${row.code}.`;
  if (!kNarrow.test(code + row.word + row.origin + row.translation)) return undefined;
  const pill = row.origin === '' ? 0 : kGap + widest(row.origin, 12) + kPillSides;
  if (widest(row.word, 16) > inner - widest(code, 16) - kGap - pill - kSlack) return undefined;
  if (widest(row.translation, 14) > inner - kSlack) return undefined;
  const textLines = /[^ \t\n\r\f]/.test(row.translation) ? 1 : 0;
  return 2 * kPadding + kTitleLine + kTranslationGap + textLines * kTextLine;
}

/** The height of a row `width` pixels wide (its button's border box) showing these texts. */
export function rowHeight(row: RowTexts, width: number, measure: Measure = measureText): number {
  const inner = width - 2 * kPadding;
  const quick = oneLineHeight(row, inner);
  if (quick !== undefined) return quick;
  const code = measure(`${row.code}.`, kWordFont);
  const pill = row.origin === '' ? 0 : kGap + measure(row.origin, kOriginFont) + kPillSides;
  const wordLines = Math.max(
    1,
    lineCount(row.word, kWordFont, inner - code - kGap - pill, measure),
  );
  const textLines = lineCount(row.translation, kTranslationFont, inner, measure);
  return 2 * kPadding + wordLines * kTitleLine + kTranslationGap + textLines * kTextLine;
}
