// A share of the live benchmark's WebSocket clients, in a process of its own so that reading the
// server's messages does not hold up the writers or the other clients. Each client signs in with
// its token, opens the prayer list's live queries as the screen does, and notes when each
// document revision first reaches it. Times are process.hrtime in milliseconds: the machine's
// monotonic clock, the same in every process.
import { WebSocket } from 'ws';
import type { ServerMessage, WireQuery } from '../../src/backend/cloud/wire/protocol';

export interface ClientSpec {
  uid: string;
  token: string;
  /** The live queries, by subscription id. */
  queries: Array<{ id: number; query: WireQuery }>;
}

export interface WorkerInit {
  wsUrl: string;
  clients: ClientSpec[];
}

/** One acknowledged commit, as the writers saw it. */
export interface AckedWrite {
  path: string;
  rev: number;
  sentAt: number;
  ackAt: number;
  /** The subscription ids that should receive it, per client uid; '*' for every client. */
  to: Record<string, number[]>;
}

export type ToWorker =
  | { t: 'init'; init: WorkerInit }
  | { t: 'writes'; writes: AckedWrite[] }
  | { t: 'outstanding' }
  | { t: 'report'; privatePaths: string[]; publicSub: number }
  | { t: 'close' };

export interface SubReport {
  expected: number;
  got: number;
  lost: number;
  doubled: number;
  /** Revisions listed without their data that this subscription was never sent. */
  unknown: number;
  /** Private requests that reached the public list. */
  leaked: number;
}

export type FromWorker =
  | { t: 'ready'; initial: Array<{ uid: string; id: number; docs: number }> }
  | { t: 'failed'; message: string }
  | { t: 'outstanding'; count: number; messages: number; closed: number }
  | {
      t: 'report';
      perSub: Array<{ uid: string; id: number } & SubReport>;
      /** Commit acknowledged → the client has it, and commit sent → the client has it. */
      fromAck: Float64Array;
      fromSend: Float64Array;
      messages: number;
      bytes: number;
      /** Connections the server ended before the benchmark did. */
      closed: number;
    };

const now = () => Number(process.hrtime.bigint()) / 1e6;

interface Sub {
  /** `path@rev` → when it first came with its data. */
  arrived: Map<string, number>;
  doubled: number;
  unknown: number;
  initialDone: boolean;
}

class Client {
  readonly subs = new Map<number, Sub>();
  ws!: WebSocket;

  constructor(readonly spec: ClientSpec) {
    for (const q of spec.queries) {
      this.subs.set(q.id, { arrived: new Map(), doubled: 0, unknown: 0, initialDone: false });
    }
  }
}

let wsUrl = '';
let clients: Client[] = [];
const writes: AckedWrite[] = [];
let messages = 0;
let bytes = 0;
let pendingFrom = 0;
let closed = 0;
let closing = false;

function post(msg: FromWorker): void {
  process.send!(msg);
}

function onQuery(c: Client, msg: Extract<ServerMessage, { t: 'query' }>, at: number): void {
  const sub = c.subs.get(msg.id);
  if (!sub) return;
  for (const d of msg.docs) {
    const key = `${d.path}@${d.rev}`;
    if (d.data === undefined) {
      if (!sub.arrived.has(key)) sub.unknown++;
    } else if (sub.arrived.has(key)) {
      sub.doubled++;
    } else {
      sub.arrived.set(key, at);
    }
  }
  sub.initialDone = true;
}

function open(c: Client): Promise<{ uid: string; id: number; docs: number }[]> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl);
    c.ws = ws;
    const initial: Array<{ uid: string; id: number; docs: number }> = [];
    let signedIn = false;
    const timer = setTimeout(() => reject(new Error(`Client ${c.spec.uid}: no answer`)), 30_000);
    ws.once('open', () => ws.send(JSON.stringify({ t: 'hello', token: c.spec.token })));
    ws.once('error', reject);
    ws.once('close', () => {
      if (!closing) closed++;
    });
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.on('message', (data: Buffer) => {
      const at = now();
      messages++;
      bytes += data.length;
      const msg = JSON.parse(data.toString()) as ServerMessage;
      if (msg.t === 'auth') {
        if (signedIn) return;
        if (!msg.user) return reject(new Error(`Client ${c.spec.uid}: not signed in`));
        signedIn = true;
        for (const q of c.spec.queries) {
          ws.send(JSON.stringify({ t: 'sub-query', id: q.id, query: q.query }));
        }
        return;
      }
      if (msg.t === 'error') {
        return reject(new Error(`Client ${c.spec.uid}: ${msg.error.code} ${msg.error.message}`));
      }
      if (msg.t !== 'query') return;
      const first = !c.subs.get(msg.id)?.initialDone;
      onQuery(c, msg, at);
      if (first) {
        initial.push({ uid: c.spec.uid, id: msg.id, docs: msg.docs.length });
        if (initial.length === c.spec.queries.length) {
          clearTimeout(timer);
          resolve(initial);
        }
      }
    });
  });
}

function targets(w: AckedWrite, uid: string): number[] {
  return [...(w.to['*'] ?? []), ...(w.to[uid] ?? [])];
}

/** Deliveries still awaited: scans only the writes not yet seen everywhere. */
function outstanding(): number {
  let count = 0;
  for (let i = pendingFrom; i < writes.length; i++) {
    const w = writes[i]!;
    const key = `${w.path}@${w.rev}`;
    let missing = 0;
    for (const c of clients) {
      for (const id of targets(w, c.spec.uid)) if (!c.subs.get(id)?.arrived.has(key)) missing++;
    }
    if (missing === 0 && i === pendingFrom) pendingFrom++;
    count += missing;
  }
  return count;
}

function report(privatePaths: Set<string>, publicSub: number): void {
  const fromAck: number[] = [];
  const fromSend: number[] = [];
  const perSub: Array<{ uid: string; id: number } & SubReport> = [];
  for (const c of clients) {
    for (const [id, sub] of c.subs) {
      const r: SubReport = {
        expected: 0,
        got: 0,
        lost: 0,
        doubled: sub.doubled,
        unknown: sub.unknown,
        leaked: 0,
      };
      for (const w of writes) {
        if (!targets(w, c.spec.uid).includes(id)) continue;
        r.expected++;
        const at = sub.arrived.get(`${w.path}@${w.rev}`);
        if (at === undefined) {
          r.lost++;
          continue;
        }
        r.got++;
        fromAck.push(at - w.ackAt);
        fromSend.push(at - w.sentAt);
      }
      if (id === publicSub) {
        for (const key of sub.arrived.keys()) {
          if (privatePaths.has(key.slice(0, key.lastIndexOf('@')))) r.leaked++;
        }
      }
      perSub.push({ uid: c.spec.uid, id, ...r });
    }
  }
  post({
    t: 'report',
    perSub,
    fromAck: Float64Array.from(fromAck),
    fromSend: Float64Array.from(fromSend),
    messages,
    bytes,
    closed,
  });
}

process.on('message', (msg: ToWorker) => {
  switch (msg.t) {
    case 'init':
      wsUrl = msg.init.wsUrl;
      clients = msg.init.clients.map((s) => new Client(s));
      void start();
      return;
    case 'writes':
      writes.push(...msg.writes);
      return;
    case 'outstanding':
      post({ t: 'outstanding', count: outstanding(), messages, closed });
      return;
    case 'report':
      report(new Set(msg.privatePaths), msg.publicSub);
      return;
    case 'close':
      closing = true;
      for (const c of clients) c.ws.close();
      process.disconnect();
      return;
  }
});

// Connections open a few at a time, as pages do when a server comes up.
async function start(): Promise<void> {
  try {
    const initial: Array<{ uid: string; id: number; docs: number }> = [];
    for (let i = 0; i < clients.length; i += 10) {
      initial.push(...(await Promise.all(clients.slice(i, i + 10).map(open))).flat());
    }
    post({ t: 'ready', initial });
  } catch (e) {
    post({ t: 'failed', message: String(e) });
  }
}

// The benchmark's end is this process's end too.
process.on('disconnect', () => process.exit(0));
