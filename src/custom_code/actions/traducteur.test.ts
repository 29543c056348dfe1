/*
 * Tests how translation fails and how it chooses between its two routes. With an endpoint set,
 * requests go straight to that service, played here by msw; with an empty endpoint they go through
 * the app's backend, replaced by a recorder whose reply each test supplies. The second group also
 * follows the translation state, which is shared between subscribers and so must be reset before
 * each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { cloudBackend, setCloudBackend, type CloudBackend } from '../../backend/cloud';
import { settings } from '../../settings';
import {
  TranslationError,
  isTranslationConfigured,
  resetTranslationStateForTests,
  subscribeTranslationState,
  traducteur,
  translationState,
} from './traducteur';

const kEndpoint = 'https://translate.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Runs before the inner group's own set-up, which then clears the endpoint again. It also restores
// the value after the test that empties it.
beforeEach(() => {
  settings.translateEndpoint = kEndpoint;
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('traducteur failures', () => {
  it.each([
    ['unreachable', () => HttpResponse.error()],
    ['service-failed', () => HttpResponse.json({}, { status: 500 })],
    ['refused', () => HttpResponse.json({ error: 'Invalid API key' }, { status: 403 })],
    ['no-text', () => HttpResponse.json({ detectedLanguage: { language: 'fr' } })],
  ] as const)('reach the caller as a TranslationError of kind %s', async (kind, answer) => {
    server.use(http.post(`${kEndpoint}/translate`, answer));
    // Turns the rejection into a value so that its class, kind and texts can be checked one by
    // one. If the call succeeded, the translated string would fail the class check.
    const failure = await traducteur('Bonjour', 'en', false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TranslationError);
    expect((failure as TranslationError).kind).toBe(kind);
    expect((failure as TranslationError).texts.frText).not.toBe('');
  });

  it('asks no server when none is set up', async () => {
    settings.translateEndpoint = '';
    expect(isTranslationConfigured()).toBe(false);
    // Any request would fail the test: msw refuses unhandled ones.
    await expect(traducteur('Bonjour', 'en', false)).rejects.toMatchObject({
      kind: 'not-configured',
    });
  });
});

describe("traducteur through the app's server", () => {
  let before: CloudBackend;
  const calls: Array<[string, unknown]> = [];
  // Must be set by the test before it calls the code, as the fake backend calls it for every
  // request.
  let reply: (data: unknown) => unknown;

  beforeEach(() => {
    settings.translateEndpoint = '';
    resetTranslationStateForTests();
    // The backend is shared by the whole module, so the one in place is kept and put back after
    // each test.
    before = cloudBackend();
    calls.length = 0;
    setCloudBackend({
      kind: 'server',
      call: async (name: string, data: unknown) => {
        calls.push([name, data]);
        return reply(data);
      },
    } as unknown as CloudBackend);
  });
  afterEach(() => setCloudBackend(before));

  it('asks the server, which holds any key, and detects the source there first', async () => {
    // The target tells the two steps apart: the detection call translates to 'en' and reports
    // 'fr', which the second call must use as its source.
    reply = (data) =>
      (data as { target: string }).target === 'en'
        ? { ok: true, translatedText: 'Hello', detectedLanguage: 'fr' }
        : { ok: true, translatedText: 'Hola' };
    expect(isTranslationConfigured()).toBe(true);
    expect(await traducteur('Bonjour', 'es', true)).toBe('Hola');
    expect(calls).toEqual([
      ['translate', { q: 'Bonjour', source: 'auto', target: 'en' }],
      ['translate', { q: 'Bonjour', source: 'fr', target: 'es' }],
    ]);
  });

  it.each(['not-configured', 'refused', 'service-failed', 'no-text', 'unreachable'] as const)(
    "shows the server's %s as that kind of failure",
    async (error) => {
      // The failure arrives as a normal reply with ok set to false, not as a rejection, and its
      // error text must become the kind.
      reply = () => ({ ok: false, error });
      await expect(traducteur('Bonjour', 'en', false)).rejects.toMatchObject({ kind: error });
    },
  );

  it.each<[string, () => unknown, string]>([
    ['it can translate', () => ({ available: true }), 'available'],
    ['it cannot', () => ({ available: false }), 'unavailable'],
    // Unknown: the controls stay usable, and a translation says why it fails.
    ['it cannot be asked', () => Promise.reject(new Error('offline')), 'unknown'],
  ])('asks once whether the server translates: when %s', async (_what, answer, want) => {
    reply = answer;
    const seen: string[] = [];
    // Two followers subscribe at once, yet only one support question may go out. Both write into
    // the same list, whose first entry shows that the question began with 'checking'.
    const stop = [1, 2].map(() => subscribeTranslationState(() => seen.push(translationState())));
    await vi.waitFor(() => expect(translationState()).toBe(want));
    expect(calls).toEqual([['translationSupport', null]]);
    expect(seen[0]).toBe('checking');
    expect(isTranslationConfigured()).toBe(want !== 'unavailable');
    if (want === 'unavailable') {
      await expect(traducteur('Bonjour', 'en', false)).rejects.toMatchObject({
        kind: 'not-configured',
      });
      // Still one call, so the known refusal is answered without sending a translation to the
      // server.
      expect(calls).toHaveLength(1);
    }
    // A later follower asks again only when no answer came.
    stop.forEach((s) => s());
    // Subscribes and leaves at once; the subscribing alone is what may start a new question. The
    // next check runs without waiting, so 'checking' must be set before subscribe returns, while a
    // settled answer stays as it was.
    subscribeTranslationState(() => undefined)();
    expect(translationState()).toBe(want === 'unknown' ? 'checking' : want);
    if (want === 'unknown') await vi.waitFor(() => expect(calls).toHaveLength(2));
  });
});
