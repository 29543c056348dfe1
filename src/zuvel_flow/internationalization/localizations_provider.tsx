import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { FFLocalizations, FFLocalizationsDelegate, storeLocale } from './ff_localizations';
import { createLocale, deviceLocales, localeToString, resolveLocale, type Locale } from './locale';

let current: FFLocalizations | undefined;

/** The language the app shows now; before the root mounts, the stored or the device's one. */
export function currentLocalizations(): FFLocalizations {
  if (current) return current;
  let chosen: Locale | undefined;
  try {
    chosen = FFLocalizations.getStoredLocale();
  } catch {
    chosen = undefined; // the store is not open yet
  }
  return FFLocalizationsDelegate.load(resolveLocale(chosen, deviceLocales()));
}

const LocalizationsContext = createContext<FFLocalizations | undefined>(undefined);
const SetLocaleContext = createContext<((language: string) => void) | undefined>(undefined);

/** The language of the screens below, as `FFLocalizations.of(context)`; fails outside the root. */
export function useFFLocalizations(): FFLocalizations {
  const value = useContext(LocalizationsContext);
  if (value === undefined) throw new Error('useFFLocalizations() outside FFLocalizationsProvider');
  return value;
}

/** The language of the screens below, or undefined outside the root (a failure page's own root). */
export function useFFLocalizationsIfAny(): FFLocalizations | undefined {
  return useContext(LocalizationsContext);
}

/** Switches the app's language and stores the choice (what the language selector's caller does). */
export function useSetAppLanguage(): (language: string) => void {
  const set = useContext(SetLocaleContext);
  if (set === undefined) throw new Error('useSetAppLanguage() outside FFLocalizationsProvider');
  return set;
}

/**
 * The app root's locale: the stored choice at first, none meaning the device's language.
 * `setLocale` shows the new language at once and stores it without waiting.
 */
export function useAppLocale(): [Locale | undefined, (language: string) => void] {
  const [locale, setLocaleState] = useState<Locale | undefined>(() =>
    FFLocalizations.getStoredLocale(),
  );
  const setLocale = useCallback((language: string) => {
    setLocaleState(createLocale(language));
    void storeLocale(language);
  }, []);
  return [locale, setLocale];
}

/** The device's languages, followed while the app runs. */
function useDeviceLocales(): Locale[] {
  const [locales, setLocales] = useState(deviceLocales);
  useEffect(() => {
    const onChange = () => setLocales(deviceLocales());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return locales;
}

/**
 * Provides FFLocalizations for `locale`, or for the device's language when it is undefined.
 * A new language makes a new FFLocalizations, so every screen that reads texts rerenders.
 */
export function FFLocalizationsProvider(props: {
  locale: Locale | undefined;
  setLocale: (language: string) => void;
  children: ReactNode;
}) {
  const preferred = useDeviceLocales();
  const resolvedCode = localeToString(resolveLocale(props.locale, preferred));
  const localizations = useMemo(
    () => FFLocalizationsDelegate.load(createLocale(resolvedCode)),
    [resolvedCode],
  );
  current = localizations;
  // Before the first frame: a later change of the page's language restyles and lays out the
  // whole page once more.
  useLayoutEffect(() => {
    document.documentElement.lang = resolvedCode;
  }, [resolvedCode]);
  return (
    <SetLocaleContext.Provider value={props.setLocale}>
      <LocalizationsContext.Provider value={localizations}>
        {props.children}
      </LocalizationsContext.Provider>
    </SetLocaleContext.Provider>
  );
}
