// The server's build for `npm start`: server/ and the shared back end's code it imports in one
// ES module for plain `node`, packages left to node_modules (better-sqlite3 is native). Vite is
// already the app's bundler, so nothing else is needed to build it.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { kAppEnvKeys } from './config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig(({ mode }) => {
  // The settings the app was built with in this mode, for the pages' content security policy.
  const env = loadEnv(mode, root, 'VITE_');
  const appEnv = Object.fromEntries(kAppEnvKeys.flatMap((k) => (env[k] ? [[k, env[k]]] : [])));
  return {
    root,
    publicDir: false,
    define: {
      __LUMIVO_APP_ENV__: JSON.stringify(appEnv),
      __LUMIVO_VERSION__: JSON.stringify(
        (JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string }).version,
      ),
    },
    build: {
      ssr: true,
      outDir: 'dist-server',
      emptyOutDir: true,
      target: 'node20',
      sourcemap: true,
      rollupOptions: {
        input: { main: 'server/main.ts', backup: 'server/backup.ts' },
        external: [...builtinModules, /^node:/],
        output: { format: 'es', entryFileNames: '[name].js' },
      },
    },
  };
});
