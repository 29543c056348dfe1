export {
  FFLocalizations,
  FFLocalizationsDelegate,
  getStoredLocale,
  kLocaleStorageKey,
  storeLocale,
  type LocalizationsDelegate,
} from './ff_localizations';
export {
  createLocale,
  deviceLocales,
  isSupportedLocale,
  localeToString,
  resolveLocale,
  supportedLanguages,
  type Locale,
} from './locale';
export {
  FFLocalizationsProvider,
  currentLocalizations,
  useAppLocale,
  useFFLocalizations,
  useSetAppLanguage,
} from './localizations_provider';
// MUI's own texts are in ./mui_localizations, for the MUI theme loaded with the views that draw MUI.
export { kTranslationsMap, type Translation, type TranslationKey } from './translations';

import { currentLocalizations } from './localizations_provider';
import type { TranslationKey } from './translations';

/** The text of a key in the app's current language, for code outside views (validators, models). */
export function getText(key: TranslationKey): string {
  return currentLocalizations().getText(key);
}

/** Picks the inline English or French text for the app's current language. */
export function getVariableText(texts: { enText?: string | null; frText?: string | null }): string {
  return currentLocalizations().getVariableText(texts);
}
