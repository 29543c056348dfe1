// The deployed functions with their server parts replaced: an in-memory database and accounts, a
// fake chat service. (Against the emulators they need the Firestore emulator, which needs Java 21.)
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { ScheduledEvent } from 'firebase-functions/v2/scheduler';
import {
  DocPath,
  type DocumentLookup,
  type FieldMap,
  type FunctionStore,
} from '../../src/backend/functions/types';
import { connectionAddress, makeFunctions } from '../src/functions';

/** A deep copy that keeps references as references. */
function copy<T>(v: T): T {
  // Rebuilding these from their entries would turn a Date into an empty object and strip a DocPath
  // of its class, which `sameValue` tests for.
  if (v instanceof DocPath || v instanceof Date) return v;
  if (Array.isArray(v)) return v.map(copy) as T;
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)])) as T;
  }
  return v;
}

/**
 * Two references to one document are different objects, so they are compared by path. Other values
 * need strict equality, so two equal maps or dates held as separate objects do not match.
 */
const sameValue = (a: unknown, b: unknown) =>
  a instanceof DocPath && b instanceof DocPath ? a.path === b.path : a === b;

/**
 * Runs transactions strictly one after another. Reads hand out copies and writes wait until the
 * body has finished, so a body that throws leaves the documents untouched.
 */
function memoryStore(docs: Map<string, FieldMap>): FunctionStore & DocumentLookup {
  // The tail of the queue: each transaction chains onto it, then becomes the new tail.
  let turn: Promise<unknown> = Promise.resolve();
  return {
    runTransaction: (body) => {
      const run = turn.then(async () => {
        const writes: Array<[string, FieldMap]> = [];
        const sets: Array<[string, FieldMap]> = [];
        const result = await body({
          get: async (path) => copy(docs.get(path)),
          first: async (collection, field, value) => {
            // Sorting by path makes the choice among several matches the same each time, whatever
            // order the map was filled in; with no match the result is undefined.
            const found = [...docs]
              .filter(([p, d]) => p.startsWith(`${collection}/`) && sameValue(d[field], value))
              .sort(([a], [b]) => (a < b ? -1 : 1))[0];
            return found && { path: found[0], data: copy(found[1]) };
          },
          update: (path, fields) => void writes.push([path, fields]),
          set: (path, fields) => void sets.push([path, fields]),
        });
        // Sets are applied before updates, whatever order the body asked for them in, so an update
        // can reach a document set in the same transaction.
        for (const [path, fields] of sets) docs.set(path, copy(fields));
        for (const [path, fields] of writes) {
          const doc = docs.get(path);
          if (!doc) throw new Error(`No document ${path}`);
          for (const [key, value] of Object.entries(fields)) {
            const parts = key.split('.');
            let at: FieldMap = doc;
            // A dotted key walks into nested maps, making those that are absent. For
            // 'accessGPT.currentAccess' the walk stops at the accessGPT map, and the assignment
            // below changes currentAccess without touching its neighbours.
            for (const p of parts.slice(0, -1)) at = (at[p] ??= {}) as FieldMap;
            at[parts[parts.length - 1]!] = value;
          }
        }
        return result;
      });
      // The queue forgets a failure so that the next transaction still runs; the caller gets `run`
      // itself and so still sees the rejection.
      turn = run.catch(() => undefined);
      return run;
    },
    // Uses plain strict equality, unlike `first`, so a reference held as another object is not
    // found here by its path.
    anyWithField: async (collection, field, value) =>
      [...docs].some(([p, d]) => p.startsWith(`${collection}/`) && d[field] === value),
  };
}

/**
 * Shared by the tests and filled afresh before each one. The callbacks in `make` read `reply`,
 * `adminList`, `accounts` and `now` at call time, so a test may reassign them after `make()`. The
 * store keeps the map it was given, so `docs` has to be changed in place.
 */
let docs: Map<string, FieldMap>;
let asked: Array<{ url: string; auth: string; body: { model: string } }>;
let reply: () => Response;
let admins: Set<string>;
let adminList: string;
let accounts: Map<string, { email: string; createdAt: number }>;
let now: Date;

function make() {
  // One store for all calls of a `make()`, so that calls sent together wait in the same
  // transaction queue.
  const store = memoryStore(docs);
  return makeFunctions({
    store: () => store,
    chat: () => ({ url: 'https://chat.example/v1', model: 'model-x', key: 'sk-secret' }),
    adminEmails: () => adminList,
    recordAdmins: async (emails) => void (admins = new Set(emails)),
    emailRegistered: async (email) => [...accounts.values()].some((a) => a.email === email),
    accountCreatedAt: async (uid) => accounts.get(uid)?.createdAt ?? null,
    recordSignupFacts: async (uid, facts) => {
      // Behaves like a Firestore create: a second record for the same uid is refused and the first
      // stays.
      if (docs.has(`signupFacts/${uid}`)) return false;
      docs.set(`signupFacts/${uid}`, facts);
      return true;
    },
    trustedHops: () => 1,
    fetch: (async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      // Recorded before the reply is made, so `asked` counts requests whose answer turns out to be
      // useless as well.
      asked.push({ url, auth: headers.Authorization ?? '', body: JSON.parse(String(init.body)) });
      return reply();
    }) as typeof fetch,
    now: () => now,
  });
}

function request<T>(
  data: T,
  auth?: { uid: string; token: Record<string, unknown> },
  forwardedFor = '192.0.2.1',
) {
  // What Google's front end hands the function: the caller's own header, then the connection.
  const rawRequest = {
    ip: forwardedFor.split(',')[0],
    headers: { 'x-forwarded-for': forwardedFor },
  };
  return { data, auth, rawRequest } as unknown as CallableRequest<T>;
}

const ann = { uid: 'ann', token: { email: 'ann@example.com', email_verified: true } };

beforeEach(() => {
  now = new Date('2026-03-01T08:00:00Z');
  docs = new Map<string, FieldMap>([
    ['users/ann', { email: 'ann@example.com' }],
    ['signupFacts/ann', { fingerprint: 'f1', address: '203.0.113.9' }],
    // What a user could once write into their own document is no fact.
    [
      'users/bob',
      { email: 'bob@example.com', fringerprint_Unique: 'planted', ipAdresse: '10.9.9.9' },
    ],
  ]);
  // Both accounts are one day old (86,400,000 ms), which the signup tests count as long ago.
  accounts = new Map([
    ['ann', { email: 'ann@example.com', createdAt: now.getTime() - 86_400_000 }],
    ['bob', { email: 'bob@example.com', createdAt: now.getTime() - 86_400_000 }],
  ]);
  asked = [];
  // A function and not a fixed Response, because a response body can be read only once and a test
  // may ask several times.
  reply = () => Response.json({ choices: [{ message: { content: 'Amen' } }] });
  admins = new Set();
  adminList = 'boss@example.com';
});

describe('chatCompletion', () => {
  it('asks with the secret key and counts a real answer once', async () => {
    const { chatCompletion } = make();
    assert.deepEqual(await chatCompletion.run(request({ question: 'Who?', memory: '' }, ann)), {
      ok: true,
      answer: 'Amen',
    });
    assert.equal(asked[0]?.auth, 'Bearer sk-secret');
    assert.equal(asked[0]?.body.model, 'model-x');
    // The document started with no accessGPT map, so this also covers the very first answer of a
    // user.
    assert.equal((docs.get('users/ann')!.accessGPT as FieldMap).currentAccess, 1);
  });

  it('gives one answer to two questions sent at once with one left, and counts no failure', async () => {
    const { chatCompletion } = make();
    // Nine of ten used leaves room for one answer. Both calls start before either has finished, so
    // a limit that was only read and not reserved in a transaction would let both through.
    docs.get('users/ann')!.accessGPT = { currentAccess: 9, limitAccess: 10, timestamp: now };
    const results = await Promise.all([
      chatCompletion.run(request({ question: 'a', memory: '' }, ann)),
      chatCompletion.run(request({ question: 'b', memory: '' }, ann)),
    ]);
    // Sorted because either question may win; booleans sort as text, so false comes before true.
    assert.deepEqual(results.map((r) => r.ok).sort(), [false, true]);
    assert.equal(asked.length, 1);
    // The second half starts from a fresh count of 3. An empty `choices` list holds no answer, so
    // the count has to be 3 again afterwards, even if it was raised while the service was being
    // asked.
    docs.get('users/ann')!.accessGPT = { currentAccess: 3, timestamp: now };
    reply = () => Response.json({ choices: [] });
    assert.deepEqual(await chatCompletion.run(request({ question: 'c', memory: '' }, ann)), {
      ok: false,
      error: 'no-answer',
    });
    assert.equal((docs.get('users/ann')!.accessGPT as FieldMap).currentAccess, 3);
  });

  it('refuses a caller who is not signed in, or whose address is not proved, asking nothing', async () => {
    const { chatCompletion } = make();
    // The async wrapper turns a synchronous throw into a rejection; without it `assert.rejects`
    // would pass such an error on without checking its code.
    await assert.rejects(
      async () => chatCompletion.run(request({ question: 'a', memory: '' })),
      (e: { code?: string }) => e.code === 'unauthenticated',
    );
    const unproved = { uid: 'ann', token: { email: 'ann@example.com', email_verified: false } };
    await assert.rejects(
      async () => chatCompletion.run(request({ question: 'a', memory: '' }, unproved)),
      (e: { code?: string }) => e.code === 'permission-denied',
    );
    assert.equal(asked.length, 0);
    // The refusal has to come before any count is written, not just before the service is asked.
    assert.equal(docs.get('users/ann')!.accessGPT, undefined);
  });
});

describe('checkAccountUniqueness', () => {
  it('answers three booleans from the accounts and the recorded facts, never an empty input', async () => {
    const { checkAccountUniqueness } = make();
    assert.deepEqual(
      await checkAccountUniqueness.run(
        request({ email: 'ann@example.com', fingerprint: 'f1', localAddress: '' }),
      ),
      { emailTaken: true, fingerprintKnown: true, addressKnown: false },
    );
    assert.deepEqual(
      await checkAccountUniqueness.run(
        request({ email: 'Ann@example.com', fingerprint: 'planted', localAddress: '10.9.9.9' }),
      ),
      { emailTaken: false, fingerprintKnown: false, addressKnown: false },
    );
  });

  it('counts calls by the connection, whatever address the caller writes before it', async () => {
    const { checkAccountUniqueness } = make();
    // The first entry changes with each call while the last stays the same, so a limit that
    // counted the first would see a new caller every time.
    const ask = (i: number) =>
      checkAccountUniqueness.run(
        request({ email: 'x@example.com' }, undefined, `10.0.0.${i}, 198.51.100.7`),
      );
    for (let i = 0; i < 30; i++) await ask(i);
    await assert.rejects(
      async () => ask(99),
      (e: { code?: string }) => e.code === 'resource-exhausted',
    );
    // Another connection is not held back.
    await checkAccountUniqueness.run(
      request({ email: 'x@example.com' }, undefined, '198.51.100.8'),
    );
  });
});

describe('connectionAddress', () => {
  // Each case gives a title, the headers, the number of proxies and the expected address. Entries
  // are counted from the right: of three with two proxies, the second is wanted. One entry with
  // two proxies reaches past the start, so the socket's address is expected.
  const cases: Array<[string, Record<string, unknown>, number, string]> = [
    ['the entry the front end appended', { 'x-forwarded-for': '1.1.1.1, 2.2.2.2' }, 1, '2.2.2.2'],
    ['behind one more proxy', { 'x-forwarded-for': '1.1.1.1, 2.2.2.2, 3.3.3.3' }, 2, '2.2.2.2'],
    ['no header: the socket', {}, 1, '192.0.2.9'],
    ['fewer entries than proxies: the socket', { 'x-forwarded-for': '1.1.1.1' }, 2, '192.0.2.9'],
  ];
  for (const [what, headers, hops, want] of cases) {
    it(what, () => {
      assert.equal(
        connectionAddress({ headers, socket: { remoteAddress: '192.0.2.9' } }, hops),
        want,
      );
    });
  }
});

describe('recordSignupFacts', () => {
  it("keeps a new account's device facts once, with the connection's address", async () => {
    const { recordSignupFacts } = make();
    // One minute old, so recent enough to record, unlike Ann's and Bob's accounts.
    accounts.set('cy', { email: 'cy@example.com', createdAt: now.getTime() - 60_000 });
    // The address is still unverified, as it is right after signing up, and recording has to work
    // all the same.
    const cy = { uid: 'cy', token: { email: 'cy@example.com', email_verified: false } };
    const given = { fingerprint: 'f9', localAddress: '10.1.1.1', address: '6.6.6.6' };
    assert.deepEqual(await recordSignupFacts.run(request(given, cy, '6.6.6.6, 203.0.113.40')), {
      recorded: true,
    });
    assert.deepEqual(docs.get('signupFacts/cy'), {
      fingerprint: 'f9',
      localAddress: '10.1.1.1',
      address: '203.0.113.40',
    });
    assert.deepEqual(await recordSignupFacts.run(request({ fingerprint: 'other' }, cy)), {
      recorded: false,
    });
    assert.equal(docs.get('signupFacts/cy')!.fingerprint, 'f9');
  });

  it('refuses an account made long ago, and a signed-out caller', async () => {
    const { recordSignupFacts } = make();
    // Bob is signed in with a verified address, so the refusal cannot be put down to either of
    // those; what the test turns on is his day-old account.
    const bob = { uid: 'bob', token: { email: 'bob@example.com', email_verified: true } };
    await assert.rejects(
      async () => recordSignupFacts.run(request({ fingerprint: 'f1' }, bob)),
      (e: { code?: string }) => e.code === 'permission-denied',
    );
    await assert.rejects(
      async () => recordSignupFacts.run(request({ fingerprint: 'f1' })),
      (e: { code?: string }) => e.code === 'unauthenticated',
    );
    assert.equal(docs.has('signupFacts/bob'), false);
  });
});

describe('administrators', () => {
  it('answers from a verified address in the list, and records the list for the rules', async () => {
    const { isAdmin } = make();
    // The list has this address in lower case, so a true answer shows that capitals do not matter.
    const boss = { uid: 'boss', token: { email: 'Boss@example.com', email_verified: true } };
    const unverified = { uid: 'x', token: { email: 'boss@example.com', email_verified: false } };
    assert.deepEqual(await isAdmin.run(request(null, boss)), { admin: true });
    assert.deepEqual(await isAdmin.run(request(null, unverified)), { admin: false });
    assert.deepEqual(await isAdmin.run(request(null, ann)), { admin: false });
    // `admins` starts empty, so what it holds here can only come from `recordAdmins`.
    assert.deepEqual([...admins], ['boss@example.com']);
  });

  it('takes an address off the record once it leaves the list, whoever calls', async () => {
    const { syncAdministrators } = make();
    await syncAdministrators.run({} as ScheduledEvent);
    assert.deepEqual([...admins], ['boss@example.com']);
    // Seen by the next run because `adminEmails` reads the variable when called; the recorded set
    // then has to hold the new address alone.
    adminList = 'new@example.com';
    await syncAdministrators.run({} as ScheduledEvent);
    assert.deepEqual([...admins], ['new@example.com']);
  });
});
