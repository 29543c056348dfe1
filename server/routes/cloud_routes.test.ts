// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { arrayUnion } from '../../src/backend/cloud/values';
import { encodeWireMap, encodeWrite } from '../../src/backend/cloud/wire/codec';
import {
  post,
  seed,
  signUp,
  startServer,
  stored,
  type TestServer,
  type TestUser,
} from '../test_fixture';

let s: TestServer;
let ann: TestUser;
let bob: TestUser;
/**
 * Takes the place of fetch for the server's outgoing calls, so a test can see whether the chat
 * service was asked. It is shared by the tests and therefore reset before each.
 */
const upstream = vi.fn<typeof fetch>();

beforeEach(async () => {
  upstream.mockReset();
  s = await startServer({ fetchUpstream: upstream });
  ann = await signUp(s, 'ann@example.com');
  bob = await signUp(s, 'bob@example.com');
  // The documents refer to ann by her uid, which exists only after her sign-up; the seeding has to
  // follow it.
  const annRef = new DocumentReference(`users/${ann.uid}`);
  seed(s, {
    [`users/${ann.uid}`]: { email: 'ann@example.com', MyRequestNumb: 1, Points: 10 },
    'Formulaire_de_priere/open': { createdBy: annRef, visibility: 'Public', ontVue: [] },
    'Formulaire_de_priere/mine': { createdBy: annRef, visibility: 'Private', ontVue: [] },
  });
});
afterEach(() => s.close());

const ref = (path: string) => new DocumentReference(path);
/**
 * Encodes the writes as the client does. The request id is random because the server takes a
 * repeated id for a resent commit and would not apply the second one.
 */
const commit = (
  writes: Parameters<typeof encodeWrite>[0][],
  headers: Record<string, string> = {},
) =>
  s.inject(
    post(
      '/api/cloud/commit',
      { writes: writes.map(encodeWrite), requestId: Math.random().toString(36) },
      headers,
    ),
  );
/**
 * Undefined when the answer carries no error.
 */
const codeOf = (res: { json(): unknown }) =>
  (res.json() as { error?: { code: string } }).error?.code;

describe('the rules, over HTTP', () => {
  const as = (who: 'signed out' | 'bob'): Record<string, string> =>
    who === 'bob' ? { cookie: bob.cookie } : {};

  // The requests are functions because the table is built before beforeEach has run, when `ann` is
  // still unset. The last row shows that even public requests are closed to someone signed out.
  it.each([
    ['signed out', 'reads a user', () => post('/api/cloud/get', { path: `users/${ann.uid}` })],
    ['bob', "reads ann's user", () => post('/api/cloud/get', { path: `users/${ann.uid}` })],
    [
      'bob',
      "reads ann's private request",
      () => post('/api/cloud/get', { path: 'Formulaire_de_priere/mine' }),
    ],
    [
      'signed out',
      'lists the public requests',
      () =>
        post('/api/cloud/query', {
          collection: 'Formulaire_de_priere',
          filters: [{ field: 'visibility', op: '==', value: 'Public' }],
          orders: [],
          limit: null,
          limitToLast: false,
        }),
    ],
  ] as const)('%s %s: permission-denied', async (who, _what, req) => {
    const r = req();
    // Adds the cookie to the headers post() made; replacing them would lose the content type.
    const res = await s.inject({ ...r, headers: { ...r.headers, ...as(who) } });
    expect(res.statusCode).toBe(403);
    expect(codeOf(res)).toBe('permission-denied');
    // The refusal must not carry any of the document it protects: ann's address is in her user
    // document.
    expect(res.body).not.toContain('ann@example.com');
  });

  it.each([
    [
      'signed out',
      'raises points',
      () => [
        {
          type: 'update' as const,
          ref: ref(`users/${ann.uid}`),
          fields: [[['Points'], 99]] as const,
        },
      ],
    ],
    [
      'bob',
      "raises ann's points",
      () => [
        {
          type: 'update' as const,
          ref: ref(`users/${ann.uid}`),
          fields: [[['Points'], 99]] as const,
        },
      ],
    ],
    [
      'bob',
      "adds ann to a request's viewers",
      () => [
        {
          type: 'update' as const,
          ref: ref('Formulaire_de_priere/open'),
          fields: [[['ontVue'], arrayUnion(ref(`users/${ann.uid}`))]] as const,
        },
      ],
    ],
    [
      'bob',
      "deletes ann's request",
      () => [{ type: 'delete' as const, ref: ref('Formulaire_de_priere/open') }],
    ],
  ] as const)('%s %s: permission-denied, and nothing changes', async (who, _what, writes) => {
    // Both documents are compared in each case, whichever one the write aims at, so a side effect
    // on the other would show as well.
    const before = [stored(s, `users/${ann.uid}`), stored(s, 'Formulaire_de_priere/open')];
    // The `as const` table gives read-only types of several shapes that commit's parameter does
    // not accept; the cast affects types only.
    const res = await commit(writes() as never, as(who));
    expect(res.statusCode).toBe(403);
    expect(codeOf(res)).toBe('permission-denied');
    expect([stored(s, `users/${ann.uid}`), stored(s, 'Formulaire_de_priere/open')]).toEqual(before);
  });

  it("lets bob add himself to a public request's viewers, and ann read her own user", async () => {
    // The same write as the refused one above except for the reference: bob may add himself to the
    // viewers, but not ann.
    const res = await commit(
      [
        {
          type: 'update',
          ref: ref('Formulaire_de_priere/open'),
          fields: [[['ontVue'], arrayUnion(ref(`users/${bob.uid}`))]],
        },
      ],
      { cookie: bob.cookie },
    );
    expect(res.statusCode).toBe(200);
    expect(stored(s, 'Formulaire_de_priere/open')?.ontVue).toEqual([ref(`users/${bob.uid}`)]);
    const own = await s.inject(post('/api/cloud/get', { path: `users/${ann.uid}` }, ann.bearer));
    // Matches a part of the answer: other fields may stand beside Points. The bearer token serves
    // here in place of the cookie.
    expect(own.json()).toMatchObject({ data: encodeWireMap({ Points: 10 }) });
  });
});

describe('commits', () => {
  // Already in wire form, so it is posted without encodeWrite. An increment suits these tests
  // because applying it twice leaves a different number than applying it once.
  const bump = () => ({
    type: 'update' as const,
    path: `users/${ann.uid}`,
    fields: [[['Points'], { __lv: 'f', k: 'increment', v: 1 }]],
  });

  it('applies a resent commit once, and refuses one whose reads changed', async () => {
    const body = { writes: [bump()], requestId: 'req-1' };
    const first = await s.inject(post('/api/cloud/commit', body, { cookie: ann.cookie }));
    // Same id and same body, as after a lost answer. The first answer comes back and Points goes
    // from 10 to 11, not to 12.
    const again = await s.inject(post('/api/cloud/commit', body, { cookie: ann.cookie }));
    expect(again.json()).toEqual(first.json());
    expect(stored(s, `users/${ann.uid}`)?.Points).toBe(11);

    // Remembers the revision at which Points is 11; the next commit makes it 12 and so leaves this
    // revision out of date.
    const read = (
      await s.inject(post('/api/cloud/get', { path: `users/${ann.uid}` }, { cookie: ann.cookie }))
    ).json() as { rev: number };
    await s.inject(
      post('/api/cloud/commit', { writes: [bump()], requestId: 'req-2' }, { cookie: ann.cookie }),
    );
    // Names the old revision as what it had read, so the whole commit is refused and its increment
    // is not applied: Points stays at 12 instead of reaching 13.
    const stale = await s.inject(
      post(
        '/api/cloud/commit',
        { writes: [bump()], reads: [[`users/${ann.uid}`, read.rev]], requestId: 'req-3' },
        { cookie: ann.cookie },
      ),
    );
    expect(stale.statusCode).toBe(409);
    expect(codeOf(stale)).toBe('aborted');
    expect(stored(s, `users/${ann.uid}`)?.Points).toBe(12);
  });

  // Each body is malformed in one way: in the sentinel row, a delete marker sits inside an array
  // in the data, where it cannot stand for a field. They are posted as ann, so a refusal is about
  // the shape and not about a missing sign-in.
  it.each([
    ['no request id', { writes: [] }],
    ['writes that are not a list', { writes: {}, requestId: 'r' }],
    ['an unknown write', { writes: [{ type: 'merge', path: 'a/b' }], requestId: 'r' }],
    [
      'a sentinel outside a write',
      {
        writes: [{ type: 'set', path: 'a/b', data: { x: [{ __lv: 'f', k: 'delete' }] } }],
        requestId: 'r',
      },
    ],
    ['a read without a revision', { writes: [], reads: [['a/b']], requestId: 'r' }],
  ])('refuses %s as invalid-argument', async (_what, body) => {
    const res = await s.inject(post('/api/cloud/commit', body, { cookie: ann.cookie }));
    expect(res.statusCode).toBe(400);
    expect(codeOf(res)).toBe('invalid-argument');
  });
});

describe('functions', () => {
  it('calls the chat signed out: unauthenticated, and the chat service is not asked', async () => {
    // No cookie or token is sent. The status alone would not show that the check comes before the
    // outgoing call; the untouched mock does.
    const res = await s.inject(post('/api/functions/chatCompletion', { data: { question: 'Hi' } }));
    expect(res.statusCode).toBe(401);
    expect(codeOf(res)).toBe('unauthenticated');
    expect(upstream).not.toHaveBeenCalled();
  });

  it('answers an unknown function with not-found, and a known one with its result', async () => {
    const none = await s.inject(
      post('/api/functions/nope', { data: null }, { cookie: ann.cookie }),
    );
    expect(none.statusCode).toBe(404);
    // A function's return value comes wrapped in `result`, which keeps it apart from the `error`
    // of a refused call.
    const admin = await s.inject(
      post('/api/functions/isAdmin', { data: {} }, { cookie: ann.cookie }),
    );
    expect(admin.json()).toEqual({ result: { admin: false } });
  });
});
