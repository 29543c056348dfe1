// The app's server: the built app, the shared back end's API under /api, its WebSocket, and the
// pages the mailed links open. Tests build it on an engine in memory; `npm start` on SQLite.
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type RouteShorthandOptions } from 'fastify';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CloudEngine, seedNewStore } from '../src/backend/cloud/engine';
import type { Engine } from '../src/backend/cloud/engine/engine_api';
import type { ServerConfig } from './config';
import { serverFunctions } from './functions';
import { body } from './http/body';
import { installErrorHandler } from './http/errors';
import { guardApi, inlineScriptHashes, registerSecurityHeaders } from './http/security';
import { sessionOf } from './http/session';
import { registerStatic } from './http/static_files';
import { liveRoutes } from './live/live_socket';
import { createMailer } from './mail';
import { authRoutes } from './routes/auth_routes';
import { cloudRoutes } from './routes/cloud_routes';
import { filesRoutes } from './routes/files_routes';
import { testRoutes } from './routes/test_routes';
import { backfillDictionaryKeys } from './store/dictionary_keys_backfill';
import { backfillLexiconKeys } from './store/lexicon_keys_backfill';
import { databaseFile, SqliteStore } from './store/sqlite_store';

export interface BuildOptions {
  config: ServerConfig;
  /** Given: used as is, and left open by close(). Absent: one on the data folder's SQLite file. */
  engine?: Engine;
  /** The built app (dist/); without it only the API and the link pages are served. */
  staticDir?: string;
  /** What the functions reach the chat service with. */
  fetch?: typeof fetch;
  log?: (line: string) => void;
  /** How often live connections are pinged and their sessions checked (tests shorten it). */
  liveSweepMs?: number;
}

export interface BuiltServer {
  app: FastifyInstance;
  engine: Engine;
  /** Finishes the requests in flight, closes the WebSockets, then the database. */
  close(): Promise<void>;
}

/** JSON bodies: a commit of many documents fits, a flood does not. */
const kMaxJsonBytes = 4 * 1024 * 1024;
/** WebSocket messages are subscriptions: small. */
const kMaxLiveMessageBytes = 256 * 1024;
const kMinute = 60_000;

/** The version the server's build was made at; absent when run from the sources. */
declare const __LUMIVO_VERSION__: string | undefined;

/** The app's version, which a new back end publishes for the update check. */
function appVersion(): string {
  if (typeof __LUMIVO_VERSION__ === 'string') return __LUMIVO_VERSION__;
  const pkg = new URL('../package.json', import.meta.url);
  return (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version;
}

export async function buildServer(options: BuildOptions): Promise<BuiltServer> {
  const { config, staticDir } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  let engine = options.engine;
  if (!engine) {
    mkdirSync(config.dataDir, { recursive: true });
    const store = new SqliteStore(databaseFile(config.dataDir));
    seedNewStore(store, appVersion());
    // A photo address must be one of this server's own files, as users reach it.
    engine = new CloudEngine({ store, fileOrigins: [config.publicUrl] });
  }
  const ownEngine = !options.engine;
  backfillLexiconKeys(engine.documents);
  backfillDictionaryKeys(engine.documents);
  const mailer = createMailer(config.smtpUrl, log);
  const functions = serverFunctions(
    engine,
    {
      chatApiKey: config.chatApiKey,
      chatUpstreamUrl: config.chatUpstreamUrl,
      chatModel: config.chatModel,
      ...(config.translateEndpoint ? { translateEndpoint: config.translateEndpoint } : {}),
      ...(config.translateApiKey ? { translateApiKey: config.translateApiKey } : {}),
      adminEmails: config.adminEmails,
      publicUrl: config.publicUrl,
      trustProxy: config.trustProxy,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    },
    mailer,
  );

  const app = Fastify({ trustProxy: config.trustProxy, bodyLimit: kMaxJsonBytes, logger: false });
  installErrorHandler(app, log);
  // A request that was in flight when closing began ends its connection with its answer, so
  // that a kept-alive connection does not hold the close up.
  let closing = false;
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  await app.register(cookie);
  const page = staticDir ? readFileSync(join(staticDir, 'index.html'), 'utf8') : '';
  await registerSecurityHeaders(app, config, inlineScriptHashes(page));
  // Before the static files, so that those without a compressed copy are compressed too.
  await app.register(compress, { globalDecompression: false });
  await app.register(websocket, { options: { maxPayload: kMaxLiveMessageBytes } });

  let stopLive = () => {};
  const live = engine;
  await app.register(
    async (api) => {
      // JSON only: a page of another site can send text/plain without asking first.
      api.removeContentTypeParser('text/plain');
      guardApi(api, config);
      api.addHook('onSend', async (_req, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      });
      if (config.testToken) {
        const token = config.testToken;
        await api.register(
          async (t) =>
            testRoutes(t, live, mailer, token, (uid, admin) => functions.grantAdmin(uid, admin)),
          { prefix: '/__test' },
        );
      }
      // What the page asks to know that it can reach the server: nothing to read or count.
      api.get('/health', async () => ({ ok: true }));
      await api.register(async (limited) => {
        await limited.register(rateLimit, { max: config.apiRateLimit, timeWindow: kMinute });
        const strict: RouteShorthandOptions = {
          config: { rateLimit: { max: config.authRateLimit, timeWindow: kMinute } },
        };
        cloudRoutes(limited, live);
        authRoutes(limited, { engine: live, functions, strict, log });
        filesRoutes(limited, live);
        limited.post('/functions/:name', async (req) => {
          const { name } = req.params as { name: string };
          const { caller } = sessionOf(live, req);
          const result = await functions.call(name, body(req).data, { caller, address: req.ip });
          return { result: result ?? null };
        });
        stopLive = liveRoutes(limited, live, options.liveSweepMs);
      });
    },
    { prefix: '/api' },
  );
  functions.registerPages(app);
  await registerStatic(app, staticDir);
  await app.ready();

  return {
    app,
    engine,
    async close() {
      closing = true;
      stopLive();
      await app.close();
      if (ownEngine) live.close();
    },
  };
}
