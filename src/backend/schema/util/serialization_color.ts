/**
 * ARGB colours and their CSS text form, as colours travel in route parameters and are stored in
 * cloud documents.
 */
export class Color {
  /** 32-bit ARGB, alpha in the top byte. */
  readonly value: number;

  constructor(value: number) {
    // Bitwise operators give signed 32-bit results, so an opaque colour would come out negative:
    // 0xff << 24 is -16777216. The unsigned shift turns it into 4278190080, which `equals` and
    // `toString` rely on.
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    // Each mask keeps only the low byte, so 256 would wrap to 0 instead of stopping at 255.
    // Callers with computed channels must clamp and round first, as `parseFunctional` does.
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    // Padding keeps the leading zeros of a low alpha: 0x01020304 prints as Color(0x01020304), not
    // as seven digits.
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** "#rrggbb[aa]", shortened to "#rgb[a]" when every pair repeats its digit; opaque drops alpha. */
export function colorToCssString(color: Color): string {
  // Alpha goes last, as CSS text has it, although it is the top byte of `value`.
  const pairs = [color.red, color.green, color.blue, color.alpha].map(hex2);
  // Dropped before shortening, so opaque white gives "#fff" and not "#ffff". Half-transparent
  // white 0x80ffffff keeps its alpha, and as "80" does not repeat its digit the text stays
  // "#ffffff80".
  if (pairs[3] === 'ff') pairs.pop();
  if (pairs.every((p) => p[0] === p[1])) return '#' + pairs.map((p) => p[0]).join('');
  return '#' + pairs.join('');
}

// CSS colour keywords, name:rrggbb.
const kKeywordTable =
  'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff ' +
  'beige:f5f5dc bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff ' +
  'blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 ' +
  'chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c ' +
  'cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 ' +
  'darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b ' +
  'darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 ' +
  'darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f ' +
  'darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 ' +
  'deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 ' +
  'floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff ' +
  'gold:ffd700 goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 ' +
  'honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c ' +
  'lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd ' +
  'lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 ' +
  'lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a ' +
  'lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 ' +
  'lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 ' +
  'magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd ' +
  'mediumorchid:ba55d3 mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee ' +
  'mediumspringgreen:00fa9a mediumturquoise:48d1cc mediumvioletred:c71585 ' +
  'midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead ' +
  'navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 ' +
  'orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee ' +
  'palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb ' +
  'plum:dda0dd powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 ' +
  'rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 ' +
  'seagreen:2e8b57 seashell:fff5ee sienna:a0522d silver:c0c0c0 skyblue:87ceeb ' +
  'slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa springgreen:00ff7f ' +
  'steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 turquoise:40e0d0 ' +
  'violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 ' +
  'yellowgreen:9acd32';

/**
 * Filled by the first keyword lookup that needs the table and kept for later ones, so the table
 * text is split only once.
 */
let keywords: Map<string, number> | undefined;

function keywordColor(name: string): Color | undefined {
  // Handled apart from the table, whose entries are made opaque below; this one needs alpha 0.
  if (name === 'transparent') return new Color(0);
  keywords ??= new Map(
    kKeywordTable.split(' ').map((e) => {
      const [k = '', v = '0'] = e.split(':');
      return [k, Number.parseInt(v, 16)] as const;
    }),
  );
  const rgb = keywords.get(name);
  // Adds the opaque alpha byte. The OR gives a negative number, which the constructor makes
  // unsigned. The undefined test, not a truth test, matters because black is 0.
  return rgb === undefined ? undefined : new Color(0xff000000 | rgb);
}

function parseHex(digits: string): Color {
  // The length is checked along with the digits, so the pairing below always gets three or four
  // whole pairs.
  if (!/^[0-9a-f]+$/i.test(digits) || ![3, 4, 6, 8].includes(digits.length)) {
    throw new FormatException(`Invalid hex colour: #${digits}`);
  }
  // A short form doubles each digit: "abc" becomes "aabbcc", and "abc8" becomes "aabbcc88".
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  // The text order is r, g, b, a, while `fromARGB` takes alpha first. With only three pairs alpha
  // defaults to ff.
  const [r, g, b, a = 'ff'] = full.match(/../g) ?? [];
  return Color.fromARGB(
    Number.parseInt(a, 16),
    Number.parseInt(r ?? '0', 16),
    Number.parseInt(g ?? '0', 16),
    Number.parseInt(b ?? '0', 16),
  );
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A percentage is scaled to `percentOf`, while a bare number is returned as it is: with 255, "50%"
 * gives 127.5 and "50" gives 50. The result can lie outside the channel's range, so the callers
 * clamp it.
 */
function parseNumber(text: string, percentOf: number): number {
  // The pattern covers the whole text, so an empty string or trailing letters are refused;
  // `Number` alone would read an empty string as 0.
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(%?)$/i.exec(text);
  if (!m) throw new FormatException(`Invalid colour component: ${text}`);
  const n = Number(m[1]);
  return m[2] ? (n / 100) * percentOf : n;
}

function parseHue(text: string): number {
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+))(deg|rad|grad|turn)?$/i.exec(text);
  if (!m) throw new FormatException(`Invalid hue: ${text}`);
  const n = Number(m[1]);
  // A hue without a unit counts as degrees.
  const unit = (m[2] ?? 'deg').toLowerCase();
  const deg =
    unit === 'rad'
      ? (n * 180) / Math.PI
      : unit === 'grad'
        ? n * 0.9
        : unit === 'turn'
          ? n * 360
          : n;
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again
  // to land in 0 up to but not including 360: -30 gives 330, and 750 gives 30.
  return ((deg % 360) + 360) % 360;
}

/**
 * Expects the hue in degrees and the other two as fractions from 0 to 1; returns unrounded
 * channels on the 0 to 255 scale. For 120, 1, 0.5 the spread `a` is 0.5, `k` is 4, 0 and 8 for
 * red, green and blue, and the result is 0, 255, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function parseFunctional(fn: string, inner: string): Color {
  // Both the comma form and the space form with "/ alpha".
  const parts = inner.includes(',')
    ? inner.split(',').map((p) => p.trim())
    : inner
        .replace('/', ' / ')
        .split(/\s+/)
        .filter((p) => p !== '');
  // The slash is a part of its own only in the space form: "1 2 3/50%" splits into 1, 2, 3, / and
  // 50%, putting it at index 3. Without a slash, a fourth part is the alpha.
  const slash = parts.indexOf('/');
  const alphaText = slash >= 0 ? parts[slash + 1] : parts[3];
  const channels = slash >= 0 ? parts.slice(0, slash) : parts.slice(0, 3);
  // With a slash there must be exactly three channels before it and one alpha after it; without
  // one, at most four parts. This keeps surplus parts from being silently ignored.
  const wellFormed = slash < 0 ? parts.length <= 4 : slash === 3 && parts.length === 5;
  if (channels.length !== 3 || !wellFormed) {
    throw new FormatException(`Invalid colour: ${fn}(${inner})`);
  }
  // A missing alpha means opaque. "50%" and "0.5" both give 0.5, and values beyond the range are
  // pulled back to 0 or 1.
  const alpha = alphaText === undefined ? 1 : clamp(parseNumber(alphaText, 1), 0, 1);
  const [c0 = '', c1 = '', c2 = ''] = channels;
  const rgb = fn.startsWith('rgb')
    ? [parseNumber(c0, 255), parseNumber(c1, 255), parseNumber(c2, 255)]
    : hslToRgb(parseHue(c0), clamp(parseNumber(c1, 1), 0, 1), clamp(parseNumber(c2, 1), 0, 1));
  // Clamping comes before `fromARGB`, whose byte mask would wrap 300 to 44 rather than stop at
  // 255. Rounding turns the 127.5 of "50%" into 128.
  const [r = 0, g = 0, b = 0] = rgb.map((v) => Math.round(clamp(v, 0, 255)));
  return Color.fromARGB(Math.round(alpha * 255), r, g, b);
}

/** An error of text that is no colour (or no number where one must be). */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** Reads CSS colour text: hex forms, rgb()/rgba()/hsl()/hsla(), keywords. Throws otherwise. */
export function parseCssColor(text: string): Color {
  const t = text.trim();
  // The hex form, the functional form and the keywords are tried in this order; once a form is
  // recognised, its errors are thrown and no later form is tried.
  if (t.startsWith('#')) return parseHex(t.slice(1));
  const fn = /^(rgba?|hsla?)\s*\((.*)\)$/i.exec(t);
  if (fn) return parseFunctional((fn[1] ?? '').toLowerCase(), (fn[2] ?? '').trim());
  const named = keywordColor(t.toLowerCase());
  if (named) return named;
  throw new FormatException(`Unknown colour: ${text}`);
}
