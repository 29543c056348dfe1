// Local cloud backend in Chromium, 10,000 documents: median time of a where+orderBy+limit(20)
// query, and the latency from a commit to its live-query delivery (same tab and another tab).
// Run: npx tsx bench/cloud/query_bench.ts [--cpu=4]   (BENCH_URL=http://… reuses a server)
import { median, openBench, serveE2eBuild } from '../lib/chromium';

type CloudPort = typeof import('../../src/backend/cloud');
type Hooked = { __lumivo: { cloud: CloudPort } };

const cpu = Number(process.argv.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 1);

async function main(): Promise<void> {
  const server = process.env.BENCH_URL ? null : await serveE2eBuild(4398);
  const url = process.env.BENCH_URL ?? server!.url;
  const { page, browser, close } = await openBench({ cpuThrottle: cpu });
  // tsx keeps function names through a helper that the page does not have.
  await page.context().addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    await page.goto(`${url}/__dev/cloud`);
    await page.waitForFunction(() => Boolean((window as unknown as Hooked).__lumivo?.cloud));
    const dbName = `bench-${Date.now()}`;
    const seedMs = await page.evaluate(async (name) => {
      const c = (window as unknown as Hooked).__lumivo.cloud;
      const cloud = c.startLocalCloud({ name, pbkdf2Iterations: 1000 });
      await cloud.auth.createUserWithEmailAndPassword('bench@example.com', 'secret12');
      const t0 = performance.now();
      for (let start = 0; start < 10_000; start += 500) {
        const b = c.writeBatch();
        for (let i = start; i < start + 500; i++) {
          b.set(c.doc('items', `i${String(i).padStart(5, '0')}`), {
            category: i % 10,
            score: (i * 7919) % 10_007,
            title: `Item ${i}`,
            nested: { rank: i % 97 },
            tags: [`t${i % 5}`],
          });
        }
        await b.commit();
      }
      return performance.now() - t0;
    }, dbName);

    const query = await page.evaluate(async () => {
      const c = (window as unknown as Hooked).__lumivo.cloud;
      const q = c.query(
        c.collection('items'),
        c.where('category', '==', 3),
        c.orderBy('score', 'desc'),
        c.limit(20),
      );
      const t0 = performance.now();
      await c.getDocs(q);
      const first = performance.now() - t0;
      const runs: number[] = [];
      for (let i = 0; i < 60; i++) {
        const s = performance.now();
        const snap = await c.getDocs(q);
        runs.push(performance.now() - s);
        if (snap.size !== 20) throw new Error(`expected 20 results, got ${snap.size}`);
      }
      return { first, runs };
    });

    // A second tab of the same origin, listening to the same query.
    const other = await browser.contexts()[0]!.newPage();
    await other.goto(`${url}/__dev/cloud`);
    await other.waitForFunction(() => Boolean((window as unknown as Hooked).__lumivo?.cloud));
    await other.evaluate(async (name) => {
      const c = (window as unknown as Hooked).__lumivo.cloud;
      const cloud = c.startLocalCloud({ name, pbkdf2Iterations: 1000 });
      await cloud.auth.authStateReady();
      const w = window as unknown as { __seen: Map<number, number> };
      w.__seen = new Map();
      const q = c.query(
        c.collection('items'),
        c.where('category', '==', 3),
        c.orderBy('score', 'desc'),
        c.limit(20),
      );
      await new Promise<void>((resolve) => {
        c.onSnapshot(q, (s) => {
          const top = s.docs[0]?.get('score');
          if (typeof top === 'number') w.__seen.set(top, Date.now() + (performance.timeOrigin % 1));
          resolve();
        });
      });
    }, dbName);

    const live = await page.evaluate(async () => {
      const c = (window as unknown as Hooked).__lumivo.cloud;
      const q = c.query(
        c.collection('items'),
        c.where('category', '==', 3),
        c.orderBy('score', 'desc'),
        c.limit(20),
      );
      let waiter: ((score: number) => void) | null = null;
      const stop = c.onSnapshot(q, (s) => {
        const top = s.docs[0]?.get('score');
        if (typeof top === 'number') waiter?.(top);
      });
      await new Promise((r) => setTimeout(r, 200));
      const runs: Array<{ ms: number; sentAt: number; score: number }> = [];
      for (let i = 0; i < 40; i++) {
        const score = 20_000 + i;
        const delivered = new Promise<void>((resolve) => {
          waiter = (top) => {
            if (top === score) resolve();
          };
        });
        const sentAt = Date.now();
        const t0 = performance.now();
        await Promise.all([c.updateDoc(c.doc('items', 'i00003'), { score }), delivered]);
        runs.push({ ms: performance.now() - t0, sentAt, score });
        await new Promise((r) => setTimeout(r, 30));
      }
      stop();
      return runs;
    });

    const otherTab = await other.evaluate(
      (runs) => {
        const seen = (window as unknown as { __seen: Map<number, number> }).__seen;
        return runs.map((r) => (seen.get(r.score) ?? NaN) - r.sentAt).filter(Number.isFinite);
      },
      live.map(({ sentAt, score }) => ({ sentAt, score })),
    );

    const fmt = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`CPU throttle ×${cpu}, 10,000 documents (seeded in ${fmt(seedMs)})`);
    console.log(
      `query where+orderBy+limit(20): first ${fmt(query.first)}, median ${fmt(median(query.runs))}`,
    );
    console.log(`live delivery, same tab: median ${fmt(median(live.map((r) => r.ms)))}`);
    console.log(
      `live delivery, other tab: median ${otherTab.length ? fmt(median(otherTab)) : 'n/a'} (${otherTab.length} of ${live.length} seen)`,
    );
  } finally {
    await close();
    server?.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
