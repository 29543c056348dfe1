// The home screen is drawn twice: by hand before the app's code has loaded, then by React. The
// reader (and assistive technology) must find the same controls, names and texts in both.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { render, waitFor, within } from '@testing-library/react';
import { getRoles, isInaccessible } from '@testing-library/dom';
import { FFAppState } from '../../app_state';
import { clearChapterReads } from '../../backend/sqlite/chapter_asset';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { useFixtureBible } from '../../backend/sqlite/test_fixture';
import { memoryPreferences, setPreferencesForTests } from '../../platform/preferences';
import { memorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { FFLocalizationsProvider } from '../../zuvel_flow/internationalization';
import { ZuvelFlowThemeProvider } from '../../zuvel_flow/zuvel_flow_theme';
import { endFirstPaint, paintFirstChapter } from './acceuil_first_paint';
import { kLabels } from './acceuil_texts';
import { AcceuilWidget } from './acceuil_widget';

const m = vi.hoisted(() => ({ signedIn: false }));

vi.mock('../../auth', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  get loggedIn() {
    return m.signedIn;
  },
}));
vi.mock('../../backend/schema', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryVersionApplicationRecordOnce: () => Promise.resolve([]),
  // The audio news have not come yet: the first paint shows the bell waiting, as the view does
  // until they come.
  queryBibleAudioRecord: () => ({ listen: () => ({ cancel: () => {} }) }),
}));
vi.mock('../../zuvel_flow/admob_util', () => ({
  loadInterstitialAd: () => {},
  showInterstitialAd: () => Promise.resolve(true),
}));
vi.mock('../../custom_code/actions/small_actions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  appVersion: () => Promise.resolve('1.0.0'),
  updateLastSeen: () => Promise.resolve(),
}));

// The chapter files hold what the database holds.
const server = setupServer(
  http.get('*/assets/chapters/genese-:chapter.json', async ({ params }) => {
    const rows = await SQLiteManager.instance.getBibleRef('Genèse', Number(params.chapter));
    return HttpResponse.json(rows.map((r) => r.data));
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

beforeEach(async () => {
  FFAppState.resetForTests();
  clearChapterReads();
  localStorage.clear();
  setSecureStorageForTests(memorySecureStorage());
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  await useFixtureBible();
  await SQLiteManager.initialize();
});
afterEach(() => {
  endFirstPaint(null);
  setSecureStorageForTests(undefined);
  setPreferencesForTests(undefined);
  vi.unstubAllGlobals();
});

/** The roles whose name is their text, when no label is given. */
const kNamedByText = new Set(['button', 'link', 'heading', 'option', 'tab', 'menuitem']);

/** The visible words under `el`, without what is hidden from assistive technology. */
function words(el: Element): string {
  if (el.getAttribute('aria-hidden') === 'true') return '';
  return [...el.childNodes]
    .map((n) =>
      n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '') : n instanceof Element ? words(n) : '',
    )
    .join('');
}

/** The accessible name, as far as these screens need it: a label, else the text for a control. */
function accessibleName(el: Element, role: string): string {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label;
  const by = el.getAttribute('aria-labelledby');
  if (by)
    return by
      .split(' ')
      .map((id) => words(document.getElementById(id) ?? el))
      .join(' ');
  return kNamedByText.has(role) ? words(el).replace(/\s+/g, ' ').trim() : '';
}

const kStates = ['aria-pressed', 'aria-current', 'aria-expanded', 'disabled'] as const;

/**
 * What assistive technology finds, in document order: each element with a role, its name and
 * state, and the visible texts between them.
 */
function outline(container: HTMLElement): string[] {
  const roles = Object.entries(getRoles(container)).flatMap(([role, elements]) =>
    role === 'generic' || role === 'none' || role === 'presentation'
      ? []
      : elements.map((element) => ({ element, role })),
  );
  const lines = new Map<Node, string>();
  for (const { element, role } of roles) {
    const states = kStates
      .filter((s) => element.hasAttribute(s))
      .map((s) => `${s}=${element.getAttribute(s)}`);
    lines.set(element, [role, JSON.stringify(accessibleName(element, role)), ...states].join(' '));
  }
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const words = text.textContent?.replace(/\s+/g, ' ').trim();
    if (words && text.parentElement && !isInaccessible(text.parentElement)) {
      lines.set(text, `text ${JSON.stringify(words)}`);
    }
  }
  return [...lines.entries()]
    .sort(([a], [b]) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map(([, line]) => line);
}

interface Case {
  fr: boolean;
  dark: boolean;
  verseSize: number;
  signedIn: boolean;
  scrollButtons: boolean;
}

describe('the first paint and the home view', () => {
  it.each<[string, Case]>([
    [
      'English, light, signed out',
      { fr: false, dark: false, verseSize: 14, signedIn: false, scrollButtons: false },
    ],
    [
      'French, dark, signed in',
      { fr: true, dark: true, verseSize: 20, signedIn: true, scrollButtons: false },
    ],
    [
      'English, dark, signed in, scroll buttons',
      { fr: false, dark: true, verseSize: 18, signedIn: true, scrollButtons: true },
    ],
    [
      'French, light, signed out, large verses',
      { fr: true, dark: false, verseSize: 28, signedIn: false, scrollButtons: true },
    ],
  ])('show the same roles, names and texts (%s)', async (_name, c) => {
    m.signedIn = c.signedIn;
    const appState = FFAppState.instance;
    appState.Originalversesize = c.verseSize;
    appState.scrollButtons = c.scrollButtons;
    setPreferencesForTests(
      memoryPreferences({
        __locale_key__: JSON.stringify(c.fr ? 'fr' : 'en'),
        __theme_mode__: JSON.stringify(c.dark),
      }),
    );

    // The view first: as it shows, it keeps what the next start's first paint draws.
    const view = render(
      <ZuvelFlowThemeProvider mode={c.dark ? 'dark' : 'light'}>
        <FFLocalizationsProvider locale={{ languageCode: c.fr ? 'fr' : 'en' }} setLocale={() => {}}>
          <AcceuilWidget />
        </FFLocalizationsProvider>
      </ZuvelFlowThemeProvider>,
    ).container;
    const text = c.fr ? kLabels.chapterText.frText : kLabels.chapterText.enText;
    const verses = () => within(view).getByRole('list', { name: text });
    await waitFor(() => expect(within(verses()).getAllByRole('listitem')).toHaveLength(2));
    const want = outline(view);
    view.remove();

    const root = document.createElement('div');
    document.body.append(root);
    await expect(paintFirstChapter(root)).resolves.toBe(true);
    // What the first frame leaves out comes right after it.
    await waitFor(() => expect(outline(root)).toEqual(want));
    root.remove();
  });
});
