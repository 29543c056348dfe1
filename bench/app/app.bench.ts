// Whether the app works as soon as it shows, measured as a new user meets it: the app's own
// server, a fresh browser profile for each case, 390×844, CPU slowed 4×, taps as real touch events
// (CDP Input.dispatchTouchEvent) timed from the event's own time stamp to the frame that shows
// their result.
//
// APP_BENCH_DIRS=a,b (e2e builds: vite build --mode e2e --outDir a) are measured in alternating
// rounds, each served by the server build in APP_BENCH_SERVER (default dist-server/);
// APP_BENCH_RUNS rounds (default 7).
//
// APP_BENCH_CASES=verse,menu,next,root picks some of the cases (default all of them): the first
// verse (cold, warm and the takeover's main thread), the menu tap, the next-chapter tap, "/".
//
// Each round also opens, in a fresh profile, first and second visit, a plain page of the first
// verse's chapter without any script, served by the same server: the machine's own floor at that
// moment, beside which the first verse's figures are read.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromiumPath } from '../../playwright.config';
import { startAppServer, type AppServer } from '../lib/app_server';
import {
  kPaintedTime,
  median,
  paintedTime,
  phonePage,
  staticChapterPage,
  type PhonePage,
} from '../lib/chromium';

const kFirstVerse = 'main [role="list"] [role="listitem"] .verse-text';
const kMenu = 'button[aria-label="Settings"], button[aria-label="Paramètres"]';
const kNext = 'button[aria-label="Next chapter"], button[aria-label="Chapitre suivant"]';
/** The drawer's frame that the first paint draws, or the app's own drawer. */
const kDrawerFrame = '[role="dialog"][aria-label="Settings"], .MuiDrawer-paper';
const kAppDrawer = '.MuiDrawer-paper';
/** The app has taken over from the first paint: its own view and controls are up. */
const kTakenOver = 'Boolean(window.__lumivo && window.__lumivo.acceuil)';
const kPassword = 'Secret-pw1!';

interface Timings {
  coldVerse: number[];
  warmVerse: number[];
  menuTap: number[];
  menuTapAppDrawer: number[];
  nextTap: number[];
  takeoverMainThread: number[];
  rootSignedOutFirst: number[];
  rootSignedOutSecond: number[];
  rootSignedIn: number[];
}

/** The plain chapter page, first and second visit. */
interface Floor {
  first: number[];
  second: number[];
}

const empty = (): Timings => ({
  coldVerse: [],
  warmVerse: [],
  menuTap: [],
  menuTapAppDrawer: [],
  nextTap: [],
  takeoverMainThread: [],
  rootSignedOutFirst: [],
  rootSignedOutSecond: [],
  rootSignedIn: [],
});

type Fresh = PhonePage;

const kStaticPage = 'bench-static-chapter.html';

/**
 * A folder the server can serve (its page, for the security headers) holding the plain page of
 * Genèse 1, made as the visitor bench makes it from the chapter file the app reads; the builds
 * measured are left as they are.
 */
function staticFloorDir(build: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-bench-floor-'));
  copyFileSync(join(build, 'index.html'), join(dir, 'index.html'));
  writeFileSync(join(dir, kStaticPage), staticChapterPage(build));
  return dir;
}

/** The plain page, first visit then second, in a fresh profile. */
async function measureFloor(browser: Browser, base: string, into: Floor): Promise<void> {
  const f = await freshPage(browser);
  await f.page.goto(`${base}/${kStaticPage}`, { waitUntil: 'commit' });
  into.first.push(await paintedTime(f.page, kFirstVerse));
  await f.page.waitForTimeout(500);
  await f.page.goto(`${base}/${kStaticPage}`, { waitUntil: 'commit' });
  into.second.push(await paintedTime(f.page, kFirstVerse));
  await f.close();
}

async function freshPage(browser: Browser): Promise<Fresh> {
  // The server's policy forbids string evaluation, which the waits below use.
  const f = await phonePage(browser, { bypassCSP: true });
  await f.cdp.send('Performance.enable');
  return f;
}

/** The main thread's busy time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Touches the control `selector` and resolves with the times from the touch's own time stamp to
 * the painted frames in which each of `ready` (page code) first holds.
 */
async function touchTimes(f: Fresh, selector: string, ready: string[]): Promise<number[]> {
  const box = (await f.page.evaluate(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
  await f.page.evaluate(`(() => {
    window.__benchTouch = undefined;
    addEventListener('touchstart', (e) => { window.__benchTouch ??= e.timeStamp; }, { capture: true, passive: true, once: true });
    window.__benchShown = [${ready.map((r) => `(${kPaintedTime})(${r})`).join(', ')}];
  })()`);
  const point = { x: box.x, y: box.y };
  await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return (await f.page.evaluate(
    'Promise.all(window.__benchShown).then((ends) => ends.map((end) => end - window.__benchTouch))',
  )) as number[];
}

const verseChanged = `(() => {
  const verse = () => document.querySelector(${JSON.stringify(kFirstVerse)});
  const before = verse()?.textContent ?? '';
  return () => (verse()?.textContent ?? before) !== before;
})()`;

const loginShown = `() => [...document.querySelectorAll('h1, h2, [role="heading"]')].some((h) => /^(Login|Se connecter)$/.test(h.textContent.trim()))`;

const painted = (page: Page, ready: string) =>
  page.evaluate(`(${kPaintedTime})(${ready})`) as Promise<number>;

async function databaseStored(page: Page): Promise<void> {
  await page.waitForFunction(
    `(localStorage.getItem('lumivo:bible-stored') === '1' || Boolean(window.__lumivo?.databaseOpenReport?.())) && ${kTakenOver}`,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2000);
}

const kCases = ['verse', 'menu', 'next', 'root'] as const;
const picked = new Set(process.env.APP_BENCH_CASES?.split(',') ?? kCases);

async function measure(browser: Browser, base: string, into: Timings): Promise<void> {
  if (picked.has('verse')) {
    // First verse cold, the main thread's time until the app has taken over, first verse warm.
    const f = await freshPage(browser);
    await f.page.goto(`${base}/acceuil`, { waitUntil: 'commit' });
    into.coldVerse.push(await paintedTime(f.page, kFirstVerse));
    const atVerse = await taskMs(f.cdp);
    await f.page.waitForFunction(kTakenOver, undefined, { timeout: 60_000, polling: 50 });
    into.takeoverMainThread.push((await taskMs(f.cdp)) - atVerse);
    await databaseStored(f.page);
    await f.page.goto(`${base}/acceuil`, { waitUntil: 'commit' });
    into.warmVerse.push(await paintedTime(f.page, kFirstVerse));
    await f.close();
  }
  if (picked.has('menu')) {
    const f = await freshPage(browser);
    await f.page.goto(`${base}/acceuil`, { waitUntil: 'commit' });
    await paintedTime(f.page, kFirstVerse);
    const shown = (selector: string) =>
      `() => document.querySelector(${JSON.stringify(selector)}) !== null`;
    const [frame, drawer] = await touchTimes(f, kMenu, [shown(kDrawerFrame), shown(kAppDrawer)]);
    into.menuTap.push(frame!);
    into.menuTapAppDrawer.push(drawer!);
    await f.close();
  }
  if (picked.has('next')) {
    const f = await freshPage(browser);
    await f.page.goto(`${base}/acceuil`, { waitUntil: 'commit' });
    await paintedTime(f.page, kFirstVerse);
    into.nextTap.push((await touchTimes(f, kNext, [verseChanged]))[0]!);
    await f.close();
  }
  if (picked.has('root')) {
    // "/": the sign-in screen for a visitor, first and second visit, then the reader once signed in.
    const f = await freshPage(browser);
    await f.page.goto(`${base}/`, { waitUntil: 'commit' });
    into.rootSignedOutFirst.push(await painted(f.page, loginShown));
    await f.page.waitForFunction(`Boolean(window.__lumivo?.databaseOpenReport?.())`, undefined, {
      timeout: 60_000,
    });
    await f.page.waitForTimeout(2000);
    await f.page.goto(`${base}/`, { waitUntil: 'commit' });
    into.rootSignedOutSecond.push(await painted(f.page, loginShown));
    const email = `bench${Date.now()}${Math.floor(Math.random() * 1e6)}@bench.test`;
    await f.page.waitForFunction('Boolean(window.__lumivo?.cloudAuth)', undefined, {
      timeout: 60_000,
    });
    await f.page.evaluate(
      `window.__lumivo.cloudAuth.createUserWithEmailAndPassword(${JSON.stringify(email)}, ${JSON.stringify(kPassword)})`,
    );
    await f.page.waitForTimeout(2000);
    await f.page.goto(`${base}/`, { waitUntil: 'commit' });
    into.rootSignedIn.push(await paintedTime(f.page, kFirstVerse));
    await f.close();
  }
}

const fmt = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

function report(name: string, t: Timings): void {
  console.log(`— ${name}`);
  const rows: [string, number[], string][] = [
    ['menu tap after the first verse → drawer, first visit', t.menuTap, '≤ 150'],
    ["  the same tap → the app's own drawer", t.menuTapAppDrawer, ''],
    ['next-chapter tap after the first verse, first visit', t.nextTap, '≤ 50'],
    ['"/" signed out → sign-in screen, first visit', t.rootSignedOutFirst, '≤ 400'],
    ['"/" signed out → sign-in screen, second visit', t.rootSignedOutSecond, '≤ 250'],
    ['"/" signed in → first verse', t.rootSignedIn, '≤ 250'],
    ['main thread, first verse → app taken over, first visit', t.takeoverMainThread, '≤ 300'],
    ['/acceuil → first verse, cold', t.coldVerse, '≤ 311'],
    ['/acceuil → first verse, warm', t.warmVerse, '≤ 221'],
  ];
  for (const [label, xs, target] of rows) {
    if (xs.length === 0) continue;
    console.log(`${label.padEnd(56)} ${fmt(xs).padEnd(30)} ${target ? `target ${target} ms` : ''}`);
  }
}

function reportFloor(t: Floor, names: string[], verse: Timings[]): void {
  console.log(`— the plain chapter page, without script, in the same rounds`);
  console.log(`${'plain chapter page, first visit'.padEnd(56)} ${fmt(t.first)}`);
  console.log(`${'plain chapter page, second visit'.padEnd(56)} ${fmt(t.second)}`);
  // The first verse over the floor, as the same ratio to the static page reads it.
  const ratio = (xs: number[], floor: number[]) => (median(xs) / median(floor)).toFixed(2);
  for (const [i, t2] of verse.entries()) {
    console.log(
      `  ${names[i]}: first verse ÷ plain page, cold ${ratio(t2.coldVerse, t.first)}, warm ${ratio(t2.warmVerse, t.second)}`,
    );
  }
}

async function main(): Promise<void> {
  const runs = Number(process.env.APP_BENCH_RUNS ?? 7);
  const dirs = (process.env.APP_BENCH_DIRS ?? 'dist-e2e/app-bench').split(',');
  const servers: AppServer[] = [];
  for (const dir of dirs) {
    servers.push(
      await startAppServer({
        serverDir: process.env.APP_BENCH_SERVER,
        env: { LUMIVO_STATIC_DIR: dir },
      }),
    );
  }
  const floorDir = staticFloorDir(dirs[0]!);
  const floorServer = await startAppServer({
    serverDir: process.env.APP_BENCH_SERVER,
    env: { LUMIVO_STATIC_DIR: floorDir },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const timings = servers.map(empty);
  const floor: Floor = { first: [], second: [] };
  try {
    for (let r = 0; r < runs; r++) {
      for (const [i, s] of servers.entries()) await measure(browser, s.base, timings[i]!);
      if (picked.has('verse')) await measureFloor(browser, floorServer.base, floor);
      console.log(`round ${r + 1} of ${runs} done`);
    }
    dirs.forEach((d, i) => report(basename(d), timings[i]!));
    if (picked.has('verse')) {
      reportFloor(
        floor,
        dirs.map((d) => basename(d)),
        timings,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    await floorServer.stop();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

void main();
