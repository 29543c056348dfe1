// Bible database timings in Chromium (mobile viewport, 4x CPU throttle):
// npx tsx bench/bible-db/bible_db.bench.ts
//
// Each run uses a fresh on-disk profile, as an installed app has: a throwaway (incognito)
// context keeps its private storage in the browser process, and every page read of the database
// then costs a round trip to it. Every start is a new browser on that profile. The second start
// is the one where the browser stores the compiled code of the scripts its service worker serves;
// the warm open is the start after it, as every later start of the installed app goes: the asset
// already copied, from the start of opening until the first query can run. The app, unlike the
// development page, starts opening as its script starts: its figure is from navigation.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../playwright.config';
import { median, serveE2eBuild } from '../lib/chromium';

const kRuns = 5;

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function main(): Promise<void> {
  const server = await serveE2eBuild(4397);
  // The preview server can take a while to answer on a busy machine.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(server.url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const results: Record<string, number[]> = {
    'first start: copy and open': [],
    'second start: open, code caches written': [],
    'warm open': [],
    'app warm start: database ready after navigation': [],
    'app warm start: opening': [],
    'getBibleRef Psaumes 119': [],
    getAllBible: [],
    getTotalVerseCountForBible: [],
  };
  try {
    for (let run = 0; run < kRuns; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'lumivo-bench-'));
      try {
        const opened = async (page: Page, copied: boolean): Promise<number> => {
          await page.getByText(`copiée : ${copied ? 'oui' : 'non'}`, { exact: false }).waitFor();
          await page.getByRole('heading', { name: /versets/ }).waitFor();
          return (await page.evaluate(
            'window.__lumivo.databaseOpenReport().milliseconds',
          )) as number;
        };
        const first = await launch(profile);
        await first.page.goto(`${server.url}/__dev/bible_db`);
        results['first start: copy and open']!.push(await opened(first.page, true));
        await first.context.close();

        const second = await launch(profile);
        await second.page.goto(`${server.url}/__dev/bible_db`);
        results['second start: open, code caches written']!.push(await opened(second.page, false));
        await second.context.close();

        const { context, page } = await launch(profile);
        await page.goto(`${server.url}/__dev/bible_db`);
        results['warm open']!.push(await opened(page, false));
        // A string, so the bundler's helpers are not needed in the page.
        const timings = (await page.evaluate(`(async () => {
          const { SQLiteManager, verseActions } = window.__lumivo;
          const m = SQLiteManager.instance;
          await m.getBibleRef('Psaumes', 118);
          let t = performance.now();
          await m.getBibleRef('Psaumes', 119);
          const ref = performance.now() - t;
          t = performance.now();
          await m.getAllBible();
          const all = performance.now() - t;
          t = performance.now();
          await verseActions.getTotalVerseCountForBible();
          return { ref, all, count: performance.now() - t };
        })()`)) as { ref: number; all: number; count: number };
        results['getBibleRef Psaumes 119']!.push(timings.ref);
        results.getAllBible!.push(timings.all);
        results.getTotalVerseCountForBible!.push(timings.count);
        await context.close();

        // The app itself: its start-up opens the database alongside its other first steps.
        const app = await launch(profile);
        await app.page.goto(server.url);
        await app.page.waitForFunction('window.__lumivo?.databaseOpenReport?.() !== undefined');
        results['app warm start: database ready after navigation']!.push(
          (await app.page.evaluate('window.__lumivo.databaseOpenReport().openedAt')) as number,
        );
        results['app warm start: opening']!.push(
          (await app.page.evaluate('window.__lumivo.databaseOpenReport().milliseconds')) as number,
        );
        await app.context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.stop();
  }
  console.log(`Bible database, Chromium, 390x844, 4x CPU throttle, median of ${kRuns}:`);
  for (const [name, xs] of Object.entries(results)) {
    console.log(
      `  ${name}: ${median(xs).toFixed(1)} ms  (${xs.map((x) => x.toFixed(0)).join(', ')})`,
    );
  }
}

void main();
