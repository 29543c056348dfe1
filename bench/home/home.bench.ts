// Home screen timings on a mid-range phone profile (390×844, CPU slowed 4×), splash at 0:
// navigation from a settled page to the first verse painted with the Bible database already
// stored, a next-chapter tap to the new chapter's title and text painted, and the whole-Bible
// list opened from the drawer.
//
// HOME_BENCH_DIRS=a,b compares builds already made under dist-e2e/ (vite build --mode e2e
// --outDir dist-e2e/a): each is served on its own port and the rounds alternate between them, so
// that the load of a shared machine falls on every build alike.
import type { Page } from '@playwright/test';
import {
  kPaintedTime,
  median,
  openBench,
  paintedTime,
  serveE2eBuild,
  servePrebuilt,
  settled,
  type BenchBrowser,
} from '../lib/chromium';

const kPort = 4432;
const kFirstVerse = 'main [role="list"] [role="listitem"] .verse-text';
const kBibleRow = '[aria-label="The whole Bible"] [role="listitem"] .verse-text';

/**
 * Taps "Next chapter" and answers the time from the tap to the frame that shows both the new
 * chapter's title and a first verse other than the one shown before.
 */
function nextChapterTime(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const verse = () => document.querySelector(${JSON.stringify(kFirstVerse)});
    const before = verse()?.textContent ?? '';
    const chapter = window.__lumivo.acceuil.model.position.chapitre;
    const title = 'Chapter:' + (chapter + 1) + ' ';
    const ready = () =>
      (verse()?.textContent ?? before) !== before &&
      [...document.querySelectorAll('main button')].some((b) => (b.textContent || '').includes(title));
    const button = document.querySelector('button[aria-label="Next chapter"]');
    const start = performance.now();
    button.click();
    return (${kPaintedTime})(ready).then((end) => end - start);
  })()`) as Promise<number>;
}

/** Clicks the element inside the page and answers the time just before the click. */
function clickAt(page: Page, selector: string): Promise<number> {
  const sel = JSON.stringify(selector);
  return page.evaluate(
    `(() => { const el = document.querySelector(${sel}); const t = performance.now(); el.click(); return t; })()`,
  ) as Promise<number>;
}

async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForFunction('Boolean(window.__lumivo && window.__lumivo.cloudAuth)');
  await page.evaluate(
    `window.__lumivo.cloudAuth.createUserWithEmailAndPassword('bench-${Date.now()}@x.org', 'secret-pw-1')`,
  );
  // Warm-up: the first opening copies the Bible database into the browser's storage.
  await page.goto(`${url}/acceuil`);
  await page.locator(kFirstVerse).first().waitFor({ timeout: 60_000 });
}

interface Timings {
  firstVerse: number[];
  nextTap: number[];
  wholeBible: number[];
}

async function measure(page: Page, url: string, runs: number, into: Timings): Promise<void> {
  for (let i = 0; i < runs; i++) {
    await settled(page);
    await page.goto(`${url}/acceuil`, { waitUntil: 'commit' });
    into.firstVerse.push(await paintedTime(page, kFirstVerse));
  }

  // The taps go to the app's own screen, once it has replaced the page's first paint.
  await settled(page);
  for (let i = 0; i < runs; i++) {
    // A reader spends a moment on a chapter: the next one has been read ahead meanwhile.
    await page.waitForTimeout(400);
    // A tap while the previous change still runs is ignored, as the button shows.
    await page.waitForFunction(
      `!document.querySelector('button[aria-label="Next chapter"]')?.hasAttribute('aria-busy')`,
    );
    into.nextTap.push(await nextChapterTime(page));
  }

  for (let i = 0; i < runs; i++) {
    await page.goto(`${url}/acceuil`);
    await page.locator(kFirstVerse).first().waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }).waitFor();
    // A reader opens the drawer a few seconds in: the Bible has been read ahead when idle.
    await page.waitForTimeout(3000);
    const start = await clickAt(page, '.MuiDrawer-root label:nth-of-type(2) input');
    const end = await paintedTime(page, kBibleRow);
    into.wholeBible.push(end - start);
    await page.evaluate('window.__lumivo.acceuil.model.appState.isReadAllBible = false');
    await page.waitForTimeout(300);
  }
  // Back to the first chapter, so that every round pages through the same chapters.
  await page.evaluate(`window.__lumivo.acceuil.model.goToChapter(1)`);
}

function report(name: string, t: Timings): void {
  const fmt = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  if (name !== '') console.log(`— ${name}`);
  console.log(`navigation → first verse painted: ${fmt(t.firstVerse)}   target ≤ 800 ms`);
  console.log(`next-chapter tap → text painted:   ${fmt(t.nextTap)}   target ≤ 50 ms`);
  console.log(`whole-Bible open → first row:      ${fmt(t.wholeBible)}   target ≤ 300 ms`);
}

async function compare(dirs: string[], rounds: number): Promise<void> {
  const servers = await Promise.all(dirs.map((d, i) => servePrebuilt(d, kPort + 1 + i)));
  const benches: BenchBrowser[] = [];
  const timings: Timings[] = dirs.map(() => ({ firstVerse: [], nextTap: [], wholeBible: [] }));
  try {
    for (const s of servers) {
      const bench = await openBench({ cpuThrottle: 4 });
      benches.push(bench);
      await signUp(bench.page, s.url);
    }
    for (let r = 0; r < rounds; r++) {
      for (const [i, s] of servers.entries()) {
        await measure(benches[i]!.page, s.url, 2, timings[i]!);
      }
    }
    dirs.forEach((d, i) => report(d, timings[i]!));
  } finally {
    for (const b of benches) await b.close();
    for (const s of servers) s.stop();
  }
}

async function main(): Promise<void> {
  const dirs = process.env.HOME_BENCH_DIRS;
  if (dirs) return compare(dirs.split(','), Number(process.env.HOME_BENCH_ROUNDS ?? 4));
  const server = await serveE2eBuild(kPort);
  const bench = await openBench({ cpuThrottle: 4 });
  try {
    await signUp(bench.page, server.url);
    const timings: Timings = { firstVerse: [], nextTap: [], wholeBible: [] };
    await measure(bench.page, server.url, 7, timings);
    report('', timings);
  } finally {
    await bench.close();
    server.stop();
  }
}

void main();
