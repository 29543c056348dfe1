import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chatServicePort } from './e2e/fixtures/chat_service';

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;
const port = Number(process.env.E2E_PORT ?? 4310);
// The test build and the server share a token for the server's test routes, new for each run
// (the workers inherit it from the runner).
process.env.LUMIVO_E2E_TOKEN ??= randomBytes(18).toString('base64url');
const token = process.env.LUMIVO_E2E_TOKEN;
const out = `dist-e2e/p${port}`;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  // One folder per server port, so parallel runs do not clear each other's artefacts.
  outputDir: `test-results/p${port}`,
  fullyParallel: true,
  // CI shares its machine with the build; four workers keep each page's start (a 10 MB database
  // copy) within the tests' waits, and a test that fails once under load runs again, reported as
  // flaky.
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // A service worker would answer requests before page.route sees them.
    serviceWorkers: 'block',
    launchOptions: {
      // The sandbox cannot start as root; users' machines keep it.
      chromiumSandbox: !isRoot,
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  // The built app on the app's own server, on a data folder of its own emptied for each run.
  webServer: {
    command: [
      `npx vite build --mode e2e --bypass-lock --outDir ${out}/app --emptyOutDir`,
      `npx vite build --config server/vite.config.ts --mode e2e --outDir ${out}/server`,
      `rm -rf ${out}/data`,
      `node ${out}/server/main.js`,
    ].join(' && '),
    url: `http://localhost:${port}`,
    // A server left running holds another run's token.
    reuseExistingServer: false,
    timeout: 240_000,
    // The server's own settings: a stand-in key, a chat service that only the tests run, and the
    // test administrator.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMIVO_DATA_DIR: `${out}/data`,
      LUMIVO_STATIC_DIR: `${out}/app`,
      LUMIVO_TEST_TOKEN: token,
      VITE_TEST_SERVER_TOKEN: token,
      PUBLIC_URL: `http://localhost:${port}`,
      // Every test signs up from this one address.
      AUTH_RATE_LIMIT: '100000',
      API_RATE_LIMIT: '1000000',
      CHAT_API_KEY: 'e2e-server-key',
      CHAT_UPSTREAM_URL: `http://127.0.0.1:${chatServicePort(port)}/v1/chat/completions`,
      ADMIN_EMAILS: 'admin@e2e.test',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
