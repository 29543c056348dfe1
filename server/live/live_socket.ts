// The one WebSocket of each page: live documents and queries, and the session's auth state. Every
// subscription is an engine watch that finds the connection's caller again at each delivery, so a
// sign-out elsewhere or a change of rights is judged at once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Engine, EngineDoc } from '../../src/backend/cloud/engine/engine_api';
import type { Unsubscribe } from '../../src/backend/cloud/backend';
import { CloudError } from '../../src/backend/cloud/errors';
import { decodeQuery, encodeWireMap } from '../../src/backend/cloud/wire/codec';
import {
  kLivePath,
  type ServerMessage,
  type WireMap,
  type WireUser,
} from '../../src/backend/cloud/wire/protocol';
import { wireError } from '../http/errors';
import { sessionOfToken, tokenOf, wireUser, type Session } from '../http/session';

/** Past this many, a connection's new subscriptions are refused. */
const kMaxSubscriptions = 500;
/** A client that reads slower than this much is written to is cut off. */
const kMaxBufferedBytes = 16 * 1024 * 1024;
/** How often connections are pinged, and their sessions checked for expiry. */
export const kSweepMs = 30_000;

interface Subscription {
  stop: Unsubscribe;
  /** What the client was last sent of each document of the result: its revision. */
  sent: Map<string, number>;
}

class LiveConnection {
  session: Session;
  #authSent: WireUser | null | undefined = undefined;
  readonly #subs = new Map<number, Subscription>();
  alive = true;

  constructor(
    readonly engine: Engine,
    readonly socket: WebSocket,
    session: Session,
  ) {
    this.session = session;
  }

  get uid(): string | null {
    return this.session.account?.uid ?? null;
  }

  send(msg: ServerMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > kMaxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.socket.send(JSON.stringify(msg));
  }

  /** Sends the session's user when the client does not have it yet. */
  pushAuth(): void {
    const user = wireUser(this.session.account);
    if (this.#authSent !== undefined && JSON.stringify(this.#authSent) === JSON.stringify(user)) {
      return;
    }
    this.#authSent = user;
    this.send({ t: 'auth', user });
  }

  /** Reads the session again (after a change of its account), then tells the client. */
  refresh(): void {
    this.session = sessionOfToken(this.engine, this.session.token);
    this.pushAuth();
  }

  useToken(token: string | null): void {
    if (token !== null && token !== this.session.token) {
      this.session = sessionOfToken(this.engine, token);
    }
    this.pushAuth();
  }

  subscribe(id: number, open: (sub: Subscription) => Unsubscribe): void {
    this.unsubscribe(id);
    if (this.#subs.size >= kMaxSubscriptions) {
      const error = new CloudError('resource-exhausted', 'Too many live queries on one connection');
      this.send({ t: 'error', id, error: wireError(error).error });
      return;
    }
    const sub: Subscription = { stop: () => {}, sent: new Map() };
    this.#subs.set(id, sub);
    try {
      const stop = open(sub);
      // The watch may have ended at once (a refusal): then it is already gone from the map.
      if (this.#subs.get(id) === sub) sub.stop = stop;
      else stop();
    } catch (e) {
      this.fail(id, e);
    }
  }

  fail(id: number, e: unknown): void {
    const sub = this.#subs.get(id);
    this.#subs.delete(id);
    sub?.stop();
    this.send({ t: 'error', id, error: wireError(e).error });
  }

  unsubscribe(id: number): void {
    const sub = this.#subs.get(id);
    if (!sub) return;
    this.#subs.delete(id);
    sub.stop();
  }

  isCurrent(id: number, sub: Subscription): boolean {
    return this.#subs.get(id) === sub;
  }

  close(): void {
    for (const id of [...this.#subs.keys()]) this.unsubscribe(id);
  }
}

function queryMessage(id: number, sub: Subscription, docs: EngineDoc[]): ServerMessage {
  const out: Array<{ path: string; rev: number; data?: WireMap }> = [];
  const sent = new Map<string, number>();
  for (const d of docs) {
    out.push(
      sub.sent.get(d.path) === d.rev
        ? { path: d.path, rev: d.rev }
        : { path: d.path, rev: d.rev, data: encodeWireMap(d.data) },
    );
    sent.set(d.path, d.rev);
  }
  // Only the last result counts: the client keeps no document that left it.
  sub.sent = sent;
  return { t: 'query', id, docs: out };
}

function handleMessage(conn: LiveConnection, raw: string): void {
  let msg: Record<string, unknown>;
  try {
    msg = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    conn.socket.close(1007, 'Not JSON');
    return;
  }
  if (msg === null || typeof msg !== 'object') {
    conn.socket.close(1007, 'Not a message');
    return;
  }
  if (msg.t === 'hello') {
    conn.useToken(typeof msg.token === 'string' && msg.token.length <= 256 ? msg.token : null);
    return;
  }
  // A client that subscribes before saying hello still learns who it is first.
  conn.pushAuth();
  const id = msg.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    conn.socket.close(1008, 'A subscription needs a numeric id');
    return;
  }
  const { engine } = conn;
  const caller = () => conn.session.caller;
  switch (msg.t) {
    case 'sub-doc':
      conn.subscribe(id, (sub) => {
        if (typeof msg.path !== 'string') throw new CloudError('invalid-argument', 'No path');
        return engine.documents.watchDoc(
          caller,
          msg.path,
          (state) => {
            if (!conn.isCurrent(id, sub)) return;
            const data = state.data === undefined ? null : encodeWireMap(state.data);
            conn.send({ t: 'doc', id, rev: state.rev, data });
          },
          (e) => conn.isCurrent(id, sub) && conn.fail(id, e),
        );
      });
      return;
    case 'sub-query':
      conn.subscribe(id, (sub) => {
        const { collectionPath, spec } = decodeQuery(msg.query);
        return engine.documents.watchQuery(
          caller,
          collectionPath,
          spec,
          (docs) => conn.isCurrent(id, sub) && conn.send(queryMessage(id, sub, docs)),
          (e) => conn.isCurrent(id, sub) && conn.fail(id, e),
        );
      });
      return;
    case 'unsub':
      conn.unsubscribe(id);
      return;
    default:
      conn.socket.close(1008, 'Unknown message');
  }
}

/** The live route; every account change of an open session reaches its connections. */
export function liveRoutes(app: FastifyInstance, engine: Engine, sweepMs = kSweepMs): () => void {
  const connections = new Set<LiveConnection>();

  const stopListening = engine.accounts.onAccountChange((uid) => {
    let changed = false;
    for (const conn of connections) {
      if (conn.uid !== uid) continue;
      conn.refresh();
      changed = true;
    }
    // The watches of those connections are judged again with their callers as they are now.
    if (changed) engine.documents.recheckWatches();
  });

  // A dead peer is dropped; a session that expired while its socket stayed open ends there too.
  const sweep = setInterval(() => {
    let expired = false;
    for (const conn of connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
      const { token } = conn.session;
      if (token && !engine.accounts.sessionAccount(token)) {
        conn.refresh();
        expired = true;
      }
    }
    if (expired) engine.documents.recheckWatches();
  }, sweepMs);
  sweep.unref();

  app.get(kLivePath.replace(/^\/api/, ''), { websocket: true }, (socket, req: FastifyRequest) => {
    const token = tokenOf(req.headers, req.cookies);
    const conn = new LiveConnection(engine, socket, sessionOfToken(engine, token));
    connections.add(conn);
    // A cookie or a header already names the caller; a native shell names it in its hello.
    if (conn.session.account) conn.pushAuth();
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'Text messages only');
        return;
      }
      handleMessage(conn, data.toString());
    });
    socket.on('pong', () => (conn.alive = true));
    socket.on('close', () => {
      connections.delete(conn);
      conn.close();
    });
  });

  return () => {
    clearInterval(sweep);
    stopListening();
    for (const conn of connections) conn.close();
  };
}
