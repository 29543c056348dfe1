// @vitest-environment node
// The contract suites through this adapter, against the app's server on a free local port, its
// engine in memory. Token mode, as the native shell runs it: Node has no cookie jar.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { buildServer } from '../../../../server/app';
import { loadConfig } from '../../../../server/config';
import { setActiveBackend } from '../active';
import { authContract } from '../contract/auth_contract';
import { documentContract } from '../contract/document_contract';
import { uniqueEmail, type ContractHarness } from '../contract/harness';
import { CloudEngine, MemoryStore } from '../engine';
import { signedInAccessRules } from '../local/rules';
import { increment } from '../values';
import { DocumentReference, Query } from '../refs';
import { ServerCloud, type TokenStore } from './server_cloud';

let running: Awaited<ReturnType<typeof buildServer>> | null = null;
let baseUrl = '';
let current: ServerCloud | null = null;
let engine: CloudEngine;
const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-adapter-'));

beforeAll(async () => {
  // The document semantics, apart from the app's rules and indexes (tested on their own).
  engine = new CloudEngine({
    store: new MemoryStore(),
    rules: signedInAccessRules,
    indexes: false,
    pbkdf2Iterations: 1000,
  });
  const config = {
    ...loadConfig({ PORT: '0', HOST: '127.0.0.1', LUMIVO_DATA_DIR: dataDir }),
    // Every test signs a new account up from this one address.
    apiRateLimit: 1_000_000,
    authRateLimit: 1_000_000,
  };
  running = await buildServer({ config, engine, log: () => undefined });
  baseUrl = await running.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  current?.close();
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function memoryTokens(): TokenStore {
  let token: string | null = null;
  return {
    get: () => Promise.resolve(token),
    set: (t) => Promise.resolve(void (token = t)),
  };
}

function device(fetchFn?: typeof fetch): ServerCloud {
  return new ServerCloud({
    baseUrl,
    tokenStore: memoryTokens(),
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    ...(fetchFn ? { fetch: fetchFn } : {}),
  });
}

// One server for the file: each test gets a new device, and the suites name fresh collections.
const harness: ContractHarness = {
  fresh: async () => {
    current?.close();
    current = device();
    setActiveBackend(current);
    await current.auth.authStateReady();
    return current;
  },
};

authContract('server', harness);
documentContract('server', harness);

describe('server: two devices on one server', () => {
  it("shows one user's commit in another user's live query", async () => {
    const [a, b] = [device(), device()];
    await a.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    await b.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    const c = `shared${Date.now().toString(36)}`;
    const seen: string[][] = [];
    const stop = b.onQuerySnapshot(
      new Query(c),
      (s) => seen.push(s.docs.map((d) => `${d.id}=${String(d.get('v'))}`)),
      () => seen.push(['error']),
    );
    await expect.poll(() => seen).toEqual([[]]);
    const ref = new DocumentReference(`${c}/x`);
    await a.commit([{ type: 'set', ref, data: { v: 1 }, merge: false }]);
    await expect.poll(() => seen.at(-1)).toEqual(['x=1']);
    await a.commit([{ type: 'update', ref, fields: [[['v'], 2]] }]);
    await expect.poll(() => seen.at(-1)).toEqual(['x=2']);
    stop();
    a.close();
    b.close();
  });
});

describe('server: a commit whose answer is lost', () => {
  const bump = (ref: DocumentReference) => [
    { type: 'update' as const, ref, fields: [[['n'], increment(1)]] as [string[], unknown][] },
  ];

  it.each([
    // Applied: sent again, it is not applied twice.
    ['applied', 'lossy/a', 'resolved', { n: 1 }],
    // Refused (no document yet): made meanwhile, the resend is refused all the same.
    ['refused', 'lossy/b', 'not-found', { n: 0 }],
  ])('%s, is sent again under its id and answered with its first result', async (...c) => {
    const [, path, want, after] = c;
    const ref = new DocumentReference(`${path}${Date.now().toString(36)}`);
    const stored = () => engine.documents.getDoc(null, ref.path, true).data;
    const sent: string[] = [];
    // The first commit reaches the server; its answer is dropped on the way back.
    const lossy: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      if (!String(input).endsWith('/cloud/commit')) return res;
      sent.push((JSON.parse(String(init?.body)) as { requestId: string }).requestId);
      if (sent.length > 1) return res;
      if (!stored())
        engine.documents.commit(null, [{ type: 'set', ref, data: { n: 0 }, merge: false }], {
          elevated: true,
        });
      throw new TypeError('The connection was reset');
    };
    if (path === 'lossy/a') {
      engine.documents.commit(null, [{ type: 'set', ref, data: { n: 0 }, merge: false }], {
        elevated: true,
      });
    }
    const d = device(lossy);
    await d.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    const result = await d.commit(bump(ref)).then(
      () => 'resolved',
      (e: { code?: string }) => e.code,
    );
    expect(result).toBe(want);
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(1);
    expect(stored()).toEqual(after);
    d.close();
  });
});
