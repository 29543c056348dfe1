// Flags as SVG from a bundled set: emoji flags need a colour emoji font, which many systems
// lack (Windows shows two letters). Only the flags of the app's own languages come with the code:
// the whole set would weigh more than the rest of the selector's page.
import { FR, GB } from 'country-flag-icons/string/3x2';

const kBundled: Readonly<Record<string, string>> = { FR, GB };

/** The SVG of a two-letter country code, or undefined when none is bundled. */
export function bundledFlag(country: string): string | undefined {
  return kBundled[country.toUpperCase()];
}
