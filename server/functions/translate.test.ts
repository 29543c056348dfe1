// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FunctionsConfig } from '.';
import { chatServiceUser } from './chat';
import { fixture, kTestConfig, signUp, type Fixture } from './test_fixture';
import { translationPrompt } from './translate';

let f: Fixture;
/**
 * Each request that reached the stub below, recorded before it is answered, so a test can also
 * prove that nothing was sent.
 */
let asked: Array<{ url: string; body: Record<string, unknown> }>;
/**
 * Read by the stub at the moment of each call, so a test can replace it after the fixture is
 * built. It is a function because a Response body can be read only once, and repeated calls need a
 * new one each time.
 */
let answer: () => Response | Promise<Response>;

beforeEach(() => {
  asked = [];
  answer = () => Response.json({ translatedText: 'Hello', detectedLanguage: { language: 'fr' } });
  f = fixture({
    translateEndpoint: 'https://translate.example/',
    translateApiKey: 'tk-secret',
    fetch: (async (url: string, init: RequestInit) => {
      asked.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      return answer();
    }) as typeof fetch,
  });
});

/**
 * The caller is made up from the uid, without looking up an account, so tests may pass 'ann'
 * without signing her up. A null uid stands for a signed-out caller.
 */
const translate = async (
  uid: string | null,
  data: unknown = { q: 'Bonjour', source: 'auto', target: 'en' },
) =>
  f.fns.call('translate', data, {
    caller: uid ? { uid, email: `${uid}@example.com`, admin: false, emailVerified: false } : null,
    address: '192.0.2.1',
  });

describe('translations through the server', () => {
  it("forwards a signed-in user's text with the key the server holds, and answers the text only", async () => {
    const { uid } = await signUp(f.engine, 'ann@example.com');
    const result = await translate(uid);
    expect(result).toEqual({ ok: true, translatedText: 'Hello', detectedLanguage: 'fr' });
    expect(asked).toEqual([
      {
        url: 'https://translate.example/translate',
        body: { q: 'Bonjour', source: 'auto', target: 'en', format: 'text', api_key: 'tk-secret' },
      },
    ]);
    expect(JSON.stringify(result)).not.toContain('tk-secret');
  });

  it('refuses a signed-out caller and bad input without asking the service', async () => {
    await expect(translate(null)).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(translate('ann', { q: '', source: 'fr', target: 'en' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The language codes are placed between quotes in the chat prompt, so a code that carries a
    // quote must fail the pattern before any service is chosen.
    await expect(
      translate('ann', { q: 'x', source: 'fr', target: 'en"; drop' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // The caller and the input are both checked ahead of the fetch, so none of the three calls
    // leaves a request behind.
    expect(asked).toEqual([]);
  });

  // The status decides between 'refused' (403) and 'service-failed' (502). The "oops" body is not
  // JSON, yet still ends as a service failure because the parse error is swallowed before the
  // status is examined. A 200 without a text is 'no-text', and a rejected fetch is 'unreachable'.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a refusal',
      () => Response.json({ error: 'Invalid API key tk-secret' }, { status: 403 }),
      'refused',
    ],
    ['a failure', () => new Response('oops', { status: 502 }), 'service-failed'],
    ['an answer without text', () => Response.json({}), 'no-text'],
    ['no answer', () => Promise.reject(new Error('ECONNREFUSED')), 'unreachable'],
  ])("tells %s by its kind, never in the service's words", async (_what, reply, error) => {
    answer = reply;
    expect(await translate('ann')).toEqual({ ok: false, error });
  });

  // An empty endpoint counts as none, so the second row falls to the chat service, whose key comes
  // from `kTestConfig`. Only the third row, which also removes that key, leaves no service.
  it.each<[string, Partial<FunctionsConfig>, boolean]>([
    ['a LibreTranslate server', {}, true],
    ['only the chat service', { translateEndpoint: '' }, true],
    ['neither', { translateEndpoint: '', chatApiKey: undefined }, false],
  ])('with %s, tells anyone whether it can translate', async (_what, config, available) => {
    // The new settings are laid over those given in `beforeEach`, so the recording stub stays in
    // place.
    const fns = f.restart(config);
    const anyone = { caller: null, address: '192.0.2.1' };
    expect(await fns.call('translationSupport', null, anyone)).toEqual({ available });
    if (available) return;
    expect(
      await fns.call(
        'translate',
        { q: 'x', source: 'fr', target: 'en' },
        {
          caller: { uid: 'ann', email: 'a@example.com', admin: false, emailVerified: false },
          address: '192.0.2.1',
        },
      ),
    ).toEqual({ ok: false, error: 'not-configured' });
    expect(asked).toEqual([]);
  });

  describe('through the chat service, without a LibreTranslate server', () => {
    // An explicit undefined still overrides the endpoint set in `beforeEach`, because spreading an
    // object copies such keys too.
    const through = (uid: string, data: unknown) =>
      f.restart({ translateEndpoint: undefined }).call('translate', data, {
        caller: { uid, email: `${uid}@example.com`, admin: false, emailVerified: false },
        address: '192.0.2.1',
      });
    // Returns a function rather than a Response, so it can be assigned to `answer` or stand in a
    // table row.
    const chatReply = (content: unknown) => () =>
      Response.json({ choices: [{ message: { content } }] });

    it('asks for the translation alone with the server’s chat key, and answers its text', async () => {
      answer = chatReply('Hello');
      const result = await through('ann', { q: 'Bonjour', source: 'fr', target: 'en' });
      expect(result).toEqual({ ok: true, translatedText: 'Hello' });
      expect(asked).toHaveLength(1);
      expect(asked[0]!.url).toBe(kTestConfig.chatUpstreamUrl);
      const body = asked[0]!.body as {
        model: string;
        messages: { role: string; content: string }[];
        safety_identifier: string;
      };
      expect(body.model).toBe(kTestConfig.chatModel);
      expect(body.messages).toEqual([
        { role: 'system', content: translationPrompt('fr', 'en') },
        { role: 'user', content: 'Bonjour' },
      ]);
      expect(body.messages[0]!.content).toContain('"fr"');
      expect(body.safety_identifier).toBe(chatServiceUser('ann'));
      // With 'auto' the prompt leaves out the clause naming the source language instead of giving
      // "auto" as a code.
      expect(translationPrompt('auto', 'pl')).not.toContain('from the language');
    });

    // The same kinds as for LibreTranslate. An empty content must count as no text, not as a
    // successful empty translation.
    it.each<[string, () => Response | Promise<Response>, string]>([
      ['a refused key', () => Response.json({ error: 'bad key' }, { status: 401 }), 'refused'],
      ['a failure', () => new Response('oops', { status: 500 }), 'service-failed'],
      ['an empty answer', chatReply(''), 'no-text'],
      ['no answer', () => Promise.reject(new Error('ECONNREFUSED')), 'unreachable'],
    ])('tells %s by its kind', async (_what, reply, error) => {
      answer = reply;
      expect(await through('ann', { q: 'Bonjour', source: 'auto', target: 'en' })).toEqual({
        ok: false,
        error,
      });
    });
  });

  // The limit is kept per uid and taken before the fetch: ann's 61st call is refused unsent, so
  // the 61 recorded requests are her 60 and bob's one.
  it('lets one user ask 60 times in ten minutes, and others still', async () => {
    for (let i = 0; i < 60; i++) await translate('ann');
    await expect(translate('ann')).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(await translate('bob')).toMatchObject({ ok: true });
    expect(asked).toHaveLength(61);
  });
});
