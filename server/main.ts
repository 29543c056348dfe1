// `npm start`: the app's server on the data folder, serving the built app beside it. A first
// SIGTERM or SIGINT lets the requests in flight finish, closes the WebSockets and the database.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { loadConfig, type Env } from './config';

/** The VITE_* settings the app was built with, written in by the server's build. */
declare const __LUMIVO_APP_ENV__: Env | undefined;
const appEnv: Env = typeof __LUMIVO_APP_ENV__ === 'object' ? __LUMIVO_APP_ENV__ : {};

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, ...appEnv });
  // Beside server/ when run from the sources, beside dist-server/ when built; the end-to-end
  // tests name a build of their own.
  const dist = resolve(
    process.env.LUMIVO_STATIC_DIR || join(dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined;
  const server = await buildServer({ config, staticDir });
  await server.app.listen({ port: config.port, host: config.host });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Lumivo serves http://${config.host}:${port} (data in ${config.dataDir})`);
  if (!staticDir) console.log('No built app in dist/: only the API is served');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('Closing failed:', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
