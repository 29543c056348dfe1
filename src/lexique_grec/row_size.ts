// A row's height worked out from its texts, so that the list's places are right before a row is
// built: a row measured at the height it was given moves nothing, while one a few pixels off
// moves every row below it and builds the list again as it scrolls. The measurement stays, for
// the rows this gets wrong.
import { kFontFamily } from '../zuvel_flow/zuvel_flow_theme';

export type Measure = (text: string, font: string) => number;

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

/** A canvas per font: setting a context's font parses it, and the row's texts take turns. */
const contexts = new Map<string, OffscreenCanvasRenderingContext2D | null>();
const widths = new Map<string, number>();
/** The fonts found loaded: asking the page for each text costs more than the measure itself. */
const loaded = new Set<string>();

function contextFor(font: string): OffscreenCanvasRenderingContext2D | null {
  let context = contexts.get(font);
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    if (context) context.font = font;
    contexts.set(font, context);
  }
  return context;
}

/** A text's width in `font` from a canvas (no layout read), once the font is there. */
const canvasMeasure: Measure = (text, font) => {
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const context = contextFor(font);
  if (!context || !fonts) return guess(text, font);
  if (!loaded.has(font)) {
    if (!fonts.check(font, text)) {
      void fonts.load(font, text).catch(() => undefined);
      return guess(text, font);
    }
    loaded.add(font);
    // A canvas made before the font came holds the fallback's metrics.
    context.font = font;
  }
  const w = context.measureText(text).width;
  widths.set(key, w);
  return w;
};

// Wider than the font's letters on average: before the font, the guess errs long.
const guess = (text: string, font: string) =>
  text.length * parseInt(font.split(' ')[1]!, 10) * 0.75;

/** Forgets the widths measured, once the fonts have changed. */
export function forgetRowWidths(): void {
  widths.clear();
  loaded.clear();
  contexts.clear();
}

/** Room a line's width may be off by between words measured alone and a line laid out whole. */
const kSlack = 1;

/** How many lines `text` takes in a block of `width` pixels, wrapped at spaces. */
function lineCount(text: string, font: string, width: number, m: Measure): number {
  const words = text.split(/[ \t\n\r\f]+/).filter((w) => w !== '');
  if (words.length === 0) return 0;
  const room = width - kSlack;
  const space = m(' ', font);
  let lines = 0;
  let used = Infinity;
  for (const word of words) {
    const w = m(word, font);
    if (used + space + w <= room) {
      used += space + w;
    } else if (w > room) {
      // A word wider than the line may still be broken by the browser: count the lines it fills.
      lines += Math.ceil(w / room);
      used = room;
    } else {
      lines++;
      used = w;
    }
  }
  return lines;
}

/** The height of a row `width` pixels wide (its button's border box) showing these texts. */
export function rowHeight(
  row: { code: string; word: string; origin: string; translation: string },
  width: number,
  measure: Measure = canvasMeasure,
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
