// Shared set-up for benchmarks: the system Chromium, a mobile viewport, optional CPU throttling,
// and a preview server of a fresh e2e build.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromiumPath } from '../../playwright.config';

export interface BenchBrowser {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

export async function openBench(opts: { cpuThrottle?: number } = {}): Promise<BenchBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (opts.cpuThrottle && opts.cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle });
  }
  return { browser, page, close: () => browser.close() };
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context of a 390×844 touch phone, its CPU slowed 4×. `bypassCSP` for the benchmarks
 * whose waits are evaluated as strings, which the server's policy forbids.
 */
export async function phonePage(
  browser: Browser,
  opts: { bypassCSP?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    bypassCSP: opts.bypassCSP ?? false,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/** Builds the e2e flavour of the app and of its server under `out` (app/ and server/). */
export async function buildAppAndServer(out: string): Promise<{ app: string; server: string }> {
  const app = `${out}/app`;
  const server = `${out}/server`;
  await run('npx', [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--bypass-lock',
    '--outDir',
    app,
    '--emptyOutDir',
  ]);
  await run('npx', [
    'vite',
    'build',
    '--config',
    'server/vite.config.ts',
    '--mode',
    'e2e',
    '--outDir',
    server,
  ]);
  return { app, server };
}

/** Builds the e2e flavour and serves it; resolves with the base URL and a stop function. */
export async function serveE2eBuild(port = 4399): Promise<{ url: string; stop(): void }> {
  await run('npx', [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--bypass-lock',
    '--outDir',
    `dist-e2e/bench${port}`,
    '--emptyOutDir',
  ]);
  return servePrebuilt(`bench${port}`, port);
}

export function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`))));
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

// In-page code goes as text: the TypeScript runner's helpers do not exist in the page.
export const kPaintedTime = `(ready) => new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (ready()) return done();
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    done();
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})`;

/** Resolves, inside the page, once an element matching `selector` exists and has been painted. */
export function paintedTime(page: Page, selector: string): Promise<number> {
  const ready = `() => document.querySelector(${JSON.stringify(selector)}) !== null`;
  return page.evaluate(`(${kPaintedTime})(${ready})`) as Promise<number>;
}

/** Serves a build already made under dist-e2e/ on its own port. */
export async function servePrebuilt(
  dir: string,
  port: number,
): Promise<{ url: string; stop(): void }> {
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      `dist-e2e/${dir}`,
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore', detached: true },
  );
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    stop: () => {
      if (server.pid) process.kill(-server.pid);
    },
  };
}

/**
 * Waits until the app has taken over and its start's last work (the read-ahead, the later
 * screens' code) is done, as a reader leaves it: leaving a page still starting would count its
 * unloading in the next start.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction('Boolean(window.__lumivo && window.__lumivo.acceuil)', undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(2000);
}

/** A plain page of Genèse 1 without script (the machine's floor), from a build's chapter file. */
export function staticChapterPage(build: string): string {
  const rows = JSON.parse(readFileSync(`${build}/assets/chapters/genese-1.json`, 'utf8')) as {
    Verse: number;
    TextKJV: string;
  }[];
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const items = rows
    .map(
      (r) =>
        `<li role="listitem"><b>${r.Verse}</b><span class="verse-text">${escape(r.TextKJV)}</span></li>`,
    )
    .join('');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Genesis 1</title>` +
    `<style>body{margin:0;font:16px/1.55 system-ui,sans-serif}h1{font-size:20px;margin:12px}` +
    `ol{list-style:none;margin:0;padding:0 12px}li{display:flex;gap:16px;margin:6px 0}</style>` +
    `</head><body><main><h1>Genesis 1</h1><ol role="list">${items}</ol></main></body></html>`
  );
}
