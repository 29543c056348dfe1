/*
 * Drives a `ServerCloud` against a fake server built with msw, which answers its HTTP requests and
 * its WebSocket inside the test process. A test installs its routes, builds a client with `make`,
 * then checks what the client sent and what its listeners or callers got back. Socket traffic is
 * asynchronous, so tests wait for a subscription to arrive before answering it and poll for the
 * effect of each answer. The server and the list of open clients are shared by all tests, and both
 * are cleaned up after each one.
 */
import { http, HttpResponse, ws } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../backend';
import type { CloudError } from '../errors';
import { DocumentReference, Query, query, where } from '../refs';
import { QuerySnapshot, type DocumentSnapshot } from '../snapshots';
import { Timestamp } from '../values';
import type { ClientMessage, ServerMessage, WireUser } from '../wire/protocol';
import { backoffMs } from './live';
import type { LastUserStore } from './server_auth';
import { ServerCloud, type TokenStore } from './server_cloud';

const kBase = 'http://server.test';
const api = (path: string) => `${kBase}/api${path}`;
const live = ws.link('ws://server.test/api/live');
const server = setupServer();
const clouds: ServerCloud[] = [];

// A request that no handler matches fails, so a test must install a route for every path its
// client calls.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is closed a second time
  // after the next test. Closing comes before the handlers are reset, while the routes those
  // clients use still exist.
  for (const c of clouds.splice(0)) c.close();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * `over` is spread last, so its fields win over the defaults. Months count from zero in
 * `Date.UTC`, which makes the two dates 2 and 3 January 2024; the account test expects exactly
 * these.
 */
function wireUser(uid: string, over: Partial<WireUser> = {}): WireUser {
  return {
    uid,
    email: `${uid}@example.com`,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    createdAt: Date.UTC(2024, 0, 2),
    lastSignInAt: Date.UTC(2024, 0, 3),
    admin: false,
    ...over,
  };
}

/** One socket as the fake server sees it: what the client sent, and a way to answer. */
interface Conn {
  sent: ClientMessage[];
  send(m: ServerMessage): void;
  close(): void;
}

/** The live route: answers each hello with `user()`; the sockets in the order they opened. */
function liveRoute(user: () => WireUser | null = () => null): Conn[] {
  // Returned while still empty and filled as sockets open, so a caller must wait for `conns[n]`
  // before using it. A reconnect shows up as a further entry.
  const conns: Conn[] = [];
  server.use(
    live.addEventListener('connection', ({ client }) => {
      const c: Conn = {
        sent: [],
        send: (m) => client.send(JSON.stringify(m)),
        close: () => client.close(),
      };
      conns.push(c);
      client.addEventListener('message', (e) => {
        // The message is recorded before the hello is answered, so whatever the answer causes, the
        // hello is already in `sent`. `user()` runs for each hello, which lets a test change the
        // account between two connections.
        const m = JSON.parse(String(e.data)) as ClientMessage;
        c.sent.push(m);
        if (m.t === 'hello') c.send({ t: 'auth', user: user() });
      });
    }),
  );
  return conns;
}

function session(user: WireUser | null) {
  // Handlers added later with `server.use` are tried first, so a test that calls this again
  // overrides the signed-out answer set before it.
  server.use(http.get(api('/auth/session'), () => HttpResponse.json({ user })));
}

function make(
  options: { tokenStore?: TokenStore; lastUser?: LastUserStore; liveAfter?: Promise<unknown> } = {},
): ServerCloud {
  // Without a `tokenStore` in the options the client runs in cookie mode; with one it behaves as
  // the native shell.
  const cloud = new ServerCloud({ baseUrl: kBase, ...options });
  clouds.push(cloud);
  return cloud;
}

function memoryTokens(initial: string | null = null): TokenStore & { value: string | null } {
  // `get` and `set` work on the `value` property itself, so a test can read what the client stored
  // straight from the returned object.
  const store = {
    value: initial,
    get: () => Promise.resolve(store.value),
    set: (t: string | null) => Promise.resolve(void (store.value = t)),
  };
  return store;
}

/** The socket's subscription of the given kind, once the client has sent it. */
function subOf<K extends 'sub-doc' | 'sub-query'>(conns: Conn[], n: number, t: K) {
  // `waitFor` calls this again until it stops throwing, which covers both a socket that has not
  // opened and a message that has not come. `find` takes the first match, so a test with two
  // subscriptions of one kind would get the earlier one.
  return vi.waitFor(() => {
    const m = conns[n]?.sent.find((x) => x.t === t);
    if (!m) throw new Error(`no ${t} yet`);
    return m as Extract<ClientMessage, { t: K }>;
  });
}

/**
 * Renders each document as id and data, in result order, so one comparison covers order and
 * contents.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`);

// Each test starts signed out. Clients ask for the session themselves, and without this route that
// request would be an unhandled one.
beforeEach(() => session(null));

describe('server cloud: live results', () => {
  it('rebuilds each query result from the data it was sent before', async () => {
    const conns = liveRoute();
    const cloud = make();
    const seen: string[][] = [];
    cloud.onQuerySnapshot(
      query(new Query('notes'), where('n', '>', 0)),
      (s) => seen.push(ids(s)),
      () => seen.push(['error']),
    );
    // The client picks the subscription id, and the answers below must carry it to reach this
    // listener.
    const sub = await subOf(conns, 0, 'sub-query');
    expect(conns[0]!.sent[0]).toEqual({ t: 'hello' });
    expect(sub.query).toMatchObject({
      collection: 'notes',
      filters: [{ field: 'n', op: '>', value: 0 }],
    });
    // The wire form of a timestamp, which the client must decode to `new Timestamp(5, 0)` before
    // the listener sees it.
    const when = { __lv: 't', s: 5, n: 0 };
    conns[0]!.send({
      t: 'query',
      id: sub.id,
      docs: [
        { path: 'notes/a', rev: 1, data: { n: 1, at: when } },
        { path: 'notes/b', rev: 1, data: { n: 2 } },
      ],
    });
    // a unchanged (no data), b changed, then the same result again, then a gone.
    conns[0]!.send({
      t: 'query',
      id: sub.id,
      docs: [
        { path: 'notes/b', rev: 2, data: { n: 3 } },
        { path: 'notes/a', rev: 1 },
      ],
    });
    // The listener is told nothing here: paths and revisions join to `notes/b@2/notes/a@1`, the
    // same key as for the result before.
    conns[0]!.send({
      t: 'query',
      id: sub.id,
      docs: [
        { path: 'notes/b', rev: 2 },
        { path: 'notes/a', rev: 1 },
      ],
    });
    // Losing a document changes the key to `notes/b@2`, so this is news although no revision
    // moved.
    conns[0]!.send({ t: 'query', id: sub.id, docs: [{ path: 'notes/b', rev: 2 }] });
    const at = JSON.stringify(new Timestamp(5, 0));
    // Four results were sent and three are expected. They are handled in order, so the third entry
    // being `b` alone proves that the repeated result was silent.
    await expect.poll(() => seen.length).toBe(3);
    expect(seen).toEqual([
      [`a:{"n":1,"at":${at}}`, 'b:{"n":2}'],
      ['b:{"n":3}', `a:{"n":1,"at":${at}}`],
      ['b:{"n":3}'],
    ]);
  });

  it('ends a listener with the error the server ends its subscription with', async () => {
    const conns = liveRoute();
    const cloud = make();
    const errors: Array<[string, string]> = [];
    const docs: string[] = [];
    cloud.onDocSnapshot(
      new DocumentReference('users/other'),
      (s) => docs.push(s.exists() ? 'doc' : 'none'),
      (e) => errors.push([(e as CloudError).code, e.message]),
    );
    cloud.onQuerySnapshot(
      new Query('notes'),
      () => undefined,
      (e) => errors.push([(e as CloudError).code, 'query']),
    );
    const docSub = await subOf(conns, 0, 'sub-doc');
    const querySub = await subOf(conns, 0, 'sub-query');
    // Null data is a valid answer that says the document is absent, so it arrives as a snapshot
    // whose `exists()` is false and not as an error.
    conns[0]!.send({ t: 'doc', id: docSub.id, rev: 4, data: null });
    conns[0]!.send({
      t: 'error',
      id: docSub.id,
      error: { code: 'permission-denied', message: 'Missing or insufficient permissions' },
    });
    // Data left out for a document this subscription was never sent.
    conns[0]!.send({ t: 'query', id: querySub.id, docs: [{ path: 'notes/x', rev: 2 }] });
    // The first error is the server's own, passed on with code and message. The second is made by
    // the client: nothing is stored for `notes/x`, so revision 2 cannot be matched and the
    // listener ends with `internal` instead of a result with a hole in it.
    await expect.poll(() => errors).toHaveLength(2);
    expect(errors).toEqual([
      ['permission-denied', 'Missing or insufficient permissions'],
      ['internal', 'query'],
    ]);
    expect(docs).toEqual(['none']);
  });

  it('reconnects after the socket drops and subscribes every listener again', async () => {
    const conns = liveRoute();
    const cloud = make();
    const docs: unknown[] = [];
    const results: string[][] = [];
    cloud.onDocSnapshot(
      new DocumentReference('notes/a'),
      (s: DocumentSnapshot) => docs.push(s.get('v') ?? 'none'),
      () => docs.push('error'),
    );
    cloud.onQuerySnapshot(
      new Query('notes'),
      (s) => results.push(ids(s)),
      () => undefined,
    );
    // Ids belong to one connection's messages, so they are looked up here for the first socket and
    // again for the second.
    const first = {
      doc: await subOf(conns, 0, 'sub-doc'),
      query: await subOf(conns, 0, 'sub-query'),
    };
    conns[0]!.send({ t: 'doc', id: first.doc.id, rev: 1, data: { v: 1 } });
    conns[0]!.send({
      t: 'query',
      id: first.query.id,
      docs: [{ path: 'notes/a', rev: 1, data: { v: 1 } }],
    });
    // The result must have arrived before the socket is closed; the document was sent ahead of it
    // and so has been handled too.
    await expect.poll(() => results).toHaveLength(1);
    conns[0]!.close();

    // The client waits before it connects again, so this poll gets more time than the default
    // second.
    await expect.poll(() => conns.length, { timeout: 3000 }).toBe(2);
    const again = {
      doc: await subOf(conns, 1, 'sub-doc'),
      query: await subOf(conns, 1, 'sub-query'),
    };
    expect(conns[1]!.sent[0]).toEqual({ t: 'hello' });
    expect(again.doc.path).toBe('notes/a');
    // A new subscription: the server sends everything again, and the listener sees only news.
    conns[1]!.send({ t: 'doc', id: again.doc.id, rev: 1, data: { v: 1 } });
    // The key is still `notes/a@1`, so the listener hears nothing, but the data is stored for this
    // subscription. That is what allows the next result to leave out the data of `notes/a`.
    conns[1]!.send({
      t: 'query',
      id: again.query.id,
      docs: [{ path: 'notes/a', rev: 1, data: { v: 1 } }],
    });
    conns[1]!.send({ t: 'doc', id: again.doc.id, rev: 2, data: { v: 2 } });
    conns[1]!.send({
      t: 'query',
      id: again.query.id,
      docs: [
        { path: 'notes/a', rev: 1 },
        { path: 'notes/b', rev: 2, data: { v: 2 } },
      ],
    });
    // The second entry must be the result with both documents: had the resent one been reported,
    // it would stand in its place. The same goes for `docs`, where value 1 appears once although
    // revision 1 was sent on both sockets.
    await expect.poll(() => results).toHaveLength(2);
    expect(results[1]).toEqual(['a:{"v":1}', 'b:{"v":2}']);
    expect(docs).toEqual([1, 2]);
  });

  it('waits longer after each failed attempt, up to a cap, with jitter', () => {
    // The second argument is the random part. At 1 the wait is the full one, doubling from 250 ms;
    // at 0 it is half, so attempt 3 gives 2000 or 1000. Attempt 30 would be far past the cap and
    // stays at 30 seconds.
    expect([0, 1, 2, 3].map((n) => backoffMs(n, 1))).toEqual([250, 500, 1000, 2000]);
    expect(backoffMs(3, 0)).toBe(1000);
    expect(backoffMs(30, 1)).toBe(30_000);
  });
});

describe('server cloud: errors', () => {
  // One call for each kind of request, as a title and a function, so that every case runs on a
  // client of its own.
  const calls: Array<[string, (c: ServerCloud) => Promise<unknown>]> = [
    ['getDoc', (c) => c.getDoc(new DocumentReference('notes/a'))],
    ['getDocs', (c) => c.getDocs(new Query('notes'))],
    ['commit', (c) => c.commit([{ type: 'delete', ref: new DocumentReference('notes/a') }])],
    ['call', (c) => c.call('isAdmin', null)],
    ['upload', (c) => c.storage.upload('users/u/a.png', new Uint8Array([1]), {})],
    ['sign-in', (c) => c.auth.signInWithEmailAndPassword('a@example.com', 'secret12')],
  ];

  it.each(calls)('%s fails with unavailable when the server cannot be reached', async (_w, run) => {
    // Added last, this also takes the place of the session route, so the client cannot learn its
    // account either. The commit case is slower than the others: its three waits between four
    // sends add up to between 0.7 and 1.4 seconds.
    server.use(http.all(`${kBase}/api/*`, () => HttpResponse.error()));
    const cloud = make();
    await expect(run(cloud)).rejects.toMatchObject({ name: 'CloudError', code: 'unavailable' });
  });

  it.each<[string, () => Response, string, string]>([
    [
      'the error the server names',
      () =>
        HttpResponse.json(
          { error: { code: 'permission-denied', message: 'Missing or insufficient permissions' } },
          { status: 403 },
        ),
      'permission-denied',
      'Missing or insufficient permissions',
    ],
    [
      'a proxy whose server is down',
      () => new HttpResponse('Bad gateway', { status: 502 }),
      'unavailable',
      'HTTP 502',
    ],
    [
      'an answer that is not ours',
      () => new HttpResponse('<html>', { status: 500 }),
      'internal',
      'HTTP 500',
    ],
  ])('turns %s into a CloudError', async (_what, answer, code, message) => {
    server.use(http.post(api('/cloud/get'), answer));
    // Catching turns the rejection into a value, so code and message are checked on the same
    // error. If the read succeeded, the snapshot would fail the check for `CloudError`.
    const error = await make()
      .getDoc(new DocumentReference('notes/a'))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'CloudError', code });
    expect((error as Error).message).toContain(message);
  });
});

describe('server cloud: commits and transactions', () => {
  it('sends a commit whose answer was lost again under the same id', async () => {
    const bodies: Array<{ requestId: string }> = [];
    server.use(
      http.post(api('/cloud/commit'), async ({ request }) => {
        bodies.push((await request.json()) as { requestId: string });
        // The body is pushed first, so a length of 1 means the first send. Its answer is lost and
        // the second send gets a revision.
        return bodies.length === 1 ? HttpResponse.error() : HttpResponse.json({ rev: 7 });
      }),
    );
    const cloud = make();
    const ref = new DocumentReference('notes/a');
    await cloud.commit([{ type: 'set', ref, data: { at: new Timestamp(1, 2) }, merge: false }]);
    expect(bodies).toHaveLength(2);
    // The request body, id included, is built once before the send loop. A fresh id on the second
    // send would let the server apply the same writes twice.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({
      writes: [
        { type: 'set', path: 'notes/a', data: { at: { __lv: 't', s: 1, n: 2 } }, merge: false },
      ],
    });
    expect(bodies[0]!.requestId).toMatch(/^[A-Za-z0-9]{16,}$/);
    // The id belongs to one `commit` call, so a new call must draw a new one or the server would
    // take it for a repeat. It is the third request, hence `bodies[2]`.
    await cloud.commit([{ type: 'delete', ref }]);
    expect(bodies[2]!.requestId).not.toBe(bodies[0]!.requestId);
  });

  it('does not send again a commit the server answered, and gives up on a lost one', async () => {
    // Counts over both routes below, so the final figure includes the one send of the first
    // update.
    let sends = 0;
    server.use(
      http.post(api('/cloud/commit'), () => {
        sends += 1;
        return HttpResponse.json(
          { error: { code: 'not-found', message: 'No document' } },
          { status: 404 },
        );
      }),
    );
    const cloud = make();
    const update = () =>
      cloud.commit([
        { type: 'update', ref: new DocumentReference('notes/a'), fields: [[['n'], 1]] },
      ]);
    await expect(update()).rejects.toMatchObject({ code: 'not-found' });
    // An answer with an error is still an answer: sending again could not change it, so the client
    // throws at once.
    expect(sends).toBe(1);
    server.use(
      http.post(api('/cloud/commit'), () => {
        sends += 1;
        return HttpResponse.error();
      }),
    );
    await expect(update()).rejects.toMatchObject({ code: 'unavailable' });
    // One send that was answered plus the four that a lost commit gets before its error reaches
    // the caller.
    expect(sends).toBe(1 + 4);
  });

  // Refuses the first `conflicts` commits. The revision of `notes/a` grows by one with each commit
  // received, as if another writer had changed it: 3, then 4, then 5. The absent document carries
  // revision 9 on purpose, to show that the client reports 0 for it.
  function transactionRoute(conflicts: number) {
    const commits: Array<{ reads: Array<[string, number]> }> = [];
    server.use(
      http.post(api('/cloud/get'), async ({ request }) => {
        const { path } = (await request.json()) as { path: string };
        return HttpResponse.json(
          path === 'notes/a' ? { rev: 3 + commits.length, data: { n: 1 } } : { rev: 9, data: null },
        );
      }),
      http.post(api('/cloud/commit'), async ({ request }) => {
        // Recorded before the comparison, so with `conflicts` at 2 the first and second commits
        // are refused and the third goes through.
        commits.push((await request.json()) as { reads: Array<[string, number]> });
        return commits.length <= conflicts
          ? HttpResponse.json({ error: { code: 'aborted', message: 'Changed' } }, { status: 409 })
          : HttpResponse.json({ rev: 20 });
      }),
    );
    return commits;
  }

  // `runs` is an object so that the count survives a rejected transaction. The body returns the
  // count too, so the result tells which attempt was committed.
  const bump = (cloud: ServerCloud, maxAttempts: number, runs: { n: number }) =>
    cloud.runTransaction(async (ops) => {
      runs.n += 1;
      const a = await ops.get(new DocumentReference('notes/a'));
      // Nothing is written to this document, yet its read must go along with the commit, so that
      // its creation by someone else would count as a conflict.
      await ops.get(new DocumentReference('notes/missing'));
      // `write` just collects; the commit goes out after the body has resolved. Running the body
      // again therefore starts from an empty list.
      ops.write({ type: 'update', ref: a.ref, fields: [[['n'], (a.get('n') as number) + 1]] });
      return runs.n;
    }, maxAttempts);

  it('runs the body again when the server refuses the commit for a changed read', async () => {
    const commits = transactionRoute(2);
    const runs = { n: 0 };
    expect(await bump(make(), 5, runs)).toBe(3);
    // Each attempt reads afresh and lists its own reads alone. Keeping the revisions of an earlier
    // attempt would make every later commit fail as well.
    expect(commits.map((c) => c.reads)).toEqual([
      [
        ['notes/a', 3],
        ['notes/missing', 0],
      ],
      [
        ['notes/a', 4],
        ['notes/missing', 0],
      ],
      [
        ['notes/a', 5],
        ['notes/missing', 0],
      ],
    ]);
  });

  it('fails with aborted after its last attempt', async () => {
    // More conflicts than attempts, so the limit of 3 ends the transaction and not a commit that
    // succeeds.
    const commits = transactionRoute(10);
    const runs = { n: 0 };
    await expect(bump(make(), 3, runs)).rejects.toMatchObject({ code: 'aborted' });
    expect([runs.n, commits.length]).toEqual([3, 3]);
  });
});

describe('server cloud: accounts', () => {
  it('starts without the server as the reader last seen here, and forgets them when told', async () => {
    // Held in an object so the test can see what the client writes back through `set`.
    const remembered: { user: WireUser | null } = { user: wireUser('u7') };
    const lastUser: LastUserStore = {
      get: () => remembered.user,
      set: (u) => void (remembered.user = u),
    };
    server.use(http.get(api('/auth/session'), () => HttpResponse.error()));
    const conns = liveRoute(() => null);
    const offline = make({ lastUser });
    // Resolves although the session request failed; the account then comes from `lastUser`.
    await offline.auth.authStateReady();
    expect(offline.auth.currentUser?.uid).toBe('u7');
    // Once the server answers, its word holds, on this device's memory too.
    offline.auth.onAuthStateChanged(() => undefined);
    await vi.waitFor(() => expect(conns.length).toBeGreaterThan(0));
    // The socket's hello is answered with no user, which overrides the remembered account.
    await expect.poll(() => offline.auth.currentUser).toBeNull();
    expect(remembered.user).toBeNull();

    session(wireUser('u8'));
    // The memory was emptied above, so `u8` can only come from the session route. It is written to
    // the store as well, ready for the next offline start.
    const online = make({ lastUser });
    await online.auth.authStateReady();
    expect([online.auth.currentUser?.uid, remembered.user?.uid]).toEqual(['u8', 'u8']);
  });

  it('follows the account the live socket reports, through a sign-out elsewhere', async () => {
    session(wireUser('u1'));
    // Read at each hello, so the fake server's view of the account changes with this variable.
    let user: WireUser | null = wireUser('u1');
    const conns = liveRoute(() => user);
    const tokens = memoryTokens('tok-1');
    const cloud = make({ tokenStore: tokens });
    const states: Array<string | null> = [];
    const idTokens: Array<string | null> = [];
    cloud.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    cloud.auth.onIdTokenChanged((u: CloudUser | null) =>
      idTokens.push(u ? `${u.uid}/${String((u as { admin?: boolean }).admin)}` : null),
    );
    await expect.poll(() => states).toEqual(['u1']);
    const u = cloud.auth.currentUser!;
    expect(u.metadata).toEqual({
      creationTime: 'Tue, 02 Jan 2024 00:00:00 GMT',
      lastSignInTime: 'Wed, 03 Jan 2024 00:00:00 GMT',
    });
    // The session token stays inside the client: what callers get from `getIdToken` must not
    // contain it.
    expect(await u.getIdToken()).not.toContain('tok-1');
    await vi.waitFor(() => expect(conns[0]?.sent[0]).toEqual({ t: 'hello', token: 'tok-1' }));

    // New rights: the same account, told to token listeners only.
    conns[0]!.send({ t: 'auth', user: wireUser('u1', { admin: true }) });
    await expect.poll(() => idTokens).toEqual(['u1/false', 'u1/true']);
    // Changed before the message goes out, so that a socket opened after the sign-out is told the
    // same.
    user = null;
    conns[0]!.send({ t: 'auth', user: null });
    // Two entries and no second `u1`: the change of rights above did not count as a new sign-in
    // state.
    await expect.poll(() => states).toEqual(['u1', null]);
    expect(idTokens.at(-1)).toBeNull();
    expect(cloud.auth.currentUser).toBeNull();
    // Clearing the store is asynchronous and may finish after the listeners were told, hence the
    // poll.
    await expect.poll(() => tokens.value).toBeNull();
  });

  it('opens its socket once it is allowed to, the account known from the session before', async () => {
    session(wireUser('u1'));
    server.use(http.post(api('/cloud/get'), () => HttpResponse.json({ rev: 1, data: null })));
    const conns = liveRoute(() => wireUser('u1'));
    let allow: () => void = () => undefined;
    // The promise runs its executor at once, so `allow` already holds the real resolver when
    // `make` returns.
    const cloud = make({ liveAfter: new Promise<void>((r) => (allow = r)) });
    const states: Array<string | null> = [];
    cloud.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    // The account is known here with no socket open, so it came from the session route.
    await expect.poll(() => states).toEqual(['u1']);
    // A read answered after the sign-in state: the socket would have opened by then.
    await cloud.getDoc(new DocumentReference('notes/a'));
    expect(conns).toHaveLength(0);
    allow();
    await vi.waitFor(() => expect(conns[0]?.sent[0]).toEqual({ t: 'hello' }));
  });

  it('keeps the web session in the cookie: no token asked for, kept or sent', async () => {
    const requests: Request[] = [];
    server.use(
      http.post(api('/auth/sign-in'), ({ request }) => {
        requests.push(request);
        // Even an answer that carries a token is not kept.
        return HttpResponse.json({ user: wireUser('u1'), token: 'leaked' });
      }),
      http.post(api('/cloud/get'), ({ request }) => {
        requests.push(request);
        return HttpResponse.json({ rev: 1, data: null });
      }),
    );
    const conns = liveRoute(() => wireUser('u1'));
    const cloud = make();
    const stop = cloud.auth.onAuthStateChanged(() => undefined);
    await cloud.auth.signInWithEmailAndPassword('u1@example.com', 'secret12');
    await cloud.getDoc(new DocumentReference('notes/a'));
    // Both the sign-in and the read after it are checked, the second being the one where a kept
    // token would show.
    for (const r of requests) {
      expect(r.headers.get('x-lumivo-token-in-body')).toBeNull();
      expect(r.headers.get('authorization')).toBeNull();
      // The test page and the server are two origins.
      expect(r.credentials).toBe('include');
    }
    await vi.waitFor(() => expect(conns.at(-1)?.sent[0]).toEqual({ t: 'hello' }));
    // Spreading copies the stored entries into a plain object, so the search covers every key and
    // value of both stores.
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('leaked');
    stop();
  });

  it('keeps the shell token in its store, sends it as a bearer and reopens the socket', async () => {
    const requests: Request[] = [];
    server.use(
      http.post(api('/auth/sign-up'), async ({ request }) => {
        // A request body can be read once; this copy is kept for the check of the sign-up fields
        // at the end.
        requests.push(request.clone());
        return HttpResponse.json({ user: wireUser('u2'), token: 'tok-2' });
      }),
      http.post(api('/cloud/get'), ({ request }) => {
        requests.push(request);
        return HttpResponse.json({ rev: 1, data: null });
      }),
    );
    let user: WireUser | null = null;
    const conns = liveRoute(() => user);
    const tokens = memoryTokens();
    const cloud = make({ tokenStore: tokens });
    cloud.auth.onAuthStateChanged(() => undefined);
    await vi.waitFor(() => expect(conns[0]?.sent[0]).toEqual({ t: 'hello' }));
    // Set before signing up, because the socket that reopens with the new token asks again. An
    // answer of null would sign the new account out.
    user = wireUser('u2');
    await cloud.auth.createUserWithEmailAndPassword('u2@example.com', 'secret12', { device: 'd1' });
    expect(tokens.value).toBe('tok-2');
    await cloud.getDoc(new DocumentReference('notes/a'));
    expect(await requests[0]!.json()).toEqual({
      email: 'u2@example.com',
      password: 'secret12',
      facts: { device: 'd1' },
    });
    expect(requests.map((r) => r.headers.get('x-lumivo-token-in-body'))).toEqual(['1', '1']);
    // The sign-up went out before there was a token, and the read after it already carries the one
    // just received.
    expect(requests.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer tok-2']);
    await vi.waitFor(() => expect(conns[1]?.sent[0]).toEqual({ t: 'hello', token: 'tok-2' }));
  });

  it('signs the shell out even offline; the web needs the server to drop its cookie', async () => {
    session(wireUser('u1'));
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.error()));
    const shell = make({ tokenStore: memoryTokens('tok-1') });
    await shell.auth.authStateReady();
    // Resolves although the request fails: dropping its own token is enough to end the shell's
    // session here.
    await shell.auth.signOut();
    expect(shell.auth.currentUser).toBeNull();
    const web = make();
    await web.auth.authStateReady();
    // The page cannot remove the session cookie by itself, so a failed request must surface, and
    // the account stays as it was.
    await expect(web.auth.signOut()).rejects.toMatchObject({ code: 'unavailable' });
    expect(web.auth.currentUser?.uid).toBe('u1');
  });
});

describe('server cloud: files and functions', () => {
  it('uploads the bytes with their type and hands out absolute addresses', async () => {
    let upload: { path: string | null; type: string | null; bytes: number[] } | null = null;
    server.use(
      http.put(api('/files'), async ({ request }) => {
        // The path travels in the query string. Reading it back through `searchParams` shows that
        // the space in the name survives the encoding.
        upload = {
          path: new URL(request.url).searchParams.get('path'),
          type: request.headers.get('content-type'),
          bytes: [...new Uint8Array(await request.arrayBuffer())],
        };
        return HttpResponse.json({
          fullPath: 'users/u/a b.png',
          name: 'a b.png',
          size: 3,
          timeCreated: 'now',
        });
      }),
      http.post(api('/files/url'), () =>
        HttpResponse.json({ url: '/api/files/raw/users%2Fu?token=t' }),
      ),
    );
    const cloud = make();
    const meta = await cloud.storage.upload('users/u/a b.png', new Uint8Array([1, 2, 3]), {
      contentType: 'image/png',
    });
    expect(upload).toEqual({ path: 'users/u/a b.png', type: 'image/png', bytes: [1, 2, 3] });
    expect(meta.size).toBe(3);
    // The server answers with a path relative to its origin; the client puts the base in front and
    // leaves the encoded slash `%2F` alone.
    expect(await cloud.storage.downloadURL('users/u/a b.png')).toBe(
      `${kBase}/api/files/raw/users%2Fu?token=t`,
    );
  });

  it('sends and returns only what JSON carries', async () => {
    let sent: unknown = null;
    server.use(
      http.post(api('/functions/echo'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    // The arguments pass through JSON first: the date becomes its ISO string and the undefined key
    // disappears. The answer `{}` has no `result`, which callers receive as null.
    expect(await make().call('echo', { when: new Date(0), skip: undefined })).toBeNull();
    expect(sent).toEqual({ data: { when: '1970-01-01T00:00:00.000Z' } });
  });
});
