/**
 * The text forms of numbers shared by route parameters and persisted state: reals keep ".0" when
 * whole, so that a stored real reads back as a real.
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

const kInt = /^\s*[+-]?\d+\s*$/;
const kDouble = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** A decimal integer, or undefined for any other text ("12abc", "", "1.5"). */
export function tryParseInt(text: string): number | undefined {
  return kInt.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A decimal real ("14", "14.0", "1e+21", "NaN", "-Infinity"), or undefined for any other text. */
export function tryParseDouble(text: string): number | undefined {
  return kDouble.test(text) ? Number(text) : undefined;
}

export function intToString(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
  return Object.is(value, -0) ? '0' : String(value);
}
