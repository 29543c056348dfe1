// The app's own server as the cloud: reads and commits over HTTP, live results and the account's
// state over one WebSocket. The server judges every call by the caller's session.
import type {
  CloudBackend,
  CloudStorage,
  DocumentData,
  StorageObjectMetadata,
  TransactionOps,
  Unsubscribe,
  Write,
} from '../backend';
import { CloudError } from '../errors';
import { DocumentReference, type Query } from '../refs';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../snapshots';
import { AnalyticsRing } from '../local/analytics';
import { decodeWireMap, encodeQuery, encodeWrite } from '../wire/codec';
import type { Routes, ServerMessage, WireMap } from '../wire/protocol';
import { LostAnswerError, ServerHttp, type TokenStore } from './http';
import { LiveChannel } from './live';
import { randomText } from './random';
import { ServerAuth, type LastUserStore } from './server_auth';

export type { TokenStore } from './http';

export interface ServerCloudOptions {
  /** The server's origin: the page's own, or the one the native shell is built with. */
  baseUrl: string;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
  /** The native shell's store for the sign-in token; without it the cookie carries the session. */
  tokenStore?: TokenStore;
  /** Print analytics and crash reports to the console. */
  echoAnalytics?: boolean;
  /** Where the account last signed in on this device is remembered for a start offline. */
  lastUser?: LastUserStore;
  /** The live socket opens once this has resolved, as well as the sign-in state. */
  liveAfter?: Promise<unknown>;
}

/** A commit whose answer was lost is sent this many times in all, under the same id. */
const kCommitSends = 4;
const kCommitBackoffMs = 200;

type Res<K extends keyof Routes> = Routes[K]['res'];

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function decodeData(data: WireMap | null): DocumentData | undefined {
  return data === null ? undefined : decodeWireMap(data);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new CloudError('internal', String(e));
}

export class ServerCloud implements CloudBackend {
  readonly kind = 'server' as const;
  readonly auth: ServerAuth;
  readonly storage: CloudStorage;
  readonly ring: AnalyticsRing;
  readonly analytics;
  readonly crash;
  readonly #http: ServerHttp;
  readonly #live: LiveChannel;
  #token: string | null = null;
  #transactions: Promise<unknown> = Promise.resolve();

  constructor(o: ServerCloudOptions) {
    const store = o.tokenStore;
    const tokenLoaded = store
      ? store.get().then(
          (t) => void (this.#token = t || null),
          () => undefined,
        )
      : Promise.resolve();
    // Looked up at each use, so that what the page patches later (tests, mocks) applies.
    const fetchFn: typeof fetch = o.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#http = new ServerHttp({
      baseUrl: o.baseUrl,
      fetch: fetchFn,
      tokenMode: store !== undefined,
      token: () => this.#token,
      ready: tokenLoaded,
    });
    this.auth = new ServerAuth({
      http: this.#http,
      live: () => this.#live,
      tokenStore: store,
      token: () => this.#token,
      setToken: (t) => (this.#token = t),
      tokenLoaded,
      ...(o.lastUser ? { lastUser: o.lastUser } : {}),
    });
    const WebSocketClass = o.WebSocket;
    this.#live = new LiveChannel({
      open: () => new (WebSocketClass ?? globalThis.WebSocket)(this.#http.liveUrl()),
      ready: () =>
        o.liveAfter
          ? Promise.all([this.auth.authStateReady(), o.liveAfter]).then(() => undefined)
          : this.auth.authStateReady(),
      hello: () => (this.#token ? { t: 'hello', token: this.#token } : { t: 'hello' }),
      onAuth: (user) => this.auth.fromLive(user),
    });
    this.storage = {
      upload: (path, bytes, metadata) => {
        const type =
          metadata.contentType ||
          (bytes instanceof Blob && bytes.type ? bytes.type : 'application/octet-stream');
        return this.#http.put<StorageObjectMetadata>(
          `/files?path=${encodeURIComponent(path)}`,
          bytes,
          type,
        );
      },
      downloadURL: async (path) => {
        const { url } = await this.#http.json<Res<'POST /files/url'>>('/files/url', { path });
        return this.#http.resolve(url);
      },
    };
    this.ring = new AnalyticsRing(500, o.echoAnalytics ?? false);
    this.analytics = this.ring.analytics;
    this.crash = this.ring.crash;
  }

  /** Closes the live socket for good (tests, a replaced backend). */
  close(): void {
    this.#live.close();
  }

  newDocumentId(): string {
    return randomText(20);
  }

  async #read(path: string): Promise<Res<'POST /cloud/get'>> {
    return this.#http.json<Res<'POST /cloud/get'>>('/cloud/get', { path });
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(ref, decodeData((await this.#read(ref.path)).data));
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const { docs } = await this.#http.json<Res<'POST /cloud/query'>>(
      '/cloud/query',
      encodeQuery(q.collectionPath, q.spec),
    );
    return new QuerySnapshot(
      q,
      docs.map(
        (d) => new QueryDocumentSnapshot(new DocumentReference(d.path), decodeWireMap(d.data)),
      ),
    );
  }

  async countDocs(q: Query): Promise<number> {
    const { count } = await this.#http.json<Res<'POST /cloud/count'>>(
      '/cloud/count',
      encodeQuery(q.collectionPath, q.spec),
    );
    return count;
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (s: DocumentSnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    // After a reconnect the server sends the document again: tell listeners only of changes.
    let last: string | null = null;
    let stop = (): void => {};
    const fail = (e: unknown) => {
      stop();
      error(asError(e));
    };
    stop = this.#live.subscribe({
      message: (id) => ({ t: 'sub-doc', id, path: ref.path }),
      reset: () => undefined,
      receive: (m) => {
        if (m.t === 'error') return fail(new CloudError(m.error.code, m.error.message));
        if (m.t !== 'doc') return;
        let data: DocumentData | undefined;
        try {
          data = decodeData(m.data);
        } catch (e) {
          return fail(e);
        }
        const key = data === undefined ? 'absent' : `rev ${m.rev}`;
        if (key === last) return;
        last = key;
        next(new DocumentSnapshot(ref, data));
      },
    });
    return stop;
  }

  onQuerySnapshot(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    const wire = encodeQuery(q.collectionPath, q.spec);
    // What this subscription was sent, by path: the server leaves out data it already sent.
    let sent = new Map<string, { rev: number; data: DocumentData }>();
    let last: string | null = null;
    let stop = (): void => {};
    const fail = (e: unknown) => {
      stop();
      error(asError(e));
    };
    const receive = (m: Extract<ServerMessage, { id: number }>) => {
      if (m.t === 'error') return fail(new CloudError(m.error.code, m.error.message));
      if (m.t !== 'query') return;
      const docs: QueryDocumentSnapshot[] = [];
      for (const d of m.docs) {
        let data: DocumentData;
        if (d.data !== undefined) {
          try {
            data = decodeWireMap(d.data);
          } catch (e) {
            return fail(e);
          }
          sent.set(d.path, { rev: d.rev, data });
        } else {
          const known = sent.get(d.path);
          if (known?.rev !== d.rev) {
            return fail(new CloudError('internal', `The server left out unsent ${d.path}`));
          }
          data = known.data;
        }
        docs.push(new QueryDocumentSnapshot(new DocumentReference(d.path), data));
      }
      const key = m.docs.map((d) => `${d.path}@${d.rev}`).join('/');
      if (key === last) return;
      last = key;
      next(new QuerySnapshot(q, docs));
    };
    stop = this.#live.subscribe({
      message: (id) => ({ t: 'sub-query', id, query: wire }),
      reset: () => (sent = new Map()),
      receive,
    });
    return stop;
  }

  commit(writes: readonly Write[]): Promise<void> {
    return this.#commit(writes, null);
  }

  async #commit(writes: readonly Write[], reads: Map<string, number> | null): Promise<void> {
    const body: Routes['POST /cloud/commit']['req'] = {
      writes: writes.map(encodeWrite),
      requestId: randomText(24),
      ...(reads ? { reads: [...reads] } : {}),
    };
    for (let send = 1; ; send++) {
      try {
        await this.#http.json<Res<'POST /cloud/commit'>>('/cloud/commit', body);
        return;
      } catch (e) {
        // Applied or not, the server answers a resent id once.
        if (!(e instanceof LostAnswerError) || send >= kCommitSends) throw e;
        await sleep(kCommitBackoffMs * 2 ** (send - 1) * (0.5 + Math.random() / 2));
      }
    }
  }

  /** This page's transactions take turns, so they never make each other start again. */
  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T> {
    const run = this.#transactions.then(() => this.#transact(body, maxAttempts));
    this.#transactions = run.catch(() => undefined);
    return run;
  }

  async #transact<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      // The revision each document had when read; 0 stands for absent.
      const reads = new Map<string, number>();
      const writes: Write[] = [];
      const result = await body({
        get: async (ref) => {
          const { rev, data } = await this.#read(ref.path);
          if (!reads.has(ref.path)) reads.set(ref.path, data === null ? 0 : rev);
          return new DocumentSnapshot(ref, decodeData(data));
        },
        write: (w) => writes.push(w),
      });
      if (writes.length === 0) return result;
      try {
        await this.#commit(writes, reads);
        return result;
      } catch (e) {
        if ((e as { code?: unknown }).code !== 'aborted') throw e;
        if (attempt >= maxAttempts) {
          throw new CloudError('aborted', 'The transaction met a concurrent write too often');
        }
        await sleep(Math.random() * 10 * 2 ** attempt);
      }
    }
  }

  async call(name: string, data: unknown): Promise<unknown> {
    // Arguments and results cross a wire: keep them to JSON, as every backend does.
    const input: unknown = JSON.parse(JSON.stringify(data ?? null));
    const { result } = await this.#http.json<Res<'POST /functions/:name'>>(
      `/functions/${encodeURIComponent(name)}`,
      { data: input },
    );
    return result === undefined ? null : result;
  }
}
