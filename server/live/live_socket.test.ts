// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { encodeWireMap, encodeWrite } from '../../src/backend/cloud/wire/codec';
import {
  kSessionTtlMs,
  type ClientMessage,
  type ServerMessage,
  type WireQuery,
} from '../../src/backend/cloud/wire/protocol';
import { post, seed, signUp, startServer, type TestServer, type TestUser } from '../test_fixture';

/** A client of the live socket that keeps every message and waits for the one a test needs. */
class LiveClient {
  /**
   * Kept in order of arrival and never trimmed, so a test can note the length as a mark and later
   * look only at what came after it.
   */
  readonly messages: ServerMessage[] = [];
  readonly #waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    // The message is stored before the waiters wake, so their next search sees it. splice(0)
    // empties the list first, so a waiter that registers again waits for a later message.
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as ServerMessage);
      for (const w of this.#waiters.splice(0)) w();
    });
  }

  /**
   * Replacing the leading http turns http into ws and https into wss. The client is built inside
   * the open event, not after the await, so its message listener is in place before the server's
   * first push can be missed.
   */
  static open(base: string, headers: Record<string, string> = {}): Promise<LiveClient> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/live`, { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new LiveClient(ws)));
      // A handshake answered with an ordinary HTTP status arrives here; putting the status in the
      // error lets a test tell a refusal from a failed connection.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  send(msg: ClientMessage): void {
    this.ws.send(JSON.stringify(msg));
  }

  /** The first message from `from` on that matches. */
  async next<T extends ServerMessage>(match: (m: ServerMessage) => m is T, from = 0): Promise<T> {
    const deadline = Date.now() + 3000;
    for (;;) {
      // The whole range is searched on every pass, so a message that arrived before the call
      // counts too. A test waiting for a repeat of something already seen must pass a mark.
      const found = this.messages.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(`No such message; got ${JSON.stringify(this.messages)}`);
      }
      // Wakes on the next message or after 100 ms, whichever is first. Without the timer a silent
      // server would keep the loop from ever reaching its deadline check. A second call of the
      // same resolver does nothing.
      await new Promise<void>((r) => {
        this.#waiters.push(r);
        setTimeout(r, 100);
      });
    }
  }
}

const isAuth = (m: ServerMessage): m is Extract<ServerMessage, { t: 'auth' }> => m.t === 'auth';
/**
 * Without n a result of any size matches; with it, isQuery(1, 2) skips the results of subscription
 * 1 that hold no document or one.
 */
const isQuery =
  (id: number, n?: number) =>
  (m: ServerMessage): m is Extract<ServerMessage, { t: 'query' }> =>
    m.t === 'query' && m.id === id && (n === undefined || m.docs.length === n);
const isError =
  (id: number) =>
  (m: ServerMessage): m is Extract<ServerMessage, { t: 'error' }> =>
    m.t === 'error' && m.id === id;

const query = (collection: string, filters: WireQuery['filters'] = []): WireQuery => ({
  collection,
  filters,
  orders: [],
  limit: null,
  limitToLast: false,
});
const publicPrayers = query('Formulaire_de_priere', [
  { field: 'visibility', op: '==', value: 'Public' },
]);

let s: TestServer;
let ann: TestUser;
let bob: TestUser;
const open: LiveClient[] = [];
const connect = async (headers: Record<string, string> = {}) => {
  const c = await LiveClient.open(s.base, headers);
  open.push(c);
  return c;
};

beforeEach(async () => {
  s = await startServer({ listen: true });
  ann = await signUp(s, 'ann@example.com');
  bob = await signUp(s, 'bob@example.com');
});
// The sockets are closed before the server they are connected to, and splice(0) leaves the shared
// list empty for the next test.
afterEach(async () => {
  for (const c of open.splice(0)) c.ws.close();
  await s.close();
});

/**
 * Commits over HTTP as the given user, whose reference goes into create_By. The request id joins
 * id and word, so different entries get different ids.
 */
const lexiconEntry = (who: TestUser, id: string, word: string) =>
  s.inject(
    post(
      '/api/cloud/commit',
      {
        writes: [
          encodeWrite({
            type: 'set',
            ref: new DocumentReference(`Lexiques/${id}`),
            data: { create_By: new DocumentReference(`users/${who.uid}`), mot: word },
            merge: false,
          }),
        ],
        requestId: `${id}-${word}`,
      },
      { cookie: who.cookie },
    ),
  );

describe('the live socket', () => {
  it.each<[string, 'cookie' | 'hello' | 'bare hello', string | null]>([
    ['the cookie', 'cookie', 'ann@example.com'],
    ['a hello with the token', 'hello', 'ann@example.com'],
    ['a hello without a token', 'bare hello', null],
  ])('says first who is signed in, from %s', async (_what, how, email) => {
    // Only the cookie case identifies itself in the handshake. In the hello cases the session
    // starts without an account, and the server stays silent until the hello arrives.
    const c = await connect(how === 'cookie' ? { cookie: ann.cookie } : {});
    if (how === 'hello') c.send({ t: 'hello', token: ann.token });
    if (how === 'bare hello') c.send({ t: 'hello' });
    const auth = await c.next(isAuth);
    // toBe compares identity: the auth message found must be the very first one received, with
    // nothing before it.
    expect(c.messages[0]).toBe(auth);
    expect(auth.user?.email ?? null).toBe(email);
  });

  it("delivers another user's commit, sending a document's data once per revision", async () => {
    const c = await connect({ cookie: ann.cookie });
    c.send({ t: 'sub-query', id: 1, query: query('Lexiques') });
    expect((await c.next(isQuery(1, 0))).docs).toEqual([]);

    expect((await lexiconEntry(bob, 'logos', 'logos')).statusCode).toBe(200);
    const first = await c.next(isQuery(1, 1));
    expect(first.docs[0]).toMatchObject({ path: 'Lexiques/logos', data: { mot: 'logos' } });

    // Results that arrive from here on belong to the second commit; the earlier ones stay in the
    // list but are skipped.
    const mark = c.messages.length;
    await lexiconEntry(bob, 'agape', 'agape');
    const second = await c.next(isQuery(1, 2), mark);
    const byPath = Object.fromEntries(second.docs.map((d) => [d.path, d]));
    // The unchanged entry comes back with its path and the same revision but no data, because the
    // server remembers which revision it last sent for each path. The new entry, not sent before,
    // carries its data.
    expect(byPath['Lexiques/logos']).toEqual({ path: 'Lexiques/logos', rev: first.docs[0]?.rev });
    expect(byPath['Lexiques/agape']?.data).toMatchObject({ mot: 'agape' });
  });

  it('follows one document until it is deleted', async () => {
    const c = await connect({ cookie: ann.cookie });
    c.send({ t: 'sub-doc', id: 7, path: 'Lexiques/logos' });
    const isDoc =
      (data: 'none' | 'some') =>
      (m: ServerMessage): m is Extract<ServerMessage, { t: 'doc' }> =>
        m.t === 'doc' && m.id === 7 && (data === 'none' ? m.data === null : m.data !== null);
    // A path with no document is still answered at once, with null data.
    await c.next(isDoc('none'));
    await lexiconEntry(bob, 'logos', 'logos');
    expect((await c.next(isDoc('some'))).data).toEqual(
      encodeWireMap({ create_By: new DocumentReference(`users/${bob.uid}`), mot: 'logos' }),
    );
    // The mark is essential here: the null answer from before the document existed would otherwise
    // satisfy the last wait immediately.
    const mark = c.messages.length;
    // Deletes directly through the engine, with no caller and elevated rights, instead of sending
    // a request as one of the users.
    s.engine.documents.commit(
      null,
      [{ type: 'delete', ref: new DocumentReference('Lexiques/logos') }],
      {
        elevated: true,
      },
    );
    await c.next(isDoc('none'), mark);
  });

  it("never sends bob ann's private request, and stops the watch once unsubscribed", async () => {
    const annRef = new DocumentReference(`users/${ann.uid}`);
    const c = await connect({ cookie: bob.cookie });
    c.send({ t: 'sub-query', id: 2, query: publicPrayers });
    await c.next(isQuery(2, 0));
    seed(s, {
      'Formulaire_de_priere/secret': { createdBy: annRef, visibility: 'Private', title: 'SECRET' },
    });
    // The public document serves as a signal: once the result with exactly one document is in, the
    // private one written earlier has had its chance to show up, and every message so far can be
    // searched for its title.
    seed(s, {
      'Formulaire_de_priere/open': { createdBy: annRef, visibility: 'Public', title: 'open' },
    });
    await c.next(isQuery(2, 1));
    expect(JSON.stringify(c.messages)).not.toContain('SECRET');

    c.send({ t: 'unsub', id: 2 });
    // Messages of one socket are handled in order, so the answer to this subscription shows that
    // the unsubscribe before it has been processed.
    c.send({ t: 'sub-doc', id: 3, path: 'Lexiques/logos' });
    await c.next((m): m is ServerMessage => m.t === 'doc' && m.id === 3);
    const mark = c.messages.length;
    seed(s, {
      'Formulaire_de_priere/more': { createdBy: annRef, visibility: 'Public', title: 'more' },
    });
    // Written after the public request, so its document message tells the test when to stop
    // waiting and look for a stray query result.
    await lexiconEntry(bob, 'logos', 'logos');
    await c.next((m): m is ServerMessage => m.t === 'doc' && m.id === 3 && m.data !== null, mark);
    expect(c.messages.slice(mark).some((m) => m.t === 'query')).toBe(false);
  });

  it('tells a session of its account changes, and judges its watches again once it is revoked', async () => {
    const c = await connect({ cookie: ann.cookie });
    await c.next(isAuth);
    c.send({ t: 'sub-query', id: 4, query: publicPrayers });
    await c.next(isQuery(4, 0));

    s.engine.accounts.setAdmin(ann.uid, true);
    // The change of rights reaches the open socket without a new hello: the server reads the
    // session again and sends auth because the user now differs from the one last sent.
    await c.next(
      (m): m is Extract<ServerMessage, { t: 'auth' }> => isAuth(m) && m.user?.admin === true,
    );

    // Signed out from another tab of the same browser.
    await s.inject(post('/api/auth/sign-out', {}, { cookie: ann.cookie }));
    await c.next((m): m is ServerMessage => isAuth(m) && m.user === null);
    // With the session gone the watch is judged for a caller who is not signed in, and ends with
    // an error under its own id.
    expect((await c.next(isError(4))).error.code).toBe('permission-denied');
  });

  it('ends a session that expires while its socket stays open', async () => {
    await s.close();
    let now = Date.now();
    // The engine reads its time from the variable, so the test can move the clock by assignment,
    // and a sweep every 20 ms replaces the default 30 seconds.
    s = await startServer({ listen: true, engine: { now: () => now }, liveSweepMs: 20 });
    ann = await signUp(s, 'ann@example.com');
    const c = await connect({ cookie: ann.cookie });
    c.send({ t: 'sub-query', id: 9, query: publicPrayers });
    await c.next(isQuery(9, 0));
    // One millisecond past the session's lifetime. No request follows; the sweep itself has to
    // notice, send the null user and have the watches judged again.
    now += kSessionTtlMs + 1;
    await c.next((m): m is ServerMessage => isAuth(m) && m.user === null);
    expect((await c.next(isError(9))).error.code).toBe('permission-denied');
  });

  it('refuses a bad subscription with an error for its id, and keeps the others', async () => {
    const c = await connect({ cookie: ann.cookie });
    // The cast gets a query without filters, orders or limits past the type checker, so that the
    // server's decoding has to reject it.
    c.send({ t: 'sub-query', id: 5, query: { collection: 'Lexiques' } as WireQuery });
    expect((await c.next(isError(5))).error.code).toBe('invalid-argument');
    c.send({ t: 'sub-query', id: 6, query: query('users') });
    expect((await c.next(isError(6))).error.code).toBe('permission-denied');
    // A valid subscription on the same socket still gets its result, so the two refusals did not
    // close the connection.
    c.send({ t: 'sub-query', id: 8, query: query('Lexiques') });
    await c.next(isQuery(8, 0));
  });

  it("refuses to open for another site's page", async () => {
    // The cookie is Ann's valid one, so the refusal rests on the Origin header alone, and it comes
    // during the handshake, before any socket opens.
    await expect(
      LiveClient.open(s.base, { origin: 'https://evil.example', cookie: ann.cookie }),
    ).rejects.toThrow('HTTP 403');
  });
});
