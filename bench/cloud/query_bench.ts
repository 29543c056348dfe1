// The shared back end's engine in this process, on its in-memory store: a query over 10,000
// documents, then live queries at the server's scale: many callers, each watching the prayer
// list under the app's access rules, while writes land at a steady rate. It reports the time from
// a commit to each delivery, the memory held, and whether every watcher got every change once.
// Run: npx tsx bench/cloud/query_bench.ts [--watchers=200] [--rate=100] [--seconds=30]
import { DocumentReference } from '../../src/backend/cloud/refs';
import { Timestamp, arrayUnion } from '../../src/backend/cloud/values';
import type { Write } from '../../src/backend/cloud/backend';
import { CloudEngine, MemoryStore, type EngineCaller } from '../../src/backend/cloud/engine';

const arg = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback);
const watchers = arg('watchers', 200);
const rate = arg('rate', 100);
const seconds = arg('seconds', 30);

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function queryOverItems(): void {
  const engine = new CloudEngine({ store: new MemoryStore(), indexes: false, rules: () => true });
  const writes: Write[] = [];
  for (let i = 0; i < 10_000; i++) {
    writes.push({
      type: 'set',
      ref: new DocumentReference(`items/i${String(i).padStart(5, '0')}`),
      data: {
        category: i % 10,
        score: (i * 7919) % 10_007,
        title: `Item ${i}`,
        tags: [`t${i % 5}`],
      },
      merge: false,
    });
    if (writes.length === 500) engine.documents.commit(null, writes.splice(0), { elevated: true });
  }
  const spec = {
    filters: [{ field: 'category', op: '==' as const, value: 3 }],
    orders: [{ field: 'score', direction: 'desc' as const }],
    limit: 20,
    limitToLast: false,
  };
  const t0 = performance.now();
  engine.documents.query(null, 'items', spec);
  const first = performance.now() - t0;
  const runs: number[] = [];
  for (let i = 0; i < 60; i++) {
    const s = performance.now();
    const docs = engine.documents.query(null, 'items', spec);
    runs.push(performance.now() - s);
    if (docs.length !== 20) throw new Error(`expected 20 results, got ${docs.length}`);
  }
  console.log('10,000 documents');
  console.log(
    `  where + orderBy + limit(20): first ${fmt(first)}, median ${fmt(percentile(runs, 50))}`,
  );
}

async function livePrayerList(): Promise<void> {
  const engine = new CloudEngine({ store: new MemoryStore(), pbkdf2Iterations: 1000 });
  const { documents } = engine;
  const coll = 'Formulaire_de_priere';
  const request = (i: number, author: string, visibility: string): Write => ({
    type: 'set',
    ref: new DocumentReference(`${coll}/r${i}`),
    data: {
      createdBy: new DocumentReference(`users/${author}`),
      createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
      title: `Demande ${i}`,
      description: 'Une description de quelques mots.',
      visibility,
      ontVue: [],
    },
    merge: false,
  });
  const seeded: Write[] = [];
  for (let i = 0; i < 300; i++) {
    seeded.push(request(i, `author${i}`, i % 10 === 0 ? 'Private' : 'Public'));
  }
  documents.commit(null, seeded, { elevated: true });

  // The prayer list as the app asks for it: the public requests, newest first.
  const spec = {
    filters: [{ field: 'visibility', op: 'in' as const, value: ['Public', 'Publique'] }],
    orders: [{ field: 'createdAt', direction: 'desc' as const }],
    limit: null,
    limitToLast: false,
  };
  let committedAt = 0;
  let expectRev = 0;
  const latencies: number[] = [];
  const deliveries = new Array<number>(watchers).fill(0);
  const wrongRev: number[] = [];
  for (let w = 0; w < watchers; w++) {
    const caller: EngineCaller = {
      uid: `watcher${w}`,
      email: `watcher${w}@example.com`,
      admin: false,
      emailVerified: true,
    };
    documents.watchQuery(
      () => caller,
      coll,
      spec,
      (docs) => {
        if (expectRev === 0) return;
        latencies.push(performance.now() - committedAt);
        deliveries[w]! += 1;
        if (!docs.some((d) => d.rev === expectRev)) wrongRev.push(w);
      },
      (e) => {
        throw e;
      },
    );
  }

  const heapBefore = process.memoryUsage().heapUsed;
  const total = rate * seconds;
  const start = performance.now();
  let next = 300;
  for (let i = 0; i < total; i++) {
    await sleep(start + (i * 1000) / rate - performance.now());
    // Most writes are views of a public request (its ontVue gains the reader), some new requests.
    const write: Write =
      i % 10 === 9
        ? request(next++, `author${i}`, 'Public')
        : {
            type: 'update',
            ref: new DocumentReference(`${coll}/r${1 + (i % 29) * 10}`),
            fields: [[['ontVue'], arrayUnion(new DocumentReference(`users/viewer${i}`))]],
          };
    // Deliveries happen inside the commit, right after its store transaction.
    expectRev = engine.store.currentRev() + 1;
    committedAt = performance.now();
    if (documents.commit(null, [write], { elevated: true }) !== expectRev) {
      throw new Error('Another writer moved the revision');
    }
  }
  const elapsed = (performance.now() - start) / 1000;
  const mem = process.memoryUsage();
  const lost = deliveries.filter((n) => n < total).length;
  const doubled = deliveries.filter((n) => n > total).length;
  console.log(`${watchers} live prayer lists, ${total} writes in ${elapsed.toFixed(1)} s`);
  console.log(
    `  commit to delivery: median ${fmt(percentile(latencies, 50))}, p95 ${fmt(percentile(latencies, 95))}, max ${fmt(percentile(latencies, 100))}`,
  );
  console.log(
    `  watchers with a lost update: ${lost}, with a doubled one: ${doubled}, given a stale result: ${wrongRev.length}`,
  );
  console.log(
    `  memory: heap ${mb(heapBefore)} before the writes, ${mb(mem.heapUsed)} after; rss ${mb(mem.rss)}`,
  );
}

queryOverItems();
void livePrayerList().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
