// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../src/backend/cloud/refs';
import { Timestamp } from '../src/backend/cloud/values';
import { decodeWireMap, encodeWireMap, encodeWrite } from '../src/backend/cloud/wire/codec';
import { kSessionCookie } from '../src/backend/cloud/wire/protocol';
import { buildServer, type BuiltServer } from './app';
import { kTestTokenHeader } from './http/security';
import { backupDatabase } from './store/backup';
import { SqliteStore } from './store/sqlite_store';
import { post, signUp, startServer, testConfig, type TestServer } from './test_fixture';

/**
 * Drives the whole server by requests and checks what it answers, stores and sends. Most tests
 * inject requests without a network; the closing test needs a real connection, as it stops the
 * server halfway through an upload. Tests that choose their own data folder put it under this
 * temporary one, which is removed after all of them.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumivo-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the data folder', () => {
  const dataDir = join(dir, 'data');
  // Servers still to be closed, so that a test failing midway leaves none running.
  const open: BuiltServer[] = [];
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close();
  });
  // Each call uses the same data folder, so calling it again after a close is a restart.
  const start = async () => {
    const s = await buildServer({ config: testConfig({ dataDir }), log: () => {} });
    open.push(s);
    return s;
  };

  it('keeps documents, accounts and sessions across a restart, and a backup holds them', async () => {
    const first = await start();
    const signed = await first.app.inject(
      post('/api/auth/sign-up', { email: 'ann@example.com', password: 'secret-1' }),
    );
    const token = signed.cookies.find((c) => c.name === kSessionCookie)?.value;
    // The cookie is passed by hand with each request, which lets the same session be tried on the
    // second server.
    const cookie = `${kSessionCookie}=${token}`;
    const { uid } = (signed.json() as { user: { uid: string } }).user;
    // Holds a reference and a timestamp besides plain text, so the wire encoding has to carry them
    // there and back.
    const entry = {
      create_By: new DocumentReference(`users/${uid}`),
      mot: 'logos',
      at: new Timestamp(1700000000, 5),
    };
    const write = encodeWrite({
      type: 'set',
      ref: new DocumentReference('Lexiques/logos'),
      data: entry,
      merge: false,
    });
    const put = await first.app.inject(
      post('/api/cloud/commit', { writes: [write], requestId: 'r1' }, { cookie }),
    );
    expect(put.statusCode).toBe(200);

    // While the server runs.
    const copy = join(dir, 'copy.sqlite');
    await backupDatabase(dataDir, copy);
    // The copy is opened as a store of its own, with no server in between, so what is read can
    // come only from the backup.
    const backup = new SqliteStore(copy);
    expect(backup.getDoc('Lexiques/logos')?.data).toEqual(entry);
    expect(backup.accountByEmail('ann@example.com')?.uid).toBe(uid);
    backup.close();

    // Asked before the first server closes, to be compared with the second one's answer.
    const versions = await first.app.inject(
      post('/api/cloud/query', {
        collection: 'Version_Application',
        filters: [],
        orders: [],
        limit: null,
        limitToLast: false,
      }),
    );
    await first.close();
    // The first server is closed already; emptying the list keeps the hook from closing it a
    // second time.
    open.length = 0;

    const second = await start();
    const got = await second.app.inject(post('/api/cloud/get', { path: 'Lexiques/logos' }));
    expect(decodeWireMap((got.json() as { data: unknown }).data)).toEqual(entry);
    // No new sign-in: the cookie from before the restart must still lead to the same account.
    const session = await second.app.inject({
      method: 'GET',
      url: '/api/auth/session',
      headers: { cookie },
    });
    expect(session.json()).toMatchObject({ user: { uid, email: 'ann@example.com' } });
    // A new data folder publishes the app's version once, not at each start.
    const again = await second.app.inject(
      post('/api/cloud/query', {
        collection: 'Version_Application',
        filters: [],
        orders: [],
        limit: null,
        limitToLast: false,
      }),
    );
    expect((versions.json() as { docs: unknown[] }).docs).toHaveLength(1);
    expect(again.json()).toEqual(versions.json());
  });
});

describe('the test-only routes', () => {
  // Each test must set this before anything else can fail, since the hook closes it without a
  // check.
  let s: TestServer;
  afterEach(() => s.close());
  const seedBody = {
    docs: [{ path: 'Version_Application/9.9.9', data: encodeWireMap({ version: '9.9.9' }) }],
  };

  // In the first row the server has no token while the request sends one; in the other two the
  // server has one and the request's is wrong or absent.
  it.each([
    ['without a test token', undefined, { [kTestTokenHeader]: 'tok-1' }],
    ['with the wrong one', 'tok-1', { [kTestTokenHeader]: 'tok-2' }],
    ['with none given', 'tok-1', {}],
  ])('do not exist for a server %s', async (_what, testToken, headers) => {
    s = await startServer({ config: testToken ? { testToken } : {} });
    const res = await s.inject(post('/api/__test/seed', seedBody, headers));
    expect(res.statusCode).toBe(404);
    // Looks in the store itself, because a 404 alone would not prove that nothing was written.
    expect(s.engine.documents.getDoc(null, 'Version_Application/9.9.9', true).data).toBeUndefined();
  });

  it('seed past the rules, read back, grant administrators and show the mail, newest first', async () => {
    s = await startServer({ config: { testToken: 'tok-1' } });
    const h = { [kTestTokenHeader]: 'tok-1' };
    expect((await s.inject(post('/api/__test/seed', seedBody, h))).statusCode).toBe(200);
    const read = await s.inject(post('/api/__test/get', { path: 'Version_Application/9.9.9' }, h));
    expect(read.json()).toMatchObject({ data: { version: '9.9.9' } });

    const ann = await signUp(s, 'ann@example.com');
    // A second account gives the outbox a second message, without which its order could not be
    // checked.
    await signUp(s, 'bob@example.com');
    // The address is in capitals on purpose: it has to find the account signed up in small
    // letters.
    await s.inject(post('/api/__test/admin', { email: 'ANN@example.com', admin: true }, h));
    expect(s.engine.accounts.get(ann.uid)?.admin).toBe(true);
    // Not on the list and not verified: the screens' own check keeps the grant all the same.
    const isAdmin = () =>
      s.inject(post('/api/functions/isAdmin', { data: {} }, { cookie: ann.cookie }));
    // Asked twice because the check itself could change the account: the second answer shows that
    // the first left the grant in place.
    for (let i = 0; i < 2; i++)
      expect((await isAdmin()).json()).toEqual({ result: { admin: true } });
    await s.inject(post('/api/__test/admin', { email: 'ann@example.com', admin: false }, h));
    expect((await isAdmin()).json()).toEqual({ result: { admin: false } });

    const outbox = await s.inject({ method: 'GET', url: '/api/__test/outbox', headers: h });
    const { messages } = outbox.json() as { messages: Array<{ to: string; link: string }> };
    // Ann signed up before Bob, so newest first puts Bob's message at the top.
    expect(messages.map((m) => m.to)).toEqual(['bob@example.com', 'ann@example.com']);
    expect(messages[0]?.link).toContain('/auth/verify?code=');
  });
});

describe('health', () => {
  it('answers a plain GET from anywhere, never cached', async () => {
    const s = await buildServer({
      config: testConfig({ dataDir: join(dir, 'health') }),
      log: () => {},
    });
    try {
      const r = await s.app.inject({
        method: 'GET',
        url: '/api/health',
        headers: { origin: 'https://elsewhere.test' },
      });
      expect([r.statusCode, r.json(), r.headers['cache-control']]).toEqual([
        200,
        { ok: true },
        'no-store',
      ]);
    } finally {
      // This group has no closing hook, so the server is closed here even when the expectation
      // fails.
      await s.close();
    }
  });
});

describe('closing', () => {
  it('finishes a request in flight, then closes', async () => {
    // Listens on a real port, since the test needs a request that stays open. The storage rule
    // lets any signed-in account write, so Ann's upload is not refused.
    const s = await startServer({
      listen: true,
      engine: { storageRules: ({ auth }) => auth !== null },
    });
    const ann = await signUp(s, 'ann@example.com');
    const url = new URL('/api/files?path=users/u/slow.txt', s.base);
    const answer = new Promise<number>((resolve, reject) => {
      // The declared length is 10 bytes and only 5 are sent at first, so the server has to keep
      // waiting for the rest.
      const req = request(url, {
        method: 'PUT',
        headers: { 'content-type': 'text/plain', 'content-length': '10', cookie: ann.cookie },
      });
      req.on('response', (res) => {
        // The answer's body is not needed, but it must be read off for the response to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Half the body now; the rest once the server has stopped taking connections.
      req.write('01234');
      // Fires when the upload's headers have reached the server, so closing starts with the
      // request surely in flight.
      s.app.server.once('request', () => {
        const finish = async () => {
          // `closing` is declared further down, which works because this callback runs only after
          // the test has reached its first await below that line.
          closing = s.close();
          // The second half goes out only once new connections are refused, so the answer proves
          // that the old one was still served.
          while (s.app.server.listening) await new Promise((r) => setTimeout(r, 5));
          req.end('56789');
        };
        // Passes an error on to `answer`; otherwise the test would wait until its time limit.
        finish().catch(reject);
      });
    });
    let closing: Promise<void> | undefined;
    expect(await answer).toBe(200);
    // The close must also come to an end once the upload is answered; a close that hangs fails
    // here.
    await closing;
  });
});
