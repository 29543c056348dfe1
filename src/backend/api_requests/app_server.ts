// The app's own server side, for the embedded local backend: `npm start`, `npm run dev` and the
// test builds serve it beside the pages. POST /api/chat forwards the chat function's request to
// the chat-completion service with the key from this server's environment (CHAT_API_KEY), which
// no page ever sees; /api/is-admin answers from the server's administrator list (ADMIN_EMAILS).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RateLimiter } from '../functions/account_uniqueness';
import { checkedChatRequest, kDefaultChatUpstream } from '../functions/chat_request';
import { isAdminEmail, parseAdminEmails } from '../functions/is_admin';

export interface AppServerEnv {
  CHAT_API_KEY?: string;
  /** The chat-completion service (OpenAI's API shape). */
  CHAT_UPSTREAM_URL?: string;
  CHAT_MODEL?: string;
  ADMIN_EMAILS?: string;
}

/**
 * 65,536 bytes: a body of exactly that size is accepted, one byte more is refused.
 */
const kMaxBodyBytes = 64 * 1024;
const kUpstreamTimeoutMs = 60_000;

type Next = (err?: unknown) => void;
export type AppServerHandler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

/**
 * Content-Length counts bytes, not characters: an "é" in the text adds two. The body must be
 * something JSON can express, since undefined would give no text to measure.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Throws on a body that is too large, empty or not JSON; both callers answer 400 for all three.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    // Checked before the chunk is kept, so the stored chunks never exceed the limit, whatever
    // length the client declared.
    if (size > kMaxBodyBytes) throw new Error('too large');
    chunks.push(b);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

/** Only the app's own pages may use these paths: no other site's page, through the browser. */
function sameOrigin(req: IncomingMessage): boolean {
  // Clients that do not send this header go on to the Origin check below.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  // Browsers leave Origin out of ordinary same-origin GETs, so its absence cannot be a refusal.
  if (origin === undefined) return true;
  try {
    // Compares host and port but not the scheme. The origin "null" does not parse as a URL and
    // ends in the catch as a refusal.
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * The administrator list, model and upstream address are fixed when the handler is created, while
 * the key is read from env at each request. The limiters belong to the handler, so their counts
 * are shared by its requests and start afresh with a new handler.
 */
export function appServerHandler(
  env: AppServerEnv,
  fetchImpl: typeof fetch = fetch,
): AppServerHandler {
  const admins = parseAdminEmails(env.ADMIN_EMAILS);
  // With || an empty variable falls back to the default too, as an unset one does.
  const model = env.CHAT_MODEL || 'gpt-3.5-turbo';
  const upstream = env.CHAT_UPSTREAM_URL || kDefaultChatUpstream;
  const chatLimit = new RateLimiter(60, 10 * 60 * 1000);
  const adminLimit = new RateLimiter(120, 10 * 60 * 1000);

  // The order matters: method, origin and rate are settled before the body is read, and the key is
  // looked at last, so a malformed request gets 400 even on a server without a key.
  async function chat(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return send(res, 405, { error: 'POST only' });
    if (!sameOrigin(req)) return send(res, 403, { error: 'Not from this site' });
    if (!chatLimit.take(clientAddress(req))) return send(res, 429, { error: 'Too many requests' });
    let body: unknown;
    try {
      body = await readJson(req);
    } catch {
      return send(res, 400, { error: 'A JSON body is needed' });
    }
    // What goes upstream is this checked result, built with the server's model, and not the body
    // as received.
    const request = checkedChatRequest(body, model);
    if (!request) return send(res, 400, { error: 'Not a request of this app' });
    if (!env.CHAT_API_KEY) return send(res, 503, { error: 'The chat service is not configured' });
    let reply: Response;
    try {
      reply = await fetchImpl(upstream, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${env.CHAT_API_KEY}`,
        },
        body: JSON.stringify(request),
        signal: AbortSignal.timeout(kUpstreamTimeoutMs),
      });
    } catch {
      // The error is dropped because its text could contain the key; the page gets a fixed
      // message.
      return send(res, 502, { error: 'The chat service did not answer' });
    }
    let json: unknown;
    try {
      // The timeout signal also covers reading the reply, so a body that stalls ends here as a
      // 502.
      json = await reply.json();
    } catch {
      return send(res, 502, { error: 'The chat service answered no JSON' });
    }
    // The upstream status is kept: a 429 for quota reaches the page as 429 with its JSON.
    send(res, reply.status, json);
  }

  async function isAdmin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!sameOrigin(req)) return send(res, 403, { error: 'Not from this site' });
    if (!adminLimit.take(clientAddress(req))) return send(res, 429, { error: 'Too many requests' });
    let email: unknown;
    if (req.method === 'GET') {
      // req.url holds only path and query, so the base is there just to make it parse. A missing
      // parameter gives null, which is answered as false.
      email = new URL(req.url ?? '', 'http://x').searchParams.get('email');
    } else if (req.method === 'POST') {
      try {
        // The JSON text null is a valid body, hence the optional access.
        email = ((await readJson(req)) as { email?: unknown } | null)?.email;
      } catch {
        return send(res, 400, { error: 'A JSON body is needed' });
      }
    } else return send(res, 405, { error: 'GET or POST only' });
    send(res, 200, { admin: typeof email === 'string' && isAdminEmail(email, admins) });
  }

  return (req, res, next) => {
    // The query is cut off before matching: "/api/is-admin?email=a" becomes "/api/is-admin". The
    // match is exact, and other paths go to next untouched.
    const path = (req.url ?? '').split('?')[0];
    const run = path === '/api/chat' ? chat : path === '/api/is-admin' ? isAdmin : null;
    if (!run) return next();
    // Both functions are async, so their failures arrive as rejections. Once headers are out, a
    // second response cannot be started.
    run(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, { error: 'Internal error' });
    });
  };
}

/** Refuses a build or a dev server given a chat key as a build setting, which would ship it. */
export function checkNoBuiltInKey(env: Record<string, string | undefined>): void {
  if (env.VITE_CHAT_API_KEY) {
    throw new Error(
      'VITE_CHAT_API_KEY is set: a key given to the build would ship in its files. ' +
        "Remove it and give the key to the server as CHAT_API_KEY (or as the chat function's secret on Firebase).",
    );
  }
}
