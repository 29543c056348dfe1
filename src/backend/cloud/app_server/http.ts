// HTTP to the app's server: JSON in and out, the caller named by the cookie (web) or by a bearer
// token (native shell), and every failure turned into a CloudError.
import { CloudError } from '../errors';
import { kApiBase, kLivePath, kTokenInBodyHeader, type WireError } from '../wire/protocol';

/** Where the native shell keeps the sign-in token. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string | null): Promise<void>;
}

/** A request that never got an answer is given up after this long. */
const kRequestTimeoutMs = 90_000;

export function unavailable(detail: string): CloudError {
  return new CloudError('unavailable', `The server cannot be reached (${detail})`);
}

/** A request that may have reached the server, but whose answer never came back. */
export class LostAnswerError extends CloudError {
  constructor(timedOut: boolean) {
    super('unavailable', `The server cannot be reached (${timedOut ? 'timed out' : 'no answer'})`);
  }
}

function lost(e: unknown): LostAnswerError {
  return new LostAnswerError((e as { name?: unknown }).name === 'TimeoutError');
}

async function errorOf(res: Response): Promise<CloudError> {
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // Not ours: a proxy's page, or a cut answer.
  }
  const error = (body as { error?: Partial<WireError> } | null)?.error;
  if (error && typeof error.code === 'string' && error.code !== '') {
    return new CloudError(error.code, typeof error.message === 'string' ? error.message : '');
  }
  // A proxy in front of a server that is down or restarting.
  if (res.status === 502 || res.status === 503 || res.status === 504) {
    return unavailable(`HTTP ${res.status}`);
  }
  return new CloudError('internal', `The server answered HTTP ${res.status}`);
}

export interface ServerHttpOptions {
  baseUrl: string;
  fetch: typeof fetch;
  /** Token mode: the token is asked for in answers and sent as a bearer. */
  tokenMode: boolean;
  /** The current token (token mode), read when a request is sent. */
  token: () => string | null;
  /** Resolves once the stored token is known. */
  ready: Promise<void>;
}

export class ServerHttp {
  readonly #o: ServerHttpOptions;
  readonly #base: URL;
  readonly #credentials: RequestCredentials;

  constructor(o: ServerHttpOptions) {
    this.#o = o;
    this.#base = new URL(o.baseUrl);
    const here = (globalThis as { location?: { origin?: string } }).location?.origin;
    // Token mode sends no cookie at all: the bearer is the only way the server knows the caller.
    this.#credentials = o.tokenMode
      ? 'omit'
      : here === this.#base.origin
        ? 'same-origin'
        : 'include';
  }

  /** An absolute address on the server, for a path under the API or one it handed out. */
  url(path: string): string {
    return new URL(path.startsWith(kApiBase) ? path : `${kApiBase}${path}`, this.#base).href;
  }

  /** Resolves an address the server gave against the server's own origin. */
  resolve(href: string): string {
    return new URL(href, this.#base).href;
  }

  liveUrl(): string {
    const u = new URL(kLivePath, this.#base);
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    return u.href;
  }

  #headers(extra: Record<string, string>): Record<string, string> {
    const h: Record<string, string> = { ...extra };
    if (this.#o.tokenMode) {
      h[kTokenInBodyHeader] = '1';
      const token = this.#o.token();
      if (token) h.authorization = `Bearer ${token}`;
    }
    return h;
  }

  async #send(path: string, init: RequestInit): Promise<Response> {
    await this.#o.ready;
    try {
      return await this.#o.fetch(this.url(path), {
        ...init,
        credentials: this.#credentials,
        signal: AbortSignal.timeout(kRequestTimeoutMs),
      });
    } catch (e) {
      throw lost(e);
    }
  }

  async #read<T>(res: Response): Promise<T> {
    if (!res.ok) throw await errorOf(res);
    try {
      return (await res.json()) as T;
    } catch (e) {
      throw lost(e);
    }
  }

  /** POST `body` as JSON (GET when it is null); the parsed answer. */
  async json<T>(path: string, body: unknown): Promise<T> {
    const res = await this.#send(
      path,
      body === null
        ? { method: 'GET', headers: this.#headers({}) }
        : {
            method: 'POST',
            headers: this.#headers({ 'content-type': 'application/json' }),
            body: JSON.stringify(body),
          },
    );
    return this.#read<T>(res);
  }

  async put<T>(path: string, bytes: Uint8Array | Blob, contentType: string): Promise<T> {
    const res = await this.#send(path, {
      method: 'PUT',
      headers: this.#headers({ 'content-type': contentType }),
      body: bytes as BodyInit,
    });
    return this.#read<T>(res);
  }
}
