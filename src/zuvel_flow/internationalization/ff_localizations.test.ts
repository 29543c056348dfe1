/*
 * Checks the language layer against the real translation table: text lookup and its fallbacks,
 * locale parsing and resolution, the stored choice, and the shape of the table itself. The lookup
 * tests share three instances that need no preferences store, because the constructor only keeps
 * its locale. The stored-language tests work through module-level state instead, so a test that
 * reads or writes a choice first installs a memory store and awaits initialize().
 */
import { enUS, frFR } from '@mui/material/locale';
import { memoryPreferences, setPreferencesForTests } from '../../platform/preferences';
import {
  FFLocalizations,
  FFLocalizationsDelegate,
  getStoredLocale,
  kLocaleStorageKey,
  storeLocale,
} from './ff_localizations';
import { FallbackMaterialLocalizationDelegate, muiLocalizationFor } from './mui_localizations';
import { createLocale, localeFromLanguageTag, resolveLocale } from './locale';
import { kKeysByGroup } from './translation_keys.fixture';
import { kTranslationsMap, type TranslationKey } from './translations';

const en = new FFLocalizations({ languageCode: 'en' });
const fr = new FFLocalizations({ languageCode: 'fr' });
const de = new FFLocalizations({ languageCode: 'de' });

describe('getText', () => {
  // Texts are compared exactly, so the line breaks and the leading spaces before "Example" belong
  // to the expected values.
  it.each<[TranslationKey, string, string]>([
    ['n7mbl9a3', 'Welcome', 'Bienvenue'],
    ['wuw91au0', 'You do not have\n an account ?', "Vous n'avez pas\nde compte ?"],
    // French missing: English rather than a blank label.
    ['si35zs3l', 'Enter Greek word is required', 'Enter Greek word is required'],
    ['jcx99q7d', '  Example', 'Exemple'],
    ['2bu8tdhk', 'Home', 'Home'],
    // Empty in both languages (a key no screen shows).
    ['w5tiy2gb', '', ''],
  ])('%s', (key, inEnglish, inFrench) => {
    expect(en.getText(key)).toBe(inEnglish);
    expect(fr.getText(key)).toBe(inFrench);
  });

  // The directive below is half of the test: if TranslationKey widened to plain string, it would
  // be unused and type checking would fail.
  it('refuses a wrong key at compile time', () => {
    // @ts-expect-error: not a translation key
    expect(en.getText('n7mbl9a4')).toBe('');
  });

  it('gives "" for a key that is not in the table', () => {
    // The cast gets past the compile-time check, so the lookup reaches the branch for an undefined
    // entry.
    const missing = 'zzzzzzzz' as TranslationKey;
    expect(en.getText(missing)).toBe('');
    expect(fr.getText(missing)).toBe('');
  });

  it('treats a language the app does not speak as English', () => {
    expect(de.languageIndex).toBe(0);
    expect(de.getText('n7mbl9a3')).toBe('Welcome');
    // "en_US" is not in the language list either: indexOf gives -1 and Math.max raises it to 0, so
    // English comes from the clamp and not from a match.
    expect(new FFLocalizations({ languageCode: 'en', countryCode: 'US' }).languageIndex).toBe(0);
    expect(fr.languageIndex).toBe(1);
  });
});

describe('getVariableText', () => {
  // Unlike getText, there is no fallback to the other language: French with only enText gives "".
  it.each([
    [en, { enText: 'Book:', frText: 'Livre:' }, 'Book:'],
    [fr, { enText: 'Book:', frText: 'Livre:' }, 'Livre:'],
    [fr, { enText: 'Book:' }, ''],
    [fr, { enText: 'Book:', frText: null }, ''],
    [en, { frText: 'Livre:' }, ''],
    [de, { enText: 'Book:', frText: 'Livre:' }, 'Book:'],
  ])('%#', (l, texts, want) => expect(l.getVariableText(texts)).toBe(want));
});

describe('locales', () => {
  // For "a_b_c" the code cuts at the first and last underscore, so the middle part "b" is dropped.
  it.each([
    ['en', { languageCode: 'en' }],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['a_b_c', { languageCode: 'a', scriptCode: 'c' }],
  ])('createLocale(%j)', (text, want) => expect(createLocale(text)).toEqual(want));

  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'de' }, false],
  ])('isSupported(%j)', (locale, want) =>
    expect(FFLocalizationsDelegate.isSupported(locale)).toBe(want),
  );

  it('loads synchronously and never reloads', () => {
    expect(FFLocalizationsDelegate.load({ languageCode: 'fr' }).getText('n7mbl9a3')).toBe(
      'Bienvenue',
    );
    expect(FFLocalizationsDelegate.shouldReload(FFLocalizationsDelegate)).toBe(false);
  });

  it.each([
    ['fr', frFR],
    ['en', enUS],
    ['de', enUS],
  ])('MUI texts for %s', (code, texts) => {
    // toBe compares identity, so the result must be MUI's own locale object and not a copy.
    expect(muiLocalizationFor(code)).toBe(texts);
    expect(
      FallbackMaterialLocalizationDelegate.shouldReload(FallbackMaterialLocalizationDelegate),
    ).toBe(false);
  });

  // Device locales are tried in order, so de-DE is skipped and fr-FR matches. A chosen locale
  // replaces the device list entirely: zh_Hant on a French device gives English, not French.
  it.each([
    [undefined, ['fr-FR'], 'fr'],
    [undefined, ['fr-CA', 'en-US'], 'fr'],
    [undefined, ['en-GB'], 'en'],
    [undefined, ['de-DE'], 'en'],
    [undefined, ['de-DE', 'fr-FR'], 'fr'],
    [undefined, [], 'en'],
    ['fr', ['en-GB'], 'fr'],
    ['en', ['fr-FR'], 'en'],
    ['zh_Hant', ['fr-FR'], 'en'],
  ])('chosen %j on a device in %j shows %j', (chosen, device, want) => {
    const picked = resolveLocale(
      chosen === undefined ? undefined : createLocale(chosen),
      device.map(localeFromLanguageTag),
    );
    // Only the bare language code may come back; a country kept from fr-CA would fail this
    // comparison.
    expect(picked).toEqual({ languageCode: want });
  });
});

describe('stored language', () => {
  // The open flag and the stored language outlive a test, and the first test below passes only
  // while the store counts as closed.
  afterEach(() => {
    FFLocalizations.resetForTests();
    setPreferencesForTests(undefined);
  });

  it('fails before the store is opened', () => {
    expect(() => getStoredLocale()).toThrow(/initialize/);
  });

  it('reads what was stored, at once and after a restart', async () => {
    const store = memoryPreferences();
    setPreferencesForTests(store);
    await FFLocalizations.initialize();
    expect(getStoredLocale()).toBeUndefined();

    // Not awaited on purpose: storeLocale sets the in-memory language before its first await, so
    // the next line already sees it.
    const write = storeLocale('fr');
    expect(getStoredLocale()).toEqual({ languageCode: 'fr' });
    await expect(write).resolves.toBe(true);
    expect(store.data.get(kLocaleStorageKey)).toBe('"fr"');

    // Drops the in-memory copy but keeps the store's data, so the second read has to come from the
    // store.
    FFLocalizations.resetForTests();
    await FFLocalizations.initialize();
    expect(getStoredLocale()).toEqual({ languageCode: 'fr' });
  });

  // Two rules meet here: getStoredLocale treats an empty string as no choice, and initialize turns
  // a read that throws into undefined.
  it.each([['""'], ['not json'], ['42']])('treats a stored %s as no choice', async (raw) => {
    setPreferencesForTests(memoryPreferences({ [kLocaleStorageKey]: raw }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await FFLocalizations.initialize();
    expect(getStoredLocale()).toBeUndefined();
  });

  it('reports a failed write', async () => {
    const store = memoryPreferences();
    // The in-memory language is set before the write is tried, so a rejected write gives false
    // while the choice still holds until the next start.
    store.set = () => Promise.reject(new Error('disk full'));
    setPreferencesForTests(store);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await FFLocalizations.initialize();
    await expect(storeLocale('fr')).resolves.toBe(false);
    expect(getStoredLocale()).toEqual({ languageCode: 'fr' });
  });
});

describe('translation table', () => {
  const entries = Object.entries(kTranslationsMap);

  it('holds 680 keys of eight lower-case letters or digits, each with en and fr', () => {
    expect(entries).toHaveLength(680);
    for (const [key, texts] of entries) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      expect(Object.keys(texts)).toEqual(['en', 'fr']);
    }
  });

  it('holds every key of the 67 groups, in group order', () => {
    expect(kKeysByGroup).toHaveLength(67);
    // Object.keys puts integer-like keys first, so a key of eight digits without a leading zero
    // would break this order. A key listed in two groups fails too, since the flattened list would
    // be longer.
    expect(Object.keys(kTranslationsMap)).toEqual(kKeysByGroup.flatMap((g) => g.split(' ')));
  });

  it('has no French text without an English one', () => {
    // Such an entry would show French to English users through getText's fallback. Comparing the
    // filtered list with [] makes a failure print the offending entries.
    expect(entries.filter(([, t]) => t.en === '' && t.fr !== '')).toEqual([]);
  });
});
