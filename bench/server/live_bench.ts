// Live delivery on the app's real server: the built server in a process of its own, many users'
// pages each watching the prayer list over the WebSocket as the screen asks for it, while other
// users' commits land over HTTP at a steady rate. It reports the time from each commit's
// acknowledgement to its delivery to each client, whether every client got every change once,
// and the server's memory (its process's RSS) through the run.
// Run: npm run build:server && npx tsx bench/server/live_bench.ts
//   [--clients=200] [--rate=100] [--seconds=30] [--requests=300] [--client-processes=8]
//   [--in-flight=32] [--server-dir=dist-server] [--cpu-prof=DIR]
import { randomBytes, randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fork, type ChildProcess } from 'node:child_process';
import type { Write } from '../../src/backend/cloud/backend';
import { DocumentReference, type QuerySpec } from '../../src/backend/cloud/refs';
import { Timestamp, arrayUnion } from '../../src/backend/cloud/values';
import { encodeQuery, encodeWireMap, encodeWrite } from '../../src/backend/cloud/wire/codec';
import type { WireQuery } from '../../src/backend/cloud/wire/protocol';
import { percentile, sampler, startAppServer, type AppServer } from '../lib/app_server';
import type {
  AckedWrite,
  ClientSpec,
  FromWorker,
  SubReport,
  ToWorker,
  WorkerInit,
} from './live_clients';

/**
 * The slice skips the two dashes, the name and the equals sign: `--rate=50` is cut at 7 and gives
 * `50`. The first match wins, and a flag given without `=` counts as absent.
 */
const text = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * The fallback stands in for an absent flag alone: `--rate=` yields an empty string, which Number
 * turns into 0.
 */
const arg = (name: string, fallback: number) => Number(text(name) ?? fallback);
const clientCount = arg('clients', 200);
const rate = arg('rate', 100);
const seconds = arg('seconds', 30);
const seededCount = arg('requests', 300);
/**
 * Held between 1 and the number of clients, so that no process is left without a client: 3 clients
 * with the default of 8 give 3 processes.
 */
const processes = Math.max(1, Math.min(arg('client-processes', 8), clientCount));
const maxInFlight = arg('in-flight', 32);
const serverDir = resolve(text('server-dir') ?? 'dist-server');
const cpuProfDir = text('cpu-prof');

const kColl = 'Formulaire_de_priere';
/**
 * Subscription ids, the same on every client. openClients opens the queries under them, writeLoad
 * names them as the lists that await a write, and the report uses the public one for its leak
 * count.
 */
const kPublicSub = 1;
const kOwnSub = 2;
/** One write in this many publishes a new request; one new request in five is private. */
const kNewRequestEvery = 20;
/** How long deliveries may still come once the last commit is acknowledged. */
const kSettleMs = 15_000;

/**
 * Nanoseconds cut to fractional milliseconds. It has to stay the same clock as in live_clients.ts,
 * since the reports subtract this process's sentAt and ackAt from arrival times noted there.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;
/**
 * The clamp matters when writeLoad runs behind its schedule and passes a negative wait: the loop
 * then yields once and goes on.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const t0 = now();
/** Progress on stderr, so that the figures on stdout stay a clean record. */
const progress = (what: string) => console.error(`[${((now() - t0) / 1000).toFixed(1)} s] ${what}`);

// The prayer list as its screen follows it: the public requests and the user's own, newest first.
const publicList: QuerySpec = {
  filters: [{ field: 'visibility', op: 'in', value: ['Public', 'Publique'] }],
  orders: [{ field: 'createdAt', direction: 'desc' }],
  limit: null,
  limitToLast: false,
};
/**
 * The filter compares a reference, not a bare uid, so it matches the createdBy that requestData
 * writes. Seeded authors are `author0`, `author1` and so on, which leaves this list empty until
 * its user publishes.
 */
const ownList = (uid: string): QuerySpec => ({
  filters: [{ field: 'createdBy', op: '==', value: new DocumentReference(`users/${uid}`) }],
  orders: [{ field: 'createdAt', direction: 'desc' }],
  limit: null,
  limitToLast: false,
});

/**
 * `index` is the user's place in sign-up order; it makes the e-mail unique and sets where the user
 * starts reading in writeLoad.
 */
interface User {
  uid: string;
  token: string;
  index: number;
}

class Api {
  constructor(
    readonly base: string,
    readonly testToken: string,
  ) {}

  async post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    const res = await fetch(`${this.base}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // Read as text first, so that a refusal whose body is not JSON can still be quoted in the
    // error.
    const answer = await res.text();
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${answer.slice(0, 300)}`);
    return JSON.parse(answer) as T;
  }

  /**
   * Encodes the writes for the wire and signs them with the user's own token. The returned `rev`
   * is what a delivery is later matched by, as `path@rev`, so one commit stands for one awaited
   * revision of the target.
   */
  commit(user: User, writes: Write[]): Promise<{ rev: number }> {
    return this.post(
      '/cloud/commit',
      { writes: writes.map(encodeWrite), requestId: randomUUID() },
      { authorization: `Bearer ${user.token}` },
    );
  }
}

/** Runs `fn` on every item, `width` at a time. */
async function inBatches<T, R>(items: T[], width: number, fn: (x: T) => Promise<R>) {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += width) {
    // A batch starts when the slowest call of the one before has finished, and results keep the
    // order of the items. One rejection ends the whole run. `width` must be above 0, or the loop
    // would not advance.
    out.push(...(await Promise.all(items.slice(i, i + width).map(fn))));
  }
  return out;
}

const kTitles = ['Guérison', 'Travail', 'Famille', 'Examens', 'Paix', 'Voyage', 'Deuil', 'Foi'];
const kTypes = ['Santé', 'Famille', 'Finances', 'Spirituel', 'Études'];

/**
 * Everything but author, visibility and time follows from `i`, so runs are alike. For i = 7: title
 * `Foi 7`, type `Finances`, category `Études` (index 9 % 5 = 4), urgency `Normal`, duration `1
 * semaine`.
 */
function requestData(i: number, author: string, visibility: string, atMs: number) {
  return {
    createdBy: new DocumentReference(`users/${author}`),
    createdAt: Timestamp.fromMillis(atMs),
    updatedAt: Timestamp.fromMillis(atMs),
    title: `${kTitles[i % kTitles.length]} ${i}`,
    description:
      'Merci de prier pour ma famille et pour moi cette semaine. Nous traversons une période ' +
      `difficile et nous avons besoin de force et de paix (demande ${i}).`,
    requestType: [kTypes[i % kTypes.length]!],
    categorization: [kTypes[(i + 2) % kTypes.length]!],
    urgencyLevel: i % 3 === 0 ? 'Urgent' : 'Normal',
    visibility,
    duration: i % 2 ? '1 semaine' : '1 mois',
  };
}

/** The seeded list: requests by authors who are not among the clients, one in ten private. */
async function seed(api: Api): Promise<{ publicPaths: string[]; privatePaths: string[] }> {
  const docs: Array<{ path: string; data: unknown }> = [];
  const publicPaths: string[] = [];
  const privatePaths: string[] = [];
  // Sixty days back, with one request each 15 minutes from there: the default 300 span about three
  // days, so requests published during the run are newer and sort ahead of them.
  const start = Date.now() - 60 * 24 * 3600_000;
  for (let i = 0; i < seededCount; i++) {
    const priv = i % 10 === 5;
    // Both spellings of each visibility occur, so both values of the public list's `in` filter are
    // put to use. i = 5 is `Private`, 15 is `Privé`, 7 is `Public` and 8 is `Publique`; 300
    // requests give 270 public and 30 private.
    const visibility = priv ? (i % 20 === 5 ? 'Private' : 'Privé') : i % 2 ? 'Public' : 'Publique';
    const path = `${kColl}/seed${String(i).padStart(4, '0')}`;
    const data = {
      ...requestData(i, `author${i}`, visibility, start + i * 15 * 60_000),
      ontVue: Array.from({ length: i % 7 }, (_, k) => new DocumentReference(`users/old${k}`)),
      enPriere: Array.from({ length: i % 4 }, (_, k) => new DocumentReference(`users/old${k}`)),
    };
    docs.push({ path, data: encodeWireMap(data) });
    // The two lists serve different checks: the public paths give the expected size of the first
    // list and the first requests to read, the private ones are looked for among what the public
    // list received.
    (priv ? privatePaths : publicPaths).push(path);
  }
  // All documents go in one request, authorized by the test token instead of a user's, as no user
  // exists yet.
  await api.post('/__test/seed', { docs }, { 'x-lumivo-test-token': api.testToken });
  return { publicPaths, privatePaths };
}

/** Accounts made as the sign-up screen makes them, then each one's users document. */
async function signUpUsers(api: Api): Promise<User[]> {
  // One password, drawn afresh for the run and shared by all its accounts; later calls use the
  // tokens.
  const password = randomBytes(12).toString('hex');
  const users = await inBatches(
    Array.from({ length: clientCount }, (_, i) => i),
    8,
    async (index): Promise<User> => {
      const { user, token } = await api.post<{ user: { uid: string }; token?: string }>(
        '/auth/sign-up',
        { email: `reader${index}@bench.example`, password },
        { 'x-lumivo-token-in-body': '1' },
      );
      if (!token) throw new Error('The sign-up gave no token');
      return { uid: user.uid, token, index };
    },
  );
  // Each user commits its own two documents in a single commit. The count of 0 set here is the
  // field that writeLoad updates to 1 when the user publishes.
  await inBatches(users, 16, (u) => {
    const ref = new DocumentReference(`users/${u.uid}`);
    return api.commit(u, [
      {
        type: 'set',
        ref,
        data: {
          email: `reader${u.index}@bench.example`,
          uid: u.uid,
          created_time: Timestamp.now(),
          MyRequestNumb: 0,
        },
        merge: false,
      },
      {
        type: 'set',
        ref: new DocumentReference(`${ref.path}/public/profile`),
        data: {},
        merge: false,
      },
    ]);
  });
  return users;
}

type Workers = ChildProcess[];

function ask(workers: Workers, msg: ToWorker): void {
  // A process whose channel is already closed is passed over, which lets the closing message in
  // main's `finally` go out even after one has died.
  for (const w of workers) if (w.connected) w.send(msg);
}

/** Each client process's next answer of kind `t`; a failure, an exit or a minute's wait throws. */
function answers<T extends FromWorker['t']>(
  workers: Workers,
  t: T,
): Promise<Array<Extract<FromWorker, { t: T }>>> {
  // The listeners are attached synchronously, so calling this right after `ask`, with no await
  // between, cannot miss an answer. Messages of other kinds are ignored, and results come in the
  // order of `workers`.
  return Promise.all(
    workers.map(
      (w) =>
        new Promise<Extract<FromWorker, { t: T }>>((resolveOne, reject) => {
          // Every outcome passes through here, so no listener or timer survives to take an answer
          // meant for a later question. `timer` is declared further down, which works because this
          // runs only from later events.
          const end = (fn: () => void) => {
            clearTimeout(timer);
            w.off('message', on);
            w.off('exit', onExit);
            fn();
          };
          const on = (m: FromWorker) => {
            if (m.t === 'failed') end(() => reject(new Error(m.message)));
            else if (m.t === t) end(() => resolveOne(m as Extract<FromWorker, { t: T }>));
          };
          const onExit = (code: number | null) =>
            end(() => reject(new Error(`A client process ended (${code})`)));
          const timer = setTimeout(
            () => end(() => reject(new Error(`No "${t}" from a client process in 60 s`))),
            60_000,
          );
          w.on('message', on);
          w.once('exit', onExit);
        }),
    ),
  );
}

/**
 * Resolves once every client holds the first result of both its lists. The size check means
 * deliveries are measured from a known start; it reads `publicSeeded`, which main must have set
 * before.
 */
async function openClients(server: AppServer, users: User[]): Promise<Workers> {
  const specs: ClientSpec[] = users.map((u) => ({
    uid: u.uid,
    token: u.token,
    queries: [
      { id: kPublicSub, query: encodeQuery(kColl, publicList) as WireQuery },
      { id: kOwnSub, query: encodeQuery(kColl, ownList(u.uid)) as WireQuery },
    ],
  }));
  // Replacing just the `http` prefix also turns `https` into `wss`.
  const wsUrl = `${server.base.replace(/^http/, 'ws')}/api/live`;
  const file = fileURLToPath(new URL('./live_clients.ts', import.meta.url));
  const workers = Array.from({ length: processes }, (_, t) => {
    // Clients are dealt out in turn, client i to process i % processes, so shares differ by one at
    // most: 200 clients over 8 processes make 25 each.
    const init: WorkerInit = { wsUrl, clients: specs.filter((_, i) => i % processes === t) };
    // The same runner as this script (its TypeScript loader), and typed arrays kept as such.
    const w = fork(file, [], { execArgv: process.execArgv, serialization: 'advanced' });
    w.send({ t: 'init', init } satisfies ToWorker);
    return w;
  });
  // Recorded before the wait: if a client fails to open, main's own `workers` is still empty, and
  // this list is what its `finally` kills from.
  spawned.push(...workers);
  const ready = await answers(workers, 'ready');
  for (const r of ready) {
    for (const s of r.initial) {
      // The user's own list must start empty, because no seeded request belongs to a client.
      const want = s.id === kPublicSub ? publicSeeded : 0;
      if (s.docs !== want) throw new Error(`A client's first list had ${s.docs}, not ${want}`);
    }
  }
  return workers;
}

let publicSeeded = 0;
const spawned: Workers = [];
/**
 * Kept at module level because the signal handlers need it, while the server is a local of main.
 */
let stopServer: (() => Promise<unknown>) | undefined;

interface Target {
  path: string;
  /** The client who wrote it, whose own list shows it too. */
  author: string | null;
}

/**
 * Sends commits on a fixed timetable without waiting for each answer, up to `maxInFlight` at once,
 * and returns when the last has been answered. It appends new public requests to the caller's
 * `targets` as they are acknowledged.
 */
async function writeLoad(api: Api, users: User[], targets: Target[], workers: Workers) {
  const total = rate * seconds;
  const viewed = new Set<string>();
  const cursor = new Map<string, number>();
  // A copy, since authors are shifted off it and `users` must stay whole for choosing readers. By
  // default 3000 writes hold 150 publishing turns, fewer than the 200 users; once the list is
  // empty, such turns become reads.
  const publishers = [...users];
  const privatePaths: string[] = [];
  const failures = new Map<string, number>();
  const roundTrips: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let acked = 0;
  let lastAck = 0;
  let newRequests = 0;
  // Wake-up calls for the loop when it waits for a free place or for the end; each finished commit
  // calls one, and the waiter checks its condition again.
  const done: Array<() => void> = [];

  // Starts one commit and returns at once. A failed commit is counted by its message and does not
  // stop the run; it is not announced to the clients, so nobody awaits it.
  const launch = (user: User, writes: Write[], target: Target, isPublic: boolean) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const sentAt = now();
    api
      .commit(user, writes)
      .then(
        ({ rev }) => {
          const ackAt = now();
          acked++;
          lastAck = ackAt;
          roundTrips.push(ackAt - sentAt);
          // Public changes go to every client's public list, and a known author's own list gets
          // them too. A view of a seeded request gives {'*': [1]}, of a client's public request
          // {'*': [1], uid: [2]}, and a new private one {uid: [2]}.
          const to: AckedWrite['to'] = isPublic ? { '*': [kPublicSub] } : {};
          if (target.author) to[target.author] = [...(to[target.author] ?? []), kOwnSub];
          // The revision is known only from the answer, so a client may hold the document before
          // it hears of the write. That is harmless: arrivals are kept by `path@rev` and compared
          // later.
          ask(workers, { t: 'writes', writes: [{ path: target.path, rev, sentAt, ackAt, to }] });
          // A request can be read only once its creation is acknowledged. Views are `update`
          // writes and are left out, or every view would list its request again.
          if (isPublic && writes[0]!.type === 'set') targets.push(target);
        },
        (e: unknown) => {
          const key = String(e).slice(0, 160);
          failures.set(key, (failures.get(key) ?? 0) + 1);
        },
      )
      .finally(() => {
        // Runs after the handlers above, so when the count reaches 0 every acknowledged write has
        // already been handed to the client processes.
        inFlight--;
        done.shift()?.();
      });
  };

  const start = now();
  // A server that falls far behind ends the writes at twice their planned time.
  const stopAt = start + 2000 * seconds;
  let lastProgress = start;
  let sentCount = 0;
  for (let i = 0; i < total && now() < stopAt; i++) {
    // Each time is reckoned from the start, not from the previous send, so delays do not add up:
    // at 100 a second, write 250 is due at 2500 ms. After a stall the overdue writes follow
    // without a pause.
    await sleep(start + (i * 1000) / rate - now());
    if (now() - lastProgress > 5000) {
      lastProgress = now();
      progress(`${i} sent, ${acked} acknowledged, ${inFlight} in flight`);
    }
    while (inFlight >= maxInFlight) await new Promise<void>((r) => done.push(r));
    // The wait for a free place may itself have lasted past the end.
    if (now() >= stopAt) break;
    sentCount++;
    if (i % kNewRequestEvery === kNewRequestEvery - 1 && publishers.length > 0) {
      // A user's one request, in the batch that notes on the user's document that it has one.
      const author = publishers.shift()!;
      // Four public, then one private: counts 4, 9, 14 and so on are the private ones.
      const isPublic = newRequests % 5 !== 4;
      const visibility = isPublic ? 'Public' : 'Privé';
      // The user's uid is the document's name. As a user leaves `publishers` on publishing, no
      // path is set twice.
      const ref = new DocumentReference(`${kColl}/${author.uid}`);
      newRequests++;
      // Noted at sending, so the leak check covers the request even if its commit fails.
      if (!isPublic) privatePaths.push(ref.path);
      // The batch writes two documents, but the request alone is awaited: the users document is in
      // neither list's collection.
      launch(
        author,
        [
          {
            type: 'set',
            ref,
            data: requestData(seededCount + i, author.uid, visibility, Date.now()),
            merge: false,
          },
          {
            type: 'update',
            ref: new DocumentReference(`users/${author.uid}`),
            fields: [[['MyRequestNumb'], 1]],
          },
        ],
        { path: ref.path, author: author.uid },
        isPublic,
      );
      continue;
    }
    // A reader opens a request it has not seen: the list adds the reader to its viewers.
    const viewer = users[i % users.length]!;
    let target: Target | undefined;
    // The reader walks the list from its own offset, so readers spread out: with 270 targets,
    // reader 10 starts at 370 % 270 = 100. Growth of the list shifts positions, hence the check in
    // `viewed`. The tries cover one full round, so finding nothing means everything was seen.
    for (let k = 0; k < targets.length && !target; k++) {
      const n = cursor.get(viewer.uid) ?? 0;
      cursor.set(viewer.uid, n + 1);
      const t = targets[(viewer.index * 37 + n) % targets.length]!;
      if (!viewed.has(`${viewer.uid}|${t.path}`)) target = t;
    }
    if (!target) throw new Error(`Reader ${viewer.index} has seen every request`);
    // Marked at sending, before the answer, so that the same reader cannot pick this request again
    // while the commit is in flight.
    viewed.add(`${viewer.uid}|${target.path}`);
    launch(
      viewer,
      [
        {
          type: 'update',
          ref: new DocumentReference(target.path),
          fields: [[['ontVue'], arrayUnion(new DocumentReference(`users/${viewer.uid}`))]],
        },
      ],
      target,
      true,
    );
  }
  // Taken before the drain below, so that it holds the sending time alone.
  const sent = now() - start;
  while (inFlight > 0) await new Promise<void>((r) => done.push(r));
  return {
    total,
    sentCount,
    acked,
    sentSeconds: sent / 1000,
    ackSeconds: (lastAck - start) / 1000,
    mostInFlight,
    roundTrips,
    failures,
    privatePaths,
    newRequests,
  };
}

function spread(xs: Float64Array | number[]): string {
  // A copy, because sorting works in place; a typed array also sorts by number, where a plain
  // array would compare its values as strings. An empty input shows a maximum of NaN.
  const s = Float64Array.from(xs).sort();
  return (
    `p50 ${ms(percentile(s, 50))}, p95 ${ms(percentile(s, 95))}, ` +
    `p99 ${ms(percentile(s, 99))}, max ${ms(s[s.length - 1] ?? NaN)}`
  );
}

async function main(): Promise<void> {
  // Throws before anything is started if the server has not been built.
  const built = statSync(join(serverDir, 'main.js')).mtime;
  const server = await startAppServer({
    serverDir,
    nodeArgs: cpuProfDir ? ['--cpu-prof', `--cpu-prof-dir=${resolve(cpuProfDir)}`] : [],
    env: { API_RATE_LIMIT: '100000000', AUTH_RATE_LIMIT: '100000000' },
  });
  stopServer = () => server.stop();
  // Sampling starts ahead of the seeding, so the peak takes in the sign-ups and the opening of the
  // clients as well as the writes.
  const rss = sampler(server.rss);
  let workers: Workers = [];
  try {
    const api = new Api(server.base, server.testToken);
    progress(`server ${server.pid} at ${server.base}`);
    const seeded = await seed(api);
    publicSeeded = seeded.publicPaths.length;
    progress(`seeded ${seededCount} requests; signing up ${clientCount} users`);
    const users = await signUpUsers(api);
    progress('opening the live clients');
    workers = await openClients(server, users);
    progress(`writing for ${seconds} s`);
    // The baselines are read once all clients are connected, which keeps the cost of setting up
    // out of the figures for the writes.
    const rssBefore = server.rss();
    const cpuBefore = server.cpuMs();
    const load = loadavg()[0]!;
    const targets: Target[] = seeded.publicPaths.map((path) => ({ path, author: null }));
    const w = await writeLoad(api, users, targets, workers);
    const cpuWrites = server.cpuMs() - cpuBefore;
    progress('waiting for the last deliveries');

    // Until every client has every change, or the deliveries stop coming.
    const settleStart = now();
    let outstanding = 0;
    let closed = 0;
    for (;;) {
      ask(workers, { t: 'outstanding' });
      const counts = await answers(workers, 'outstanding');
      outstanding = counts.reduce((n, c) => n + c.count, 0);
      // Each process counts from its start, so a round's sums replace those of the round before.
      closed = counts.reduce((n, c) => n + c.closed, 0);
      if (outstanding === 0 || now() - settleStart > kSettleMs) break;
      await sleep(200);
    }
    const rssEnd = server.rss();
    ask(workers, {
      t: 'report',
      privatePaths: [...seeded.privatePaths, ...w.privatePaths],
      publicSub: kPublicSub,
    });
    const reports = await answers(workers, 'report');
    rss.stop();

    const perSub = reports.flatMap((r) => r.perSub);
    const perClient = new Map<string, SubReport>();
    for (const s of perSub) {
      // Adds a client's two rows, one per list, into one. The loop runs over the six counters of
      // `c`, which keeps the row's uid and id out of the sums.
      const c = perClient.get(s.uid) ?? {
        expected: 0,
        got: 0,
        lost: 0,
        doubled: 0,
        unknown: 0,
        leaked: 0,
      };
      for (const k of Object.keys(c) as Array<keyof SubReport>) c[k] += s[k];
      perClient.set(s.uid, c);
    }
    const clientsWith = (k: keyof SubReport) => [...perClient.values()].filter((c) => c[k] > 0);
    const sum = (k: keyof SubReport) => perSub.reduce((n, s) => n + s[k], 0);
    const range = (k: keyof SubReport) => {
      const xs = [...perClient.values()].map((c) => c[k]);
      return `${Math.min(...xs)}–${Math.max(...xs)}`;
    };
    const fromAck = Float64Array.from(reports.flatMap((r) => [...r.fromAck]));
    const fromSend = Float64Array.from(reports.flatMap((r) => [...r.fromSend]));
    // A negative time means that the delivery reached the client before the writer had its answer.
    const early = fromAck.filter((x) => x < 0).length;
    // Most deliveries go out before the commit's answer does: the time from its sending, which
    // holds the commit's own round trip, is shown against the target too.
    const p95 = percentile(Float64Array.from(fromAck).sort(), 95);
    const p95Sent = percentile(Float64Array.from(fromSend).sort(), 95);
    const messages = reports.reduce((n, r) => n + r.messages, 0);
    const bytes = reports.reduce((n, r) => n + r.bytes, 0);

    console.log(
      `Live prayer lists on the app's server (${join(serverDir, 'main.js')}, built ${built.toISOString()})`,
    );
    console.log(
      `  ${clientCount} WebSocket clients in ${processes} processes, each following the public ` +
        `requests and its own; ${seededCount} seeded requests (${publicSeeded} public); ` +
        `load average ${load.toFixed(1)} at the start of the writes`,
    );
    console.log(
      `  writes: ${w.sentCount} of ${w.total} sent in ${w.sentSeconds.toFixed(1)} s, ${w.acked} acknowledged by ` +
        `${w.ackSeconds.toFixed(1)} s (${(w.acked / w.ackSeconds).toFixed(1)}/s), ` +
        `${w.newRequests} of them new requests; at most ${w.mostInFlight} in flight`,
    );
    for (const [message, n] of w.failures) console.log(`  failed ×${n}: ${message}`);
    console.log(`  commit round trip: ${spread(w.roundTrips)}`);
    console.log(`  commit acknowledged → client has it: ${spread(fromAck)}`);
    console.log(
      `    (${((100 * early) / Math.max(1, fromAck.length)).toFixed(1)}% came before the ` +
        `acknowledgement; ${fromAck.length} deliveries)`,
    );
    console.log(`  commit sent → client has it: ${spread(fromSend)}`);
    console.log(
      `  updates per client: expected ${range('expected')}, got ${range('got')}; ` +
        `clients with a lost update ${clientsWith('lost').length} (${sum('lost')} in all), ` +
        `with a doubled one ${clientsWith('doubled').length} (${sum('doubled')}), ` +
        `unknown revisions ${sum('unknown')}, private requests leaked ${sum('leaked')}`,
    );
    console.log(
      `  still awaited after ${((now() - settleStart) / 1000).toFixed(1)} s: ${outstanding}; ` +
        `connections the server ended: ${closed}; ${messages} messages (${mb(bytes)}) received`,
    );
    console.log(
      `  server RSS: ${mb(rssBefore)} before the writes, peak ${mb(rss.peak)}, ` +
        `${mb(rssEnd)} at the end; CPU ${((100 * cpuWrites) / 1000 / w.sentSeconds).toFixed(0)}% ` +
        `of a core during the writes`,
    );
    // Only compared with 0, so an update that counts both as lost and as outstanding changes
    // nothing. A leaked request or a delivery still awaited also makes the target missed.
    const lost = sum('lost') + sum('doubled') + sum('leaked') + outstanding;
    console.log(
      `  target p95 ≤ 50 ms: ${p95 <= 50 ? 'met' : 'missed'} from the acknowledgement, ` +
        `${p95Sent <= 50 ? 'met' : 'missed'} from the sending; memory ≤ 300 MB: ` +
        `${rss.peak <= 300 * 1024 * 1024 ? 'met' : 'missed'}; no lost or doubled update: ` +
        `${lost === 0 ? 'met' : 'missed'}`,
    );
  } finally {
    // Needed again for a run that failed before the stop above.
    rss.stop();
    ask(workers, { t: 'close' });
    // Goes through `spawned`, which also holds processes whose opening failed, and leaves out
    // those that have already exited.
    for (const w of spawned) if (w.exitCode === null) w.kill();
    const code = await server.stop();
    if (code !== 0)
      console.log(`The server ended with ${code}:\n${server.output.slice(-20).join('\n')}`);
    if (cpuProfDir) console.log(`  the server's CPU profile is in ${resolve(cpuProfDir)}`);
  }
}

// Stopped from outside: the server and the client processes end with this one.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default of ending on the signal, so the exit is made here, once the
  // server's stop has settled either way.
  process.on(signal, () => {
    for (const w of spawned) w.kill();
    void stopServer?.().finally(() => process.exit(130));
  });
}

// The `finally` in main has run by now. A missed target is only printed and does not lead here; an
// error does, and gives exit code 1.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
