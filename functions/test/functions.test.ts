// The deployed functions with their server parts replaced: an in-memory database, a fake chat
// service and claim store. (Against the emulators they need the Firestore emulator, which needs
// Java 21.)
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { DocumentLookup, FieldMap, FunctionStore } from '../../src/backend/functions/types';
import { makeFunctions } from '../src/functions';

function memoryStore(docs: Map<string, FieldMap>): FunctionStore & DocumentLookup {
  let turn: Promise<unknown> = Promise.resolve();
  return {
    runTransaction: (body) => {
      const run = turn.then(async () => {
        const writes: Array<[string, FieldMap]> = [];
        const result = await body({
          get: async (path) => structuredClone(docs.get(path)),
          update: (path, fields) => void writes.push([path, fields]),
        });
        for (const [path, fields] of writes) {
          const doc = docs.get(path);
          if (!doc) throw new Error(`No document ${path}`);
          for (const [key, value] of Object.entries(fields)) {
            const parts = key.split('.');
            let at: FieldMap = doc;
            for (const p of parts.slice(0, -1)) at = (at[p] ??= {}) as FieldMap;
            at[parts[parts.length - 1]!] = value;
          }
        }
        return result;
      });
      turn = run.catch(() => undefined);
      return run;
    },
    anyWithField: async (collection, field, value) =>
      [...docs].some(([p, d]) => p.startsWith(`${collection}/`) && d[field] === value),
  };
}

let docs: Map<string, FieldMap>;
let asked: Array<{ url: string; auth: string; body: { model: string } }>;
let reply: () => Response;
let claims: Map<string, boolean>;
let now: Date;

function make() {
  const store = memoryStore(docs);
  return makeFunctions({
    store: () => store,
    chat: () => ({ url: 'https://chat.example/v1', model: 'model-x', key: 'sk-secret' }),
    adminEmails: () => 'boss@example.com',
    setAdminClaim: async (uid, admin) => void claims.set(uid, admin),
    fetch: (async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      asked.push({ url, auth: headers.Authorization ?? '', body: JSON.parse(String(init.body)) });
      return reply();
    }) as typeof fetch,
    now: () => now,
  });
}

function request<T>(data: T, auth?: { uid: string; token: Record<string, unknown> }) {
  return { data, auth, rawRequest: { ip: '192.0.2.1' } } as unknown as CallableRequest<T>;
}

const ann = { uid: 'ann', token: { email: 'ann@example.com', email_verified: true } };

beforeEach(() => {
  now = new Date('2026-03-01T08:00:00Z');
  docs = new Map([['users/ann', { email: 'ann@example.com', fringerprint_Unique: 'f1' }]]);
  asked = [];
  reply = () => Response.json({ choices: [{ message: { content: 'Amen' } }] });
  claims = new Map();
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
    assert.equal((docs.get('users/ann')!.accessGPT as FieldMap).currentAccess, 1);
  });

  it('gives one answer to two questions sent at once with one left, and counts no failure', async () => {
    const { chatCompletion } = make();
    docs.get('users/ann')!.accessGPT = { currentAccess: 9, limitAccess: 10, timestamp: now };
    const results = await Promise.all([
      chatCompletion.run(request({ question: 'a', memory: '' }, ann)),
      chatCompletion.run(request({ question: 'b', memory: '' }, ann)),
    ]);
    assert.deepEqual(results.map((r) => r.ok).sort(), [false, true]);
    assert.equal(asked.length, 1);
    docs.get('users/ann')!.accessGPT = { currentAccess: 3, timestamp: now };
    reply = () => Response.json({ choices: [] });
    assert.deepEqual(await chatCompletion.run(request({ question: 'c', memory: '' }, ann)), {
      ok: false,
      error: 'no-answer',
    });
    assert.equal((docs.get('users/ann')!.accessGPT as FieldMap).currentAccess, 3);
  });

  it('refuses a caller who is not signed in', async () => {
    const { chatCompletion } = make();
    await assert.rejects(
      async () => chatCompletion.run(request({ question: 'a', memory: '' })),
      (e: { code?: string }) => e.code === 'unauthenticated',
    );
  });
});

describe('checkAccountUniqueness and isAdmin', () => {
  it('answers three booleans, never matching an empty input', async () => {
    const { checkAccountUniqueness } = make();
    assert.deepEqual(
      await checkAccountUniqueness.run(
        request({ email: 'ann@example.com', fingerprint: 'f1', localAddress: '' }),
      ),
      { emailTaken: true, fingerprintKnown: true, addressKnown: false },
    );
  });

  it('sets the claim from a verified address in the list only', async () => {
    const { isAdmin } = make();
    const boss = { uid: 'boss', token: { email: 'Boss@example.com', email_verified: true } };
    const unverified = { uid: 'x', token: { email: 'boss@example.com', email_verified: false } };
    assert.deepEqual(await isAdmin.run(request(null, boss)), { admin: true });
    assert.deepEqual(await isAdmin.run(request(null, unverified)), { admin: false });
    assert.deepEqual(await isAdmin.run(request(null, ann)), { admin: false });
    assert.deepEqual([...claims], [['boss', true]]);
  });
});
