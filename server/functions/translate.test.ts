// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fixture, signUp, type Fixture } from './test_fixture';

let f: Fixture;
let asked: Array<{ url: string; body: Record<string, unknown> }>;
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
    await expect(
      translate('ann', { q: 'x', source: 'fr', target: 'en"; drop' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(asked).toEqual([]);
  });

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

  it('says when no service is set up', async () => {
    const bare = f.restart({ translateEndpoint: '' });
    expect(
      await bare.call(
        'translate',
        { q: 'x', source: 'fr', target: 'en' },
        {
          caller: { uid: 'ann', email: 'a@example.com', admin: false, emailVerified: false },
          address: '192.0.2.1',
        },
      ),
    ).toEqual({ ok: false, error: 'not-configured' });
  });

  it('lets one user ask 60 times in ten minutes, and others still', async () => {
    for (let i = 0; i < 60; i++) await translate('ann');
    await expect(translate('ann')).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(await translate('bob')).toMatchObject({ ok: true });
    expect(asked).toHaveLength(61);
  });
});
