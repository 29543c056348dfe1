// Theme colours adjusted just enough for text on them to stay legible (WCAG AA contrast).

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function format(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(parse(a)), luminance(parse(b))].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return from.map((c, i) => c + ((to[i] ?? 0) - c) * t) as Rgb;
}

/** `moving` shifted toward black or white, in small steps, until it contrasts enough with `fixed`. */
function shift(moving: string, fixed: string, ratio: number, toward: Rgb): string {
  const start = parse(moving);
  for (let t = 0; t <= 1; t += 0.02) {
    const c = format(mix(start, toward, t));
    if (contrast(c, fixed) >= ratio) return c;
  }
  return format(toward);
}

/** A fill for text of colour `text`: the fill itself, or a shade of it that the text reads on. */
export function legibleFill(fill: string, text = '#FFFFFF', ratio = 4.5): string {
  const darkText = luminance(parse(text)) < 0.5;
  return shift(fill, text, ratio, darkText ? [255, 255, 255] : [0, 0, 0]);
}

/** A text colour on `background`: the colour itself, or a shade of it that reads there. */
export function legibleText(text: string, background: string, ratio = 4.5): string {
  const darkBackground = luminance(parse(background)) < 0.5;
  return shift(text, background, ratio, darkBackground ? [255, 255, 255] : [0, 0, 0]);
}
