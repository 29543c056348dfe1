import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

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

export default defineConfig({
  testDir: 'e2e',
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
  webServer: {
    command: `npx vite build --mode e2e --bypass-lock --outDir dist-e2e/p${port} --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e/p${port} --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 240_000,
    // The server's own settings: a stand-in key, a chat service that only the tests run, and the
    // test administrator.
    env: {
      CHAT_API_KEY: 'e2e-server-key',
      CHAT_UPSTREAM_URL: `http://127.0.0.1:${port + 1000}/v1/chat/completions`,
      ADMIN_EMAILS: 'admin@e2e.test',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
