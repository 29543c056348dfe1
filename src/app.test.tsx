/*
 * Checks the root state over in-memory preferences, without rendering the app or calling
 * initState, so no router exists. A test builds the state from stored choices, then looks at its
 * fields, the calls to its subscriber or what was saved. Being mounted decides whether a setter
 * may change the state.
 */
import { MyAppState } from './app';
import { memoryPreferences, setPreferencesForTests } from './platform/preferences';
import { FFLocalizations } from './zuvel_flow/internationalization';
import { ZuvelFlowTheme } from './zuvel_flow/zuvel_flow_theme';

async function rootState(stored: Record<string, string> = {}) {
  const prefs = memoryPreferences(stored);
  setPreferencesForTests(prefs);
  ZuvelFlowTheme.resetForTests();
  FFLocalizations.resetForTests();
  await ZuvelFlowTheme.initialize();
  await FFLocalizations.initialize();
  // The constructor reads the locale and the mode once, so both must be initialised from the
  // preferences before it.
  const state = new MyAppState();
  const changes = vi.fn();
  state.subscribe(changes);
  return { state, prefs, changes };
}

afterEach(() => setPreferencesForTests(undefined));

describe('the app root state', () => {
  it.each([
    [{}, 'system', undefined],
    [{ __theme_mode__: 'true', __locale_key__: '"fr"' }, 'dark', 'fr'],
    [{ __theme_mode__: 'false', __locale_key__: '"en"' }, 'light', 'en'],
  ])('starts from the stored choices %j', async (stored, mode, language) => {
    const { state } = await rootState(stored);
    expect(state.themeMode).toBe(mode);
    expect(state.locale?.languageCode).toBe(language);
  });

  it('while mounted, setThemeMode and setLocale apply at once and are stored', async () => {
    const { state, prefs, changes } = await rootState();
    state.mount();
    state.setThemeMode('dark');
    state.setLocale('fr');
    expect(state.themeMode).toBe('dark');
    expect(state.locale?.languageCode).toBe('fr');
    expect(changes).toHaveBeenCalledTimes(2);
    // setLocale does not wait for its storing, hence the polling.
    await vi.waitFor(() => expect(prefs.data.get('__locale_key__')).toBe('"fr"'));
    expect(prefs.data.get('__theme_mode__')).toBe('true');
  });

  it('once unmounted, setLocale still stores and setThemeMode does nothing', async () => {
    const { state, prefs, changes } = await rootState();
    state.mount();
    state.dispose();
    state.setThemeMode('dark');
    state.setLocale('fr');
    expect(state.themeMode).toBe('system');
    expect(state.locale).toBeUndefined();
    // dispose keeps the listeners, so no call here means that neither setter changed the state.
    expect(changes).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(prefs.data.get('__locale_key__')).toBe('"fr"'));
    // Checked after the later locale write has landed, when a save started by setThemeMode would
    // have had its turn.
    expect(prefs.data.has('__theme_mode__')).toBe(false);
  });
});
