/*
 * Mounts the provider around a small screen and checks that one language choice reaches the app's
 * texts, MUI's texts, the page's lang attribute and the preferences store. The device language is
 * faked by spying on navigator.languages, while the stored one sits in a memory store. That store
 * must be open before App renders, because useAppLocale reads it on the first render and
 * getStoredLocale throws otherwise.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Rating from '@mui/material/Rating';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { memoryPreferences, setPreferencesForTests } from '../../platform/preferences';
import { ZuvelFlowLanguageSelector } from '../zuvel_flow_language_selector/zuvel_flow_language_selector_widget';
import { LocalizedMuiTheme } from '../mui_theme';
import {
  FFLocalizations,
  FFLocalizationsProvider,
  getText,
  kLocaleStorageKey,
  useAppLocale,
  useFFLocalizations,
  useSetAppLanguage,
} from '.';

/**
 * The Rating is here for its accessible name, which comes from MUI's locale texts and not from the
 * app's table.
 */
function Screen() {
  const l10n = useFFLocalizations();
  const setAppLanguage = useSetAppLanguage();
  return (
    <>
      <h1>{l10n.getText('n7mbl9a3')}</h1>
      <ZuvelFlowLanguageSelector
        selectedCode={l10n.languageCode}
        codes={FFLocalizations.languages}
        onSelect={setAppLanguage}
      />
      <Rating value={2} readOnly />
    </>
  );
}

/**
 * The choice lives above the provider: the selector's call goes up through setLocale and returns
 * as a new locale prop.
 */
function App() {
  const [locale, setLocale] = useAppLocale();
  return (
    <ThemeProvider theme={createTheme()}>
      <FFLocalizationsProvider locale={locale} setLocale={setLocale}>
        <LocalizedMuiTheme>
          <Screen />
        </LocalizedMuiTheme>
      </FFLocalizationsProvider>
    </ThemeProvider>
  );
}

describe('the app root language', () => {
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(async () => {
    store = memoryPreferences();
    setPreferencesForTests(store);
    await FFLocalizations.initialize();
  });
  afterEach(() => {
    FFLocalizations.resetForTests();
    setPreferencesForTests(undefined);
  });

  it("gives the page its language before the screens' effects run, so the first frame has it", () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    // Starts from the wrong language, so "en" can only come from the provider. React runs a
    // child's effects before its parent's, so with a plain useEffect in the provider the probe
    // would still see "fr".
    document.documentElement.lang = 'fr';
    const seen: string[] = [];
    function Probe() {
      useEffect(() => void seen.push(document.documentElement.lang), []);
      return null;
    }
    render(
      <FFLocalizationsProvider locale={undefined} setLocale={() => undefined}>
        <Probe />
      </FFLocalizationsProvider>,
    );
    expect(seen).toEqual(['en']);
  });

  it('switches every text, MUI included, and stores the choice', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    render(<App />);
    expect(screen.getByRole('heading')).toHaveTextContent('Welcome');
    expect(screen.getByRole('img', { name: '2 Stars' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');

    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    await userEvent.click(screen.getByRole('option', { name: 'Français' }));

    expect(screen.getByRole('heading')).toHaveTextContent('Bienvenue');
    expect(screen.getByRole('img', { name: '2 Etoiles' })).toBeInTheDocument();
    // The selector's own label is translated too, so it has to be found under its new name.
    expect(screen.getByRole('combobox', { name: 'Langue' })).toHaveTextContent('Français');
    expect(document.documentElement.lang).toBe('fr');
    // This getText works outside React: it reads the module-level instance that the provider sets
    // while rendering.
    expect(getText('n7mbl9a3')).toBe('Bienvenue');
    // setLocale starts the write without awaiting it, so the stored value may arrive after the
    // screen has changed.
    await vi.waitFor(() => expect(store.data.get(kLocaleStorageKey)).toBe('"fr"'));
  });

  it.each([
    [['fr-FR'], 'Bienvenue'],
    [['de-DE'], 'Welcome'],
  ])('follows a device in %j until a choice is made', (languages, heading) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    render(<App />);
    expect(screen.getByRole('heading')).toHaveTextContent(heading);
  });

  it('prefers the stored choice over the device language', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    // beforeEach has already read an empty store, so the value is put in as raw quoted text and
    // the store is opened again to pick it up.
    store.data.set(kLocaleStorageKey, '"en"');
    FFLocalizations.resetForTests();
    await FFLocalizations.initialize();
    render(<App />);
    expect(screen.getByRole('heading')).toHaveTextContent('Welcome');
  });

  it('follows a change of the device language', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    render(<App />);
    languages.mockReturnValue(['fr-FR']);
    // The new mock value is noticed only through this event, whose listener reads the device
    // languages again; act applies the resulting state update before the check.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByRole('heading')).toHaveTextContent('Bienvenue');
  });

  it('fails outside the provider', () => {
    // React logs errors thrown while rendering, and this one is expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(/FFLocalizationsProvider/);
  });
});
