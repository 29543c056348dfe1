// Texts' widths and line counts from a canvas, which reads no layout, so that a virtualised list
// can place its rows before they are built. When in doubt the count errs long: a row a line
// short would overlap the next.

export type Measure = (text: string, font: string) => number;

/** Room a line's width may be off by between words measured alone and a line laid out whole. */
const kSlack = 1;

let context: OffscreenCanvasRenderingContext2D | null | undefined;
let contextFont = '';
/** Widths by font, then by text: a page of rows looks up thousands of words. */
const widths = new Map<string, Map<string, number>>();
/**
 * The characters each font was found loaded for: asking the page whether a font is loaded for a
 * text costs more than measuring it, and a text of characters already found loaded needs no ask.
 */
const loadedFor = new Map<string, Set<string>>();

function fontLoaded(font: string, text: string, fonts: FontFaceSet): boolean {
  let loaded = loadedFor.get(font);
  if (!loaded) loadedFor.set(font, (loaded = new Set()));
  let known = true;
  for (const c of text) {
    if (!loaded.has(c)) {
      known = false;
      break;
    }
  }
  if (known) return true;
  if (!fonts.check(font, text)) return false;
  for (const c of text) loaded.add(c);
  return true;
}

/** The text's width in `font` once the font is there; a wide guess before (not kept). */
export const measureText: Measure = (text, font) => {
  let byText = widths.get(font);
  if (!byText) widths.set(font, (byText = new Map()));
  const known = byText.get(text);
  if (known !== undefined) return known;
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!context || !fonts || !fontLoaded(font, text, fonts)) {
    if (fonts) void fonts.load(font, text).catch(() => undefined);
    // Wider than any Latin letter of the font on average, so that the guess errs long.
    return text.length * parseInt(font.split(' ')[1]!, 10) * 0.75;
  }
  // Setting the font parses it: only when it changes.
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  const w = context.measureText(text).width;
  byText.set(text, w);
  return w;
};

/** How many lines `text` takes in a block of `width` pixels, wrapped at spaces. */
export function lineCount(
  text: string,
  font: string,
  width: number,
  m: Measure = measureText,
): number {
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
      // A word wider than the line may still be broken by the browser (a hyphen, CJK text):
      // count the lines it would fill if it were.
      lines += Math.ceil(w / room);
      used = room;
    } else {
      lines++;
      used = w;
    }
  }
  return lines;
}

/** Forgets the widths measured, once the fonts have changed. */
export function forgetTextWidths(): void {
  widths.clear();
  loadedFor.clear();
  // A canvas's font set before the font came holds the fallback's metrics.
  contextFont = '';
}
