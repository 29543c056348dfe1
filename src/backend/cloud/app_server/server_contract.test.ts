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
import { DocumentReference, Query } from '../refs';
import { ServerCloud, type TokenStore } from './server_cloud';

let running: Awaited<ReturnType<typeof buildServer>> | null = null;
let baseUrl = '';
let current: ServerCloud | null = null;
const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-adapter-'));

beforeAll(async () => {
  // The document semantics, apart from the app's rules and indexes (tested on their own).
  const engine = new CloudEngine({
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

function device(): ServerCloud {
  return new ServerCloud({
    baseUrl,
    tokenStore: memoryTokens(),
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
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
