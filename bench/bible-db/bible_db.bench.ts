// Bible database timings in Chromium (mobile viewport, 4x CPU throttle):
// npx tsx bench/bible-db/bible_db.bench.ts
import { median, openBench, serveE2eBuild } from '../lib/chromium';

const kRuns = 5;

async function main(): Promise<void> {
  const server = await serveE2eBuild(4327);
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
    'warm open': [],
    'getBibleRef Psaumes 119': [],
    getAllBible: [],
    getTotalVerseCountForBible: [],
  };
  try {
    for (let run = 0; run < kRuns; run++) {
      const bench = await openBench({ cpuThrottle: 4 });
      const { page } = bench;
      const opened = async (copied: boolean): Promise<number> => {
        await page.getByText(`copiée : ${copied ? 'oui' : 'non'}`, { exact: false }).waitFor();
        await page.getByRole('heading', { name: /versets/ }).waitFor();
        return (await page.evaluate('window.__lumivo.databaseOpenReport().milliseconds')) as number;
      };
      await page.goto(`${server.url}/__dev/bible_db`);
      results['first start: copy and open']!.push(await opened(true));
      await page.reload();
      results['warm open']!.push(await opened(false));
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
      await bench.close();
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
