/*
 * Runs the chat call and the `ApiManager` against an msw server that answers inside the test
 * process, so no request reaches a real host. A test registers its handler first, then makes the
 * call and checks both what was sent and how the reply or failure is reported. The tests share the
 * mutable `settings` object and the server's handlers; both are put back after each test, so their
 * order does not matter. The last test needs no server and feeds raw bytes straight to the
 * response decoder.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../settings';
import { ApiCallResponse, ApiManager, OpenAIGroup } from './api_calls';

const endpoint = 'https://chat.test/v1/chat/completions';
const server = setupServer();
/**
 * A copy taken before any test changes a setting. `afterEach` writes it back into the same object,
 * since the code under test holds a reference to that object.
 */
const saved = { ...settings };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The long timeout keeps a slow machine from ending an ordinary call; the test of a slow server
// lowers it for itself.
beforeEach(() => {
  settings.chatEndpoint = endpoint;
  settings.chatTimeoutMs = 60000;
});
// The server was set up with no handlers of its own, so a reset leaves none, and a later test
// cannot be answered by an earlier one's.
afterEach(() => {
  server.resetHandlers();
  Object.assign(settings, saved);
});
afterAll(() => server.close());

const answer = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });
/**
 * The arguments go key, system text, user text, earlier answer, while the body sent puts the
 * earlier answer before the user's text.
 */
const ask = (user = 'Who is John?') =>
  OpenAIGroup.sendFullQuestionCall.call(
    'sk-test',
    'You are a Bible tutor.',
    user,
    'Earlier answer',
  );

describe('SendFullQuestionCall', () => {
  it('posts the exact body, headers and key, and reads the answer', async () => {
    // Stays undefined if the handler never runs, and the `seen?.` checks below then fail instead
    // of passing unnoticed.
    let seen: { body: string; auth: string | null; type: string | null } | undefined;
    server.use(
      http.post(endpoint, async ({ request }) => {
        // The body is taken as raw text, not parsed, so that the order of its keys and its spacing
        // can be compared too.
        seen = {
          body: await request.text(),
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
        };
        return HttpResponse.json(answer('John was an apostle.'));
      }),
    );
    // Quotes, a backslash, a line break and a control character each need escaping in JSON; one
    // left raw would break the body.
    const user = 'He said "hi"\\ then\nleft\u0001';
    const res = await ask(user);
    expect(res.statusCode).toBe(200);
    expect(res.succeeded).toBe(true);
    expect(OpenAIGroup.sendFullQuestionCall.responseGPT(res.jsonBody)).toBe('John was an apostle.');
    expect(seen?.auth).toBe('Bearer sk-test');
    expect(seen?.type).toBe('application/json');
    expect(seen?.body).toBe(
      '{"model":"gpt-3.5-turbo","messages":[' +
        '{"role":"system","content":"You are a Bible tutor."},' +
        '{"role":"assistant","content":"Earlier answer"},' +
        `{"role":"user","content":${JSON.stringify(user)}}],` +
        '"temperature":1,"max_tokens":4096,"top_p":1,"frequency_penalty":0,"presence_penalty":0}',
    );
    // Parsing the body back shows that the escaping loses nothing. The user's message is at index
    // 2, after the system and assistant ones.
    expect(
      (JSON.parse(seen?.body ?? '{}') as { messages: { content: string }[] }).messages[2]?.content,
    ).toBe(user);
  });

  it('sends absent texts as "null" strings', async () => {
    let body = '';
    server.use(
      http.post(endpoint, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json(answer('ok'));
      }),
    );
    // Both undefined and null are tried, and each arrives as the four-letter text, not as a JSON
    // null or a missing key.
    await OpenAIGroup.sendFullQuestionCall.call('sk-test', undefined, null, undefined);
    expect(body).toContain('{"role":"system","content":"null"}');
    expect(body).toContain('{"role":"user","content":"null"}');
  });

  it('puts https:// in front of an endpoint without a scheme', async () => {
    settings.chatEndpoint = 'chat.test/v1/chat/completions';
    // The handler listens at the full https address, so the 200 below can come only if the scheme
    // was added.
    server.use(http.post(endpoint, () => HttpResponse.json(answer('secure'))));
    const res = await ask();
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a network error', () => HttpResponse.error()],
    [
      'a slow server',
      async () => {
        // Forty times the 50 ms timeout set below, so the call gives up long before this answer is
        // ready.
        await delay(2000);
        return HttpResponse.json(answer('late'));
      },
    ],
  ])('answers -1 without throwing on %s', async (_name, resolver) => {
    settings.chatTimeoutMs = 50;
    server.use(http.post(endpoint, resolver));
    const res = await ask();
    // No HTTP status is negative, so -1 tells a call that got no reply from one the server
    // refused.
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeUndefined();
    expect(res.succeeded).toBe(false);
  });

  it('never writes the key to the console, even when the call fails', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // Two ways to fail are tried with the key in hand: a broken connection, then an address that
    // does not parse.
    server.use(http.post(endpoint, () => HttpResponse.error()));
    await ask();
    await ApiManager.instance.makeApiCall('not a url', '{}', { Authorization: 'Bearer sk-test' });
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain('sk-test');
  });

  it('answers -1 at once without a key, sending nothing', async () => {
    const res = await OpenAIGroup.sendFullQuestionCall.call('', 's', 'u', 'a');
    expect(res.statusCode).toBe(-1);
    // onUnhandledRequest: 'error' would have failed a request with no handler.
  });

  it('keeps the status and body of a refusal, with no answer', async () => {
    server.use(
      http.post(endpoint, () =>
        HttpResponse.json({ error: { message: 'quota' } }, { status: 429 }),
      ),
    );
    const res = await ask();
    // Unlike a failed connection, a refusal keeps the server's own status and its parsed body, so
    // a caller can tell a spent quota from a lost network.
    expect(res.statusCode).toBe(429);
    expect(res.succeeded).toBe(false);
    expect(res.jsonBody).toEqual({ error: { message: 'quota' } });
    expect(OpenAIGroup.sendFullQuestionCall.responseGPT(res.jsonBody)).toBeUndefined();
  });

  it.each([
    ['no choices', { choices: [] }, undefined],
    ['no choices key', { id: 'x' }, undefined],
    ['one choice', answer('one'), 'one'],
  ])('responseGPT with %s', (_n, body, want) => {
    expect(OpenAIGroup.sendFullQuestionCall.responseGPT(body)).toBe(want);
  });

  // An empty list gives undefined, but two choices throw: the reader does not quietly take the
  // first.
  it('responseGPT refuses several choices, which are not one text', () => {
    const body = { choices: [{ message: { content: 'a' } }, { message: { content: 'b' } }] };
    expect(() => OpenAIGroup.sendFullQuestionCall.responseGPT(body)).toThrow();
  });

  // Success follows the status alone, so a caller must still check that `responseGPT` gave a text.
  it('a 200 with an empty choices list succeeds with no answer', async () => {
    server.use(http.post(endpoint, () => HttpResponse.json({ choices: [] })));
    const res = await ask();
    expect(res.succeeded).toBe(true);
    expect(OpenAIGroup.sendFullQuestionCall.responseGPT(res.jsonBody)).toBeUndefined();
  });
});

describe('ApiManager', () => {
  it('adds no second content type when one is there in any case', async () => {
    let types: string | null = null;
    server.use(
      http.post('https://other.test/x', ({ request }) => {
        types = request.headers.get('content-type');
        return HttpResponse.json({});
      }),
    );
    // Header names ignore case, so a second content type under another spelling would be joined to
    // this one with a comma, and the exact comparison below would fail.
    await ApiManager.instance.makeApiCall('https://other.test/x', '{}', {
      'CONTENT-TYPE': 'text/plain',
    });
    expect(types).toBe('text/plain');
  });

  it('never sends credentials to another host than the chat endpoint', async () => {
    const res = await ApiManager.instance.makeApiCall('https://evil.test/x', '{}', {
      Authorization: 'Bearer sk-test',
    });
    expect(res.statusCode).toBe(-1);
  });

  it('decodes the body strictly: bad UTF-8 or bad JSON gives no body, the status stays', () => {
    // The byte 0xff occurs nowhere in valid UTF-8; here it stands between an opening and a closing
    // brace.
    expect(
      ApiCallResponse.fromHttpResponse(200, new Uint8Array([0x7b, 0xff, 0x7d])).jsonBody,
    ).toBeUndefined();
    // These bytes decode well but are not JSON, as when a gateway answers with an HTML page; the
    // 502 must still reach the caller.
    const r = ApiCallResponse.fromHttpResponse(502, new TextEncoder().encode('<html>'));
    expect(r.jsonBody).toBeUndefined();
    expect(r.statusCode).toBe(502);
  });
});
