import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../settings';
import { TranslationError, isTranslationConfigured, traducteur } from './traducteur';

const kEndpoint = 'https://translate.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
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
