/*
 * Checks the list move, the audio download, the store launch and the translation call through
 * their results and recorded side effects. HTTP requests are answered by an msw server, and an
 * in-memory documents folder and a fake launcher replace the platform's own. These replacements
 * are set through setters that outlast a single test, so a test installs what it needs before
 * calling the action and a shared clean-up removes it afterwards.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../settings';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import {
  memoryDocumentsDirectory,
  setDocumentsDirectoryForTests,
} from '../../platform/documents_dir';
import { downloadAudio } from './download_audio';
import { reorderItems } from './reorder_items';
import { setLauncherForTests, type Launcher } from '../../platform/launcher';
import { openPlayStore } from './small_actions';
import { traducteur } from './traducteur';

/**
 * Starts without handlers; each test adds its own. With 'error', a request that no handler expects
 * fails instead of reaching the real network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers, platform replacements and snack bar messages would otherwise leak into the next test;
// the failure test below compares the whole list of pending messages.
afterEach(() => {
  server.resetHandlers();
  setDocumentsDirectoryForTests(undefined);
  setLauncherForTests(undefined);
  snackBarService.clear();
});
afterAll(() => server.close());

describe('reorderItems', () => {
  // The target index counts positions before the element is taken out. Moving 0 to 2 therefore
  // lands at index 1, giving B, A, C, D, and 4, the list's length, is valid and means the end.
  it.each([
    [0, 2, ['B', 'A', 'C', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 1, ['A', 'B', 'C', 'D']],
    [0, 4, ['B', 'C', 'D', 'A']],
  ])('from %i to %i', async (from, to, want) => {
    const list = ['A', 'B', 'C', 'D'];
    const out = await reorderItems(list, from, to);
    // Identity matters here as well as content: the move happens in the caller's own array.
    expect(out).toBe(list);
    expect(out).toEqual(want);
  });

  // Index 2 equals the length, and target 5 becomes 4 after the shift, past the last index 1. Both
  // checks run before the first splice, which is why the list stays whole.
  it('rejects an index out of range and leaves the list whole', async () => {
    const list = ['A', 'B'];
    await expect(reorderItems(list, 2, 0)).rejects.toThrow(RangeError);
    await expect(reorderItems(list, 0, 5)).rejects.toThrow(RangeError);
    expect(list).toEqual(['A', 'B']);
  });
});

describe('downloadAudio', () => {
  it('saves the body as audio_<ms>.mp3 in the documents folder and answers its path', async () => {
    const dir = memoryDocumentsDirectory();
    setDocumentsDirectoryForTests(dir);
    server.use(
      http.get('https://cdn.test/a.mp3', () =>
        HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer),
      ),
    );
    // The file name contains the current time, so the clock is fixed to make the path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1734000000000);
    const path = await downloadAudio('https://cdn.test/a.mp3');
    expect(path).toBe('mem:/audio_1734000000000.mp3');
    expect([...(dir.files.get('audio_1734000000000.mp3') ?? [])]).toEqual([1, 2, 3]);
  });

  // Only the last row reaches the server. The empty text is refused first, the relative path does
  // not parse without a base, and the third row parses but fails the scheme check.
  it.each([
    ['', 'empty'],
    ['/relative/a.mp3', 'relative'],
    ['file:///etc/passwd', 'not http(s)'],
    ['https://cdn.test/missing.mp3', '404'],
  ])('answers absent for %j (%s) and writes nothing', async (url) => {
    const dir = memoryDocumentsDirectory();
    setDocumentsDirectoryForTests(dir);
    server.use(
      http.get('https://cdn.test/missing.mp3', () => new HttpResponse(null, { status: 404 })),
    );
    expect(await downloadAudio(url)).toBeUndefined();
    expect(dir.files.size).toBe(0);
  });
});

describe('openPlayStore', () => {
  // Builds and installs a launcher whose answer depends on the scheme alone. The launch records an
  // address only when it succeeds: push returns the new length, which is above 0, while a refused
  // launch skips it and leaves the list empty.
  const fake = (canMarket: boolean, canWeb = true) => {
    const opened: string[] = [];
    const can = (u: string) => (u.startsWith('market:') ? canMarket : canWeb);
    const l: Launcher = {
      canLaunch: (u) => Promise.resolve(can(u)),
      launch: (u) => Promise.resolve(can(u) && opened.push(u) > 0),
    };
    setLauncherForTests(l);
    return opened;
  };

  it('opens the store app when it can, else the web page', async () => {
    const withApp = fake(true);
    await openPlayStore('com.dravelko.bible');
    expect(withApp).toEqual(['market://details?id=com.dravelko.bible']);
    const withoutApp = fake(false);
    await openPlayStore('com.dravelko.bible');
    expect(withoutApp).toEqual([
      `${settings.playStoreWebUrl}/store/apps/details?id=com.dravelko.bible`,
    ]);
  });

  // The first row fails before the launcher is asked, although the web page could open. In the
  // second, both the app and the web page are refused, and the thrown reason is appended to the
  // fixed prefix, so the phrase appears twice.
  it.each([
    ['', true, "Impossible d'ouvrir le Play Store: Le package Android est requis"],
    ['com.x', false, "Impossible d'ouvrir le Play Store: Impossible d'ouvrir le Play Store"],
  ])('with %j shows the failure for 3 seconds', async (id, canWeb, text) => {
    const opened = fake(false, canWeb);
    await openPlayStore(id);
    expect(opened).toEqual([]);
    expect(snackBarService.pending.map((m) => [m.text, m.durationMs])).toEqual([[text, 3000]]);
  });
});

describe('traducteur', () => {
  const url = () => `${settings.translateEndpoint}/translate`;
  beforeEach(() => {
    settings.translateEndpoint = 'https://translate.test';
  });

  // The handler replies by target language. With detection on, a first call to 'en' reports 'de',
  // which must become the source of the second call; with it off, a single call leaves the source
  // at 'auto'.
  it('detects the source first when asked, then translates from it', async () => {
    const calls: Array<Record<string, string>> = [];
    server.use(
      http.post(url(), async ({ request }) => {
        const body = (await request.json()) as Record<string, string>;
        calls.push(body);
        return HttpResponse.json({
          translatedText: body.target === 'en' ? 'Hello' : 'Bonjour',
          detectedLanguage: { language: 'de', confidence: 90 },
        });
      }),
    );
    expect(await traducteur('Hallo', 'fr', true)).toBe('Bonjour');
    expect(calls.map((c) => [c.source, c.target])).toEqual([
      ['auto', 'en'],
      ['de', 'fr'],
    ]);
    // Emptied in place because the handler still pushes into this same array.
    calls.length = 0;
    expect(await traducteur('Hallo', 'fr', false)).toBe('Bonjour');
    expect(calls.map((c) => [c.source, c.target])).toEqual([['auto', 'fr']]);
  });

  it('refuses empty input and passes service errors on', async () => {
    await expect(traducteur('', 'fr', false)).rejects.toThrow(
      'The text to translate cannot be empty.',
    );
    await expect(traducteur('x', '', false)).rejects.toThrow(
      'The target language code cannot be empty.',
    );
    server.use(
      http.post(url(), () => HttpResponse.json({ error: 'fr is not supported' }, { status: 400 })),
    );
    await expect(traducteur('x', 'xx', false)).rejects.toThrow('fr is not supported');
  });
});
