import { enUS, frFR, type Localization } from '@mui/material/locale';
import type { LocalizationsDelegate } from './ff_localizations';
import type { Locale } from './locale';

/** MUI's own texts in the two languages the app speaks. */
export const MaterialLocalizationsDelegate: LocalizationsDelegate<Localization> = {
  isSupported: (locale: Locale) => locale.languageCode === 'en' || locale.languageCode === 'fr',
  load: (locale: Locale) => (locale.languageCode === 'fr' ? frFR : enUS),
  shouldReload: () => false,
};

/** Stands after MUI's own texts: any other language gets the English ones. */
export const FallbackMaterialLocalizationDelegate: LocalizationsDelegate<Localization> = {
  isSupported: () => true,
  load: () => enUS,
  shouldReload: () => false,
};

const kMaterialDelegates = [MaterialLocalizationsDelegate, FallbackMaterialLocalizationDelegate];

/** MUI's texts (close, clear, rating labels…) for a language, from the first delegate that can. */
export function muiLocalizationFor(languageCode: string): Localization {
  const locale = { languageCode };
  const delegate = kMaterialDelegates.find((d) => d.isSupported(locale));
  return (delegate ?? FallbackMaterialLocalizationDelegate).load(locale);
}
