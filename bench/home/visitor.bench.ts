// Start-up and reading as a visitor meets them: a fresh browser profile, nobody signed in, the
// phone profile (390×844, CPU slowed 4×). For each run: a first visit (the Bible database not
// stored yet) and a second visit, at /acceuil (navigation → first verse painted) and at "/"
// (navigation → first screen painted), and a next-chapter tap right after the first verse. The
// second visit leaves a settled first one, as a reader coming back does.
//
// VISITOR_BENCH_DIRS=a,b compares builds already made under dist-e2e/ (vite build --mode e2e
// --outDir dist-e2e/a) in alternating rounds, each served on its own port.
//
// Each round also opens, in a fresh profile, first and second visit, two pages without any
// script: a plain page of the same chapter, and a copy of the home screen's first frame as the
// first build draws it (same markup, style sheets and fonts). They give the machine's own floor
// at that moment, since its speed varies by a third or more within the hour.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../playwright.config';
import {
  kPaintedTime,
  median,
  paintedTime,
  phonePage,
  serveE2eBuild,
  servePrebuilt,
  settled,
  staticChapterPage,
} from '../lib/chromium';

const kPort = 4452;
const kFirstVerse = 'main [role="list"] [role="listitem"] .verse-text';
const kFirstScreen = 'main';

/** A tap on "Next chapter" right after the first verse, to the new chapter's text painted. */
function nextChapterTime(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const verse = () => document.querySelector(${JSON.stringify(kFirstVerse)});
    const before = verse()?.textContent ?? '';
    const ready = () => (verse()?.textContent ?? before) !== before;
    const button = document.querySelector('button[aria-label="Next chapter"], button[aria-label="Chapitre suivant"]');
    const start = performance.now();
    button.click();
    return (${kPaintedTime})(ready).then((end) => end - start);
  })()`) as Promise<number>;
}

const kStaticPage = 'bench-static-chapter.html';

/** Writes the static page of Genèse 1 into a build, from the chapter file the app reads. */
function writeStaticPage(dir: string): void {
  writeFileSync(`${dir}/${kStaticPage}`, staticChapterPage(dir));
}

const kStaticHome = 'bench-static-home.html';

/**
 * Writes a copy of the home screen's first frame, scripts left out, as the build draws it on a
 * first visit; the next chapter's page, filled only after that frame, is left empty.
 */
async function writeStaticHome(browser: Browser, url: string, dir: string): Promise<void> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${url}/acceuil`, { waitUntil: 'commit' });
  await paintedTime(page, kFirstVerse);
  const html = (await page.evaluate(`(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"], meta[name="lumivo-app-entry"]').forEach((e) => e.remove());
    copy.querySelectorAll('.acceuil-page.standby').forEach((e) => e.replaceChildren());
    return '<!doctype html>' + copy.outerHTML;
  })()`)) as string;
  writeFileSync(`${dir}/${kStaticHome}`, html);
  await close();
}

/** A page without script, first visit then second, in a fresh profile. */
async function measureStatic(
  browser: Browser,
  url: string,
  file: string,
  first: number[],
  second: number[],
): Promise<void> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${url}/${file}`, { waitUntil: 'commit' });
  first.push(await paintedTime(page, kFirstVerse));
  await page.waitForTimeout(500);
  await page.goto(`${url}/${file}`, { waitUntil: 'commit' });
  second.push(await paintedTime(page, kFirstVerse));
  await close();
}

interface Timings {
  /** Compressed kilobytes of the page's own JavaScript loaded before the first verse. */
  pageKb: number[];
  /** The same for the database worker's scripts. */
  workerKb: number[];
  firstVisit: number[];
  secondVisit: number[];
  firstVisitRoot: number[];
  secondVisitRoot: number[];
  firstTap: number[];
}

/** The pages without script, first and second visit. */
interface Floor {
  staticFirst: number[];
  staticSecond: number[];
  homeCopyFirst: number[];
  homeCopySecond: number[];
}

const empty = (): Timings => ({
  pageKb: [],
  workerKb: [],
  firstVisit: [],
  secondVisit: [],
  firstVisitRoot: [],
  secondVisitRoot: [],
  firstTap: [],
});

const freshPage = (browser: Browser) => phonePage(browser);

/**
 * Gzip sizes of the JavaScript files the page had asked for by `before` (the first verse's
 * paint), page and worker apart, in kB.
 */
async function scriptKb(
  page: Page,
  dir: string,
  before: number,
): Promise<{ page: number; worker: number }> {
  const names = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${before}).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
  )) as string[];
  let own = 0;
  let worker = 0;
  for (const name of new Set(names)) {
    const file = `${dir}${name}`;
    if (!existsSync(file)) continue;
    const kb = gzipSync(readFileSync(file)).byteLength / 1024;
    if (/sqlite|worker/.test(name)) worker += kb;
    else own += kb;
  }
  return { page: own, worker };
}

async function measure(browser: Browser, url: string, dir: string, into: Timings): Promise<void> {
  {
    const { page, close } = await freshPage(browser);
    await page.goto(`${url}/acceuil`, { waitUntil: 'commit' });
    const firstVerse = await paintedTime(page, kFirstVerse);
    into.firstVisit.push(firstVerse);
    const kb = await scriptKb(page, dir, firstVerse);
    into.pageKb.push(kb.page);
    into.workerKb.push(kb.worker);
    into.firstTap.push(await nextChapterTime(page));
    // The copy finishes before the next visit, as it would for a reader.
    await page.waitForFunction(
      `(localStorage.getItem('lumivo:bible-stored') === '1' || Boolean(window.__lumivo?.databaseOpenReport?.())) && Boolean(window.__lumivo?.acceuil)`,
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate('window.__lumivo.acceuil.model.goToChapter(1)');
    await settled(page);
    await page.goto(`${url}/acceuil`, { waitUntil: 'commit' });
    into.secondVisit.push(await paintedTime(page, kFirstVerse));
    await close();
  }
  {
    const { page, close } = await freshPage(browser);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    into.firstVisitRoot.push(await paintedTime(page, kFirstScreen));
    await page.waitForFunction(`Boolean(window.__lumivo?.databaseOpenReport?.())`, undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    into.secondVisitRoot.push(await paintedTime(page, kFirstScreen));
    await close();
  }
}

/** A median with its range and the number of runs. */
const fmt = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

function report(name: string, t: Timings): void {
  if (name !== '') console.log(`— ${name}`);
  console.log(`first visit, /acceuil → first verse:  ${fmt(t.firstVisit)}   target ≤ 500 ms`);
  console.log(`second visit, /acceuil → first verse: ${fmt(t.secondVisit)}   target ≤ 300 ms`);
  console.log(`first visit, "/" → first screen:      ${fmt(t.firstVisitRoot)}`);
  console.log(`second visit, "/" → first screen:     ${fmt(t.secondVisitRoot)}`);
  console.log(`first next-chapter tap → text:        ${fmt(t.firstTap)}   target ≤ 50 ms`);
  console.log(
    `compressed JavaScript before the first verse: ${median(t.pageKb).toFixed(0)} kB, ` +
      `worker ${median(t.workerKb).toFixed(0)} kB   target ≤ 150 kB`,
  );
}

function reportFloor(t: Floor): void {
  console.log(`— pages without script, in the same rounds`);
  console.log(`plain chapter page, first visit:      ${fmt(t.staticFirst)}`);
  console.log(`plain chapter page, second visit:     ${fmt(t.staticSecond)}`);
  console.log(`home screen's first frame, first:     ${fmt(t.homeCopyFirst)}`);
  console.log(`home screen's first frame, second:    ${fmt(t.homeCopySecond)}`);
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

async function main(): Promise<void> {
  const runs = Number(process.env.VISITOR_BENCH_RUNS ?? 7);
  const dirs = process.env.VISITOR_BENCH_DIRS?.split(',');
  const servers = dirs
    ? await Promise.all(dirs.map((d, i) => servePrebuilt(d, kPort + 1 + i)))
    : [await serveE2eBuild(kPort)];
  const outDirs = dirs ? dirs.map((d) => `dist-e2e/${d}`) : [`dist-e2e/bench${kPort}`];
  writeStaticPage(outDirs[0]!);
  const browser = await launch();
  await writeStaticHome(browser, servers[0]!.url, outDirs[0]!);
  const timings = servers.map(empty);
  const floor: Floor = { staticFirst: [], staticSecond: [], homeCopyFirst: [], homeCopySecond: [] };
  try {
    for (let r = 0; r < runs; r++) {
      for (const [i, s] of servers.entries()) {
        await measure(browser, s.url, outDirs[i]!, timings[i]!);
      }
      const base = servers[0]!.url;
      await measureStatic(browser, base, kStaticPage, floor.staticFirst, floor.staticSecond);
      await measureStatic(browser, base, kStaticHome, floor.homeCopyFirst, floor.homeCopySecond);
    }
    servers.forEach((_, i) => report(dirs?.[i] ?? '', timings[i]!));
    reportFloor(floor);
  } finally {
    await browser.close();
    for (const s of servers) s.stop();
  }
}

void main();
