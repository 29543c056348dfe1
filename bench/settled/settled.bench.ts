// Taps on a settled app, signed in, the Bible database stored: the phone profile (390×844, CPU
// slowed 4×), real touch events through CDP, each timed from the event's own time stamp to the
// frame that shows the result:
// - the menu → the drawer, its first opening since the page loaded;
// - the assistant's button → the chat sheet, its first opening, and → its question field (once
//   the user's chat has been read);
// - the chapter title → the books screen's first rows, and → its last row (the whole list);
// - "Apo" typed in the books filter → "Apocalypse" alone of the first books shown.
//
// SETTLED_BENCH_SIDES=name:appDir:serverDir,... compares builds (vite build --mode e2e, and the
// server's vite build --mode e2e) in alternating rounds, each on its own app server; without
// it, the working tree is built and measured alone. SETTLED_BENCH_RUNS sets the rounds (7).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumPath } from '../../playwright.config';
import { startAppServer, type AppServer } from '../lib/app_server';
import {
  buildAppAndServer,
  kPaintedTime,
  median,
  phonePage,
  type PhonePage,
} from '../lib/chromium';

interface Side {
  name: string;
  appDir: string;
  serverDir: string;
}

interface Timings {
  drawer: number[];
  sheet: number[];
  sheetField: number[];
  books: number[];
  booksDone: number[];
  filter: number[];
}

const kFirstVerse = 'main [role="list"] [role="listitem"] .verse-text';
const kMenu = 'button[aria-label="Settings"]';
const kDrawer = '.MuiDrawer-paper[aria-label="Settings"]';
const kAssistant = 'button[aria-label="AI assistant"]';
const kChatSheet = '.MuiDrawer-paper [role="dialog"][aria-label="AI assistant"]';
const kChatField = '.MuiDrawer-paper textarea';
const kTitle = '.acceuil-nav .acceuil-title';
const kBookRow = 'main li button[aria-label="Genèse"]';
const kLastBook = 'main li button[aria-label="Apocalypse"]';
const kSearch = 'main input[type="search"]';

async function buildWorkingTree(): Promise<Side> {
  const { app, server } = await buildAppAndServer('dist-e2e/settled');
  return { name: '', appDir: app, serverDir: server };
}

// In-page helpers, as text: the TypeScript runner's helpers do not exist in the page.
const kInstall = `(() => {
  if (window.__bench) return;
  const b = (window.__bench = { stamp: 0, longEnd: 0 });
  // The first event of a gesture: a touch's start, a key's press. Long tasks tell when the page
  // has gone quiet.
  for (const type of ['touchstart', 'keydown']) {
    addEventListener(type, (e) => { b.stamp = e.timeStamp; }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longEnd = Math.max(b.longEnd, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

function visible(selector: string): string {
  // A drawer kept mounted while closed is laid out but hidden.
  return `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e !== null && e.checkVisibility({ visibilityProperty: true }); })`;
}

/** A second wait beside `watch`'s, for a later result of the same gesture. */
async function watchAlso(page: Page, ready: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => { window.__bench.also = (${kPaintedTime})(${ready}); })()`);
  return () => page.evaluate('window.__bench.also') as Promise<number>;
}

/** Starts waiting, in the page, for `ready`; the promise answers the painted frame's time. */
async function watch(page: Page, ready: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => { window.__bench.wait = (${kPaintedTime})(${ready}); })()`);
  return () => page.evaluate('window.__bench.wait') as Promise<number>;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Until the page has had a quiet second: no long task, no running finite animation. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`,
  );
  await page.waitForFunction(`performance.now() - window.__bench.longEnd > 1000`, undefined, {
    polling: 200,
    timeout: 30_000,
  });
}

function openContext(browser: Browser): Promise<PhonePage> {
  // The server's policy forbids the string evaluation that the waits below use.
  return phonePage(browser, { bypassCSP: true });
}

async function signUp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.waitForFunction('Boolean(window.__lumivo && window.__lumivo.cloudAuth)', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(
    `window.__lumivo.cloudAuth.createUserWithEmailAndPassword('bench-${Date.now()}@x.org', 'secret-pw-1')`,
  );
  // The first opening copies the Bible database into the browser's storage.
  await page.goto(`${base}/acceuil`);
  await page.locator(kFirstVerse).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction('Boolean(window.__lumivo?.databaseOpenReport?.())', undefined, {
    timeout: 60_000,
  });
}

/** One round on a fresh load of the home screen, settled. */
async function measure(page: Page, cdp: CDPSession, base: string, into: Timings): Promise<void> {
  await page.goto(`${base}/acceuil`);
  await page.locator(kFirstVerse).first().waitFor({ timeout: 60_000 });
  await page.evaluate(kInstall);
  await page.waitForFunction('Boolean(window.__lumivo && window.__lumivo.acceuil)');
  // Settled as a reader finds it after a few seconds: the start's idle work done.
  await page.waitForTimeout(4000);
  await quiet(page);

  let painted = await watch(page, visible(kDrawer));
  await tap(cdp, await centre(page, kMenu));
  into.drawer.push((await painted()) - (await stamp(page)));
  await page.keyboard.press('Escape');
  await page.locator(kDrawer).waitFor({ state: 'hidden' });
  await quiet(page);

  painted = await watch(page, visible(kChatSheet));
  let later = await watchAlso(page, visible(kChatField));
  await tap(cdp, await centre(page, kAssistant));
  into.sheet.push((await painted()) - (await stamp(page)));
  into.sheetField.push((await later()) - (await stamp(page)));
  await page.keyboard.press('Escape');
  await page.locator(kChatField).waitFor({ state: 'hidden' });
  await quiet(page);

  painted = await watch(page, visible(kBookRow));
  later = await watchAlso(page, visible(kLastBook));
  await tap(cdp, await centre(page, kTitle));
  const start = await stamp(page);
  into.books.push((await painted()) - start);
  into.booksDone.push((await later()) - start);
  await quiet(page);

  await tap(cdp, await centre(page, kSearch));
  await page.waitForFunction(`document.activeElement?.matches(${JSON.stringify(kSearch)})`);
  await quiet(page);
  // Typed at a quick typist's pace, timed from the last key.
  painted = await watch(
    page,
    `() => document.activeElement?.value === 'Apo' && ${visible(kLastBook)}() && !${visible(kBookRow)}()`,
  );
  await page.keyboard.type('Apo', { delay: 60 });
  into.filter.push((await painted()) - (await stamp(page)));
}

const stamp = (page: Page) => page.evaluate('window.__bench.stamp') as Promise<number>;

const fmt = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

function report(name: string, t: Timings): void {
  if (name !== '') console.log(`— ${name}`);
  console.log(`menu → drawer, first opening:        ${fmt(t.drawer)}`);
  console.log(`assistant's button → chat sheet:     ${fmt(t.sheet)}   target ≤ 150 ms`);
  console.log(`assistant's button → question field: ${fmt(t.sheetField)}`);
  console.log(`chapter title → books screen shown:  ${fmt(t.books)}   target ≤ 150 ms`);
  console.log(`chapter title → whole list drawn:    ${fmt(t.booksDone)}`);
  console.log(`"Apo" typed → "Apocalypse" shown:    ${fmt(t.filter)}`);
}

async function main(): Promise<void> {
  const runs = Number(process.env.SETTLED_BENCH_RUNS ?? 7);
  const sides: Side[] = process.env.SETTLED_BENCH_SIDES
    ? process.env.SETTLED_BENCH_SIDES.split(',').map((s) => {
        const [name, appDir, serverDir] = s.split(':');
        return { name: name!, appDir: appDir!, serverDir: serverDir! };
      })
    : [await buildWorkingTree()];
  const servers: AppServer[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const pages: { page: Page; cdp: CDPSession; base: string }[] = [];
    for (const side of sides) {
      const server = await startAppServer({
        serverDir: side.serverDir,
        env: { LUMIVO_STATIC_DIR: resolve(side.appDir), AUTH_RATE_LIMIT: '100000' },
      });
      servers.push(server);
      const { page, cdp } = await openContext(browser);
      await signUp(page, server.base);
      pages.push({ page, cdp, base: server.base });
    }
    const timings: Timings[] = sides.map(() => ({
      drawer: [],
      sheet: [],
      sheetField: [],
      books: [],
      booksDone: [],
      filter: [],
    }));
    for (let r = 0; r < runs; r++) {
      for (const [i, p] of pages.entries()) await measure(p.page, p.cdp, p.base, timings[i]!);
    }
    sides.forEach((s, i) => report(s.name, timings[i]!));
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

void main();
