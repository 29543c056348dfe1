import { getString, setString } from '../../platform/preferences';
import {
  createLocale,
  isSupportedLocale,
  kLocaleStorageKey,
  localeToString,
  supportedLanguages,
  type Locale,
} from './locale';
import { kTranslationsMap, type TranslationKey } from './translations';

export { kLocaleStorageKey } from './locale';

let storeOpen = false;
let storedLanguage: string | undefined;

/** The current language and the lookup of the app's fixed texts. One instance per locale. */
export class FFLocalizations {
  // Read for every text a screen draws: worked out once per instance.
  #languageCode: string | undefined;
  #languageIndex: number | undefined;

  constructor(readonly locale: Locale) {}

  static get languages(): string[] {
    return supportedLanguages();
  }

  /** "en", "fr", or the text form of any other locale. */
  get languageCode(): string {
    return (this.#languageCode ??= localeToString(this.locale));
  }

  /** 0 for English and for any language the app does not speak, 1 for French. */
  get languageIndex(): number {
    return (this.#languageIndex ??= Math.max(
      0,
      FFLocalizations.languages.indexOf(this.languageCode),
    ));
  }

  /**
   * The key's text in the current language. An empty text falls back to the other language, so
   * a label is never blank while one language has it; "" only when both are empty.
   */
  getText(key: TranslationKey): string {
    const entry: { en: string; fr: string } | undefined = kTranslationsMap[key];
    if (entry === undefined) return '';
    const [first, second] = this.languageIndex === 1 ? [entry.fr, entry.en] : [entry.en, entry.fr];
    return first !== '' ? first : second;
  }

  /** Picks between two texts given inline, English first; "" when the chosen one is absent. */
  getVariableText(texts: { enText?: string | null; frText?: string | null }): string {
    const pair = [texts.enText, texts.frText];
    return pair[this.languageIndex] ?? '';
  }

  /** Opens the preferences store and reads the stored language once, at start-up. */
  static async initialize(): Promise<void> {
    try {
      storedLanguage = await getString(kLocaleStorageKey);
    } catch (error) {
      // A value we cannot read is no choice: the device language applies.
      console.warn('Stored language unreadable:', error);
      storedLanguage = undefined;
    }
    storeOpen = true;
  }

  /** The language the user chose, or undefined when the device language applies. */
  static getStoredLocale(): Locale | undefined {
    if (!storeOpen) throw new Error('FFLocalizations.initialize() has not completed');
    if (storedLanguage === undefined || storedLanguage === '') return undefined;
    return createLocale(storedLanguage);
  }

  /** Keeps the choice for the next start; a read right after already sees it. */
  static async storeLocale(language: string): Promise<boolean> {
    if (!storeOpen) throw new Error('FFLocalizations.initialize() has not completed');
    storedLanguage = language;
    try {
      await setString(kLocaleStorageKey, language);
      return true;
    } catch (error) {
      console.warn('Could not store the language:', error);
      return false;
    }
  }

  /** Forgets the opened store (tests). */
  static resetForTests(): void {
    storeOpen = false;
    storedLanguage = undefined;
  }
}

export const getStoredLocale = (): Locale | undefined => FFLocalizations.getStoredLocale();
export const storeLocale = (language: string): Promise<boolean> =>
  FFLocalizations.storeLocale(language);

/** How the app root picks the object that serves a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Serves FFLocalizations synchronously, so the first frame never waits for texts. */
export const FFLocalizationsDelegate: LocalizationsDelegate<FFLocalizations> = {
  isSupported: isSupportedLocale,
  load: (locale) => new FFLocalizations(locale),
  shouldReload: () => false,
};
