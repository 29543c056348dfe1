// The one WebSocket to the app's server: live documents, live queries and the account's state.
// It opens when something needs it, says hello (with the token in the native shell), sends every
// subscription again after a reconnect, and reconnects with capped, jittered backoff.
import type { ClientMessage, ServerMessage, WireUser } from '../wire/protocol';

/** A live subscription as this client keeps it across sockets. */
export interface LiveHandler {
  /** The subscription message, under the id it gets on this socket. */
  message(id: number): ClientMessage;
  /** The server starts the subscription afresh: forget what it sent before. */
  reset(): void;
  receive(m: Extract<ServerMessage, { id: number }>): void;
}

export interface LiveOptions {
  /** A new socket to the live route. */
  open: () => WebSocket;
  /** Resolves once the caller is known, before the first socket opens. */
  ready: () => Promise<void>;
  hello: () => ClientMessage;
  onAuth: (user: WireUser | null) => void;
}

const kBackoffBaseMs = 250;
const kBackoffMaxMs = 30_000;

/** The wait before reconnect attempt `n` (0 first): doubling, capped, with jitter. */
export function backoffMs(n: number, random = Math.random()): number {
  const ceiling = Math.min(kBackoffMaxMs, kBackoffBaseMs * 2 ** n);
  return ceiling / 2 + (random * ceiling) / 2;
}

function report(e: unknown): void {
  console.error('Error in a live listener:', e);
}

export class LiveChannel {
  readonly #o: LiveOptions;
  readonly #handlers = new Set<LiveHandler>();
  /** Subscription ids of the current socket. */
  #ids = new Map<number, LiveHandler>();
  #byHandler = new Map<LiveHandler, number>();
  #nextId = 1;
  #holds = 0;
  #socket: WebSocket | null = null;
  #open = false;
  #attempt = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #connecting = false;
  #closed = false;

  constructor(o: LiveOptions) {
    this.#o = o;
  }

  /** Starts `h` now or at the next connection; the returned function ends it. */
  subscribe(h: LiveHandler): () => void {
    this.#handlers.add(h);
    if (this.#open) this.#start(h);
    else this.#want();
    return () => this.#end(h);
  }

  /** Keeps the socket up for the account's state even with no subscription. */
  hold(): () => void {
    this.#holds += 1;
    this.#want();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#holds -= 1;
      this.#idle();
    };
  }

  /** Closes the socket and opens a new one, so the server reads the caller again. */
  restart(): void {
    this.#drop();
    this.#attempt = 0;
    this.#want();
  }

  close(): void {
    this.#closed = true;
    this.#drop();
    this.#handlers.clear();
  }

  #end(h: LiveHandler): void {
    if (!this.#handlers.delete(h)) return;
    const id = this.#byHandler.get(h);
    if (id !== undefined) {
      this.#byHandler.delete(h);
      this.#ids.delete(id);
      if (this.#open) this.#send({ t: 'unsub', id });
    }
    this.#idle();
  }

  #needed(): boolean {
    return !this.#closed && (this.#handlers.size > 0 || this.#holds > 0);
  }

  #idle(): void {
    if (!this.#needed()) this.#drop();
  }

  #want(): void {
    if (!this.#needed() || this.#socket || this.#connecting || this.#timer) return;
    this.#connecting = true;
    const connect = () => {
      this.#connecting = false;
      this.#connect();
    };
    // Signed out or not, the socket still carries the account's state.
    void this.#o.ready().then(connect, connect);
  }

  #connect(): void {
    if (!this.#needed() || this.#socket) return;
    let socket: WebSocket;
    try {
      socket = this.#o.open();
    } catch {
      this.#retry();
      return;
    }
    this.#socket = socket;
    socket.onopen = () => {
      if (this.#socket !== socket) return;
      this.#open = true;
      this.#send(this.#o.hello());
      for (const h of this.#handlers) this.#start(h);
    };
    socket.onmessage = (e: MessageEvent) => {
      if (this.#socket === socket) this.#receive(e.data);
    };
    socket.onclose = () => {
      if (this.#socket !== socket) return;
      this.#forget();
      this.#retry();
    };
    // An error is followed by close, which reconnects.
    socket.onerror = () => undefined;
  }

  #start(h: LiveHandler): void {
    const id = this.#nextId++;
    this.#ids.set(id, h);
    this.#byHandler.set(h, id);
    h.reset();
    this.#send(h.message(id));
  }

  #send(m: ClientMessage): void {
    try {
      this.#socket?.send(JSON.stringify(m));
    } catch {
      // A socket closing under us: its close event reconnects.
    }
  }

  #receive(raw: unknown): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(String(raw)) as ServerMessage;
    } catch {
      return;
    }
    if (m.t === 'auth') {
      // The server has taken the hello: this connection works.
      this.#attempt = 0;
      try {
        this.#o.onAuth(m.user ?? null);
      } catch (e) {
        report(e);
      }
      return;
    }
    const h = this.#ids.get(m.id);
    if (!h) return;
    if (m.t === 'error') {
      // The server has ended this subscription.
      this.#ids.delete(m.id);
      this.#byHandler.delete(h);
      this.#handlers.delete(h);
    }
    try {
      h.receive(m);
    } catch (e) {
      report(e);
    }
    if (m.t === 'error') this.#idle();
  }

  #retry(): void {
    if (!this.#needed() || this.#timer) return;
    const wait = backoffMs(this.#attempt);
    this.#attempt += 1;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#want();
    }, wait);
  }

  /** Forgets the socket's subscriptions; the handlers stay for the next one. */
  #forget(): void {
    this.#socket = null;
    this.#open = false;
    this.#ids = new Map();
    this.#byHandler = new Map();
  }

  #drop(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const s = this.#socket;
    this.#forget();
    if (s) {
      s.onopen = s.onmessage = s.onclose = null;
      // Closing one still connecting reports an error, which must find a listener.
      s.onerror = () => undefined;
      try {
        s.close();
      } catch {
        // Closing a socket that never opened.
      }
    }
  }
}
