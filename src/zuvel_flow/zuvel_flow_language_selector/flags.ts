// Flags as SVG from a bundled set: emoji flags need a colour emoji font, which many systems
// lack (Windows shows two letters). The app's own languages' flags come with the code; the rest
// of the set loads only when another language is shown.
import { FR, GB } from 'country-flag-icons/string/3x2';

const kBundled: Readonly<Record<string, string>> = { FR, GB };

/** The SVG of a two-letter country code when it comes with the code, else undefined. */
export function bundledFlag(country: string): string | undefined {
  return kBundled[country.toUpperCase()];
}

/** The SVG of a two-letter country code, or undefined when the set has none. */
export async function loadFlag(country: string): Promise<string | undefined> {
  const code = country.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return undefined;
  const bundled = kBundled[code];
  if (bundled !== undefined) return bundled;
  const set = (await import('country-flag-icons/string/3x2')) as unknown as Record<
    string,
    string | undefined
  >;
  return set[code];
}
