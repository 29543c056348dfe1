/*
 * Checks the translation model against an HTTP server mocked inside the process. The handler
 * records each request, can be held back per text or made to fail, and answers with the target
 * code and the text joined by a colon, so an expected value such as fr:Noah proves both at once.
 * Those controls are cleared before each test, along with the app state, snack bar and
 * connectivity, which are shared and would carry over from one test to the next.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FFAppState } from '../../../app_state';
import { snackBarService } from '../../../zuvel_flow/snack_bar_service';
import { fakeConnectivity, setConnectivityForTests } from '../../../platform/network';
import { settings } from '../../../settings';
import { kLanguageCodes, kLanguageNames } from './languages';
import { forgetTranslation, TexteTranslateModel } from './texte_translate_model';

const endpoint = 'https://translate.test';
const server = setupServer();
/**
 * A copy of the values, as the tests overwrite the shared settings object itself; afterEach writes
 * them back into it.
 */
const saved = { ...settings };
let requests: { q: string; source: string; target: string }[] = [];
/** Answers wait for these, by text, when present. */
const holds = new Map<string, Promise<void>>();
/**
 * HTTP status for a failing answer; undefined means success.
 */
let failWith: number | undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  settings.translateEndpoint = endpoint;
  requests = [];
  holds.clear();
  failWith = undefined;
  snackBarService.clear();
  FFAppState.resetForTests();
  setConnectivityForTests(fakeConnectivity());
  server.use(
    http.post(`${endpoint}/translate`, async ({ request }) => {
      const body = (await request.json()) as (typeof requests)[number];
      // Recorded before any hold, so a request still waiting for its answer is counted too.
      requests.push(body);
      await holds.get(body.q);
      if (failWith) return HttpResponse.json({ error: 'down' }, { status: failWith });
      return HttpResponse.json({ translatedText: `${body.target}:${body.q}` });
    }),
  );
});

afterEach(() => {
  server.resetHandlers();
  Object.assign(settings, saved);
  setConnectivityForTests(undefined);
});

describe('the translation panel', () => {
  it('has 106 languages, each with its code', () => {
    expect(kLanguageNames).toHaveLength(106);
    expect(kLanguageCodes).toHaveLength(106);
    // The two lists are matched by position, so equal lengths alone don't prove them right; these
    // samples can reveal a shift between them.
    const code = (name: string) => kLanguageCodes[kLanguageNames.indexOf(name)];
    expect([code('Polish'), code('Zulu'), code('Hebrew'), code('Hmong')]).toEqual([
      'pl',
      'zu',
      'iw',
      'hmn',
    ]);
  });

  it('translates the answer from English to French at once, and keeps the result until closed', async () => {
    const model = new TexteTranslateModel();
    const translated = vi.fn();
    model.onTranslated = translated;
    model.start('Noah');
    await vi.waitFor(() => expect(model.translatedText).toBe('fr:Noah'));
    expect(requests).toEqual([expect.objectContaining({ q: 'Noah', source: 'en', target: 'fr' })]);
    expect(model.isTranslating).toBe(false);
    expect(FFAppState.instance.currentTexteTraduitValue).toBe('fr:Noah');
    expect(translated).toHaveBeenCalledTimes(1);
    forgetTranslation();
    expect(FFAppState.instance.currentTexteTraduitValue).toBe('');
  });

  it('shows only the latest request’s result, whatever order the answers come in', async () => {
    const model = new TexteTranslateModel();
    let release = () => {};
    holds.set('a', new Promise<void>((r) => (release = r)));
    model.text = 'a';
    // Not awaited yet: the answer is held until release is called, so awaiting here would hang the
    // test.
    const first = model.translateText();
    model.text = 'ab';
    await model.translateText();
    expect(model.translatedText).toBe('fr:ab');
    release();
    await first;
    expect(model.translatedText).toBe('fr:ab');
    expect(model.isTranslating).toBe(false);
  });

  it('waits for typing to pause; clearing sends nothing and keeps the result', async () => {
    vi.useFakeTimers();
    try {
      const model = new TexteTranslateModel();
      model.setText('a');
      model.setText('ab');
      model.setText('abc');
      await vi.advanceTimersByTimeAsync(1000);
      // The simulated second is only for the typing delay; waiting for the answer goes on in real
      // time.
      vi.useRealTimers();
      await vi.waitFor(() => expect(model.translatedText).toBe('fr:abc'));
      expect(requests.map((r) => r.q)).toEqual(['abc']);
      model.clearText();
      expect(model.translatedText).toBe('fr:abc');
      expect(requests).toHaveLength(1);
    } finally {
      // Restores the clock even when an expectation fails, so later tests don't inherit fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a swap or a new target translates again with the new codes', async () => {
    const model = new TexteTranslateModel();
    model.text = 'x';
    model.buttonIntervertir();
    await vi.waitFor(() => expect(model.translatedText).toBe('en:x'));
    expect(requests.at(-1)).toMatchObject({ source: 'fr', target: 'en' });
    model.pickTarget('Polish');
    await vi.waitFor(() => expect(model.translatedText).toBe('pl:x'));
    expect(requests.at(-1)).toMatchObject({ source: 'fr', target: 'pl' });
  });

  it.each([
    [false, 'Internet not Connected'],
    [true, 'The translation service failed. Try again later.'],
  ])('a failure (online: %s) says %j and stops the spinner', async (online, text) => {
    // Both rows get the same 503, so the difference in message comes from connectivity alone.
    failWith = 503;
    setConnectivityForTests(fakeConnectivity(undefined, online));
    const model = new TexteTranslateModel();
    model.text = 'x';
    await model.translateText();
    expect(model.isTranslating).toBe(false);
    expect(model.translatedText).toBe('');
    expect(snackBarService.current).toMatchObject({ text, durationMs: 5000 });
  });
});
