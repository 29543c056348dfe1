// What the server's tests share: a server on an engine in memory, accounts made through the
// API, and writes with the back end's own rights.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { CloudEngine, MemoryStore, type CloudEngineOptions } from '../src/backend/cloud/engine';
import type { DocumentData } from '../src/backend/cloud/backend';
import { DocumentReference } from '../src/backend/cloud/refs';
import { kSessionCookie } from '../src/backend/cloud/wire/protocol';
import { buildServer, type BuiltServer } from './app';
import { loadConfig, type ServerConfig } from './config';

export function testConfig(over: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({ CHAT_API_KEY: 'sk-test-secret' }), ...over };
}

export interface TestServer extends BuiltServer {
  engine: CloudEngine;
  log: string[];
  /** Set once `listen` was asked for: http://127.0.0.1:<port>. */
  base: string;
  inject(o: InjectOptions): Promise<LightMyRequestResponse>;
}

export async function startServer(
  o: {
    config?: Partial<ServerConfig>;
    staticDir?: string;
    engine?: Partial<CloudEngineOptions>;
    /** What the chat function reaches its service with. */
    fetchUpstream?: typeof fetch;
    liveSweepMs?: number;
    listen?: boolean;
  } = {},
): Promise<TestServer> {
  const engine = new CloudEngine({ store: new MemoryStore(), pbkdf2Iterations: 1000, ...o.engine });
  const log: string[] = [];
  const built = await buildServer({
    config: testConfig(o.config),
    engine,
    ...(o.staticDir ? { staticDir: o.staticDir } : {}),
    ...(o.fetchUpstream ? { fetch: o.fetchUpstream } : {}),
    ...(o.liveSweepMs ? { liveSweepMs: o.liveSweepMs } : {}),
    log: (line) => log.push(line),
  });
  let base = '';
  if (o.listen) base = await built.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...built,
    engine,
    log,
    base,
    inject: (req) => built.app.inject(req),
    async close() {
      await built.close();
      engine.close();
    },
  };
}

/** A JSON POST as the app's page sends it. */
export function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(payload),
  };
}

export interface TestUser {
  uid: string;
  token: string;
  /** The Cookie header of a browser signed in as this user. */
  cookie: string;
  /** The Authorization header of a native shell signed in as this user. */
  bearer: { authorization: string };
}

export async function signUp(
  s: TestServer,
  email: string,
  password = 'secret-1',
): Promise<TestUser> {
  const res = await s.inject(post('/api/auth/sign-up', { email, password }));
  if (res.statusCode !== 200) throw new Error(`sign-up answered ${res.statusCode}: ${res.body}`);
  const token = res.cookies.find((c) => c.name === kSessionCookie)?.value ?? '';
  const uid = (res.json() as { user: { uid: string } }).user.uid;
  return {
    uid,
    token,
    cookie: `${kSessionCookie}=${token}`,
    bearer: { authorization: `Bearer ${token}` },
  };
}

/** Writes the documents with the back end's own rights, as seeding does. */
export function seed(s: TestServer, docs: Record<string, DocumentData>): void {
  s.engine.documents.commit(
    null,
    Object.entries(docs).map(([path, data]) => ({
      type: 'set' as const,
      ref: new DocumentReference(path),
      data,
      merge: false,
    })),
    { elevated: true },
  );
}

export function stored(s: TestServer, path: string): DocumentData | undefined {
  return s.engine.documents.getDoc(null, path, true).data;
}
