/** Where the chosen language is kept, among the preferences. */
export const kLocaleStorageKey = '__locale_key__';

/** A language code with optional script and country, as the app stores and compares it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The languages the app speaks, in this order: English is index 0, French index 1. */
export function supportedLanguages(): string[] {
  return ['en', 'fr'];
}

/** "en", "fr", "en_US", "zh_Hant": language, then script and country where present. */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

/** "zh_Hant" gives language zh with script Hant; with three parts, the first and the last. */
export function createLocale(language: string): Locale {
  const first = language.indexOf('_');
  if (first < 0) return { languageCode: language };
  return {
    languageCode: language.slice(0, first),
    scriptCode: language.slice(language.lastIndexOf('_') + 1),
  };
}

/** Only the bare codes "en" and "fr" are supported; "en_US" is not. */
export function isSupportedLocale(locale: Locale): boolean {
  let text = localeToString(locale);
  if (text.endsWith('_')) text = text.slice(0, -1);
  return supportedLanguages().includes(text);
}

/** A BCP 47 tag from the browser ("fr-CA", "zh-Hant-TW") as a locale. */
export function localeFromLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (part.length === 4 && scriptCode === undefined) scriptCode = part;
    else if ((part.length === 2 || part.length === 3) && countryCode === undefined)
      countryCode = part.toUpperCase();
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode !== undefined && { scriptCode }),
    ...(countryCode !== undefined && { countryCode }),
  };
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): Locale[] {
  const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return tags.filter((t) => t !== '').map(localeFromLanguageTag);
}

/**
 * The supported locale the app shows: the chosen locale, or else the first preferred device
 * locale, matched on its language code; with no match, English.
 */
export function resolveLocale(chosen: Locale | undefined, preferred: readonly Locale[]): Locale {
  const candidates = chosen ? [chosen] : preferred;
  const languages = supportedLanguages();
  for (const candidate of candidates) {
    const match = languages.find((l) => l === candidate.languageCode);
    if (match !== undefined) return { languageCode: match };
  }
  return { languageCode: languages[0] ?? 'en' };
}
