// The back-end functions on the embedded local backend: registered in its functions registry and
// run with its elevated access. What needs a secret or the server's list is asked of the app's
// own server (the chat service's key, the administrators), so neither ever reaches the page.
import {
  CloudError,
  collection,
  doc,
  limit,
  query,
  registerLocalFunction,
  Timestamp,
  Transaction,
  where,
  type CallableContext,
  type CallableHandler,
} from '../cloud';
import { settings } from '../../settings';
import {
  checkAccountUniqueness,
  kUniquenessCallsPerWindow,
  kUniquenessWindowMs,
  knownInUsersDocuments,
  RateLimiter,
} from './account_uniqueness';
import { chatCompletion, type ChatServiceReply } from './chat_completion';
import type { ChatRequestBody } from './chat_request';
import {
  FunctionError,
  type Caller,
  type DocumentLookup,
  type FieldMap,
  type FunctionStore,
} from './types';

/** The app's server paths (same origin unless the build names the server). */
export const kChatPath = '/api/chat';
export const kIsAdminPath = '/api/is-admin';

function serverUrl(path: string): string {
  return `${settings.appServerUrl.replace(/\/+$/, '')}${path}`;
}

function fromStored(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (Array.isArray(v)) return v.map(fromStored);
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  }
  return v;
}

function localStore(admin: CallableContext['admin']): FunctionStore & DocumentLookup {
  return {
    runTransaction: (body) =>
      admin.runTransaction((ops) => {
        const tx = new Transaction(ops);
        return body({
          get: async (path) => {
            const s = await tx.get(doc(path));
            return s.exists() ? (fromStored(s.data()) as FieldMap) : undefined;
          },
          update: (path, fields) => void tx.update(doc(path), fields),
        });
      }),
    anyWithField: async (coll, field, value) =>
      !(await admin.getDocs(query(collection(coll), where(field, '==', value), limit(1)))).empty,
  };
}

function callerOf(ctx: CallableContext): Caller | null {
  // The local backend has no mail to verify addresses with: its accounts count as verified.
  return ctx.auth ? { uid: ctx.auth.uid, email: ctx.auth.email, emailVerified: true } : null;
}

async function postJson(path: string, body: unknown): Promise<ChatServiceReply> {
  const res = await fetch(serverUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(settings.chatTimeoutMs),
  });
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

/** A typed failure crosses to the caller as the cloud's error of the same code. */
function handler(run: CallableHandler): CallableHandler {
  return async (data, ctx) => {
    try {
      return await run(data, ctx);
    } catch (e) {
      if (e instanceof FunctionError) throw new CloudError(e.code, e.message);
      throw e;
    }
  };
}

let limiter = new RateLimiter(kUniquenessCallsPerWindow, kUniquenessWindowMs);
let clock: () => Date = () => new Date();
let registered = false;

/** Tests: the clock the chat function reads, and a fresh rate limit. */
export function resetFunctionsForTests(now: () => Date = () => new Date()): void {
  clock = now;
  limiter = new RateLimiter(kUniquenessCallsPerWindow, kUniquenessWindowMs);
}

/** Registers the functions in the local backend's registry, once. */
export function registerBackendFunctions(): void {
  if (registered) return;
  registered = true;
  registerLocalFunction(
    'chatCompletion',
    handler((data, ctx) =>
      chatCompletion(data, callerOf(ctx), {
        store: localStore(ctx.admin),
        ask: (body: ChatRequestBody) => postJson(kChatPath, body),
        // The server puts its own model in; this one only fills the shape.
        model: 'server',
        now: () => clock(),
      }),
    ),
  );
  registerLocalFunction(
    'checkAccountUniqueness',
    handler((data, ctx) =>
      // One page is one caller address here.
      checkAccountUniqueness(data, 'local', {
        known: knownInUsersDocuments(localStore(ctx.admin)),
        limiter,
      }),
    ),
  );
  registerLocalFunction(
    'isAdmin',
    handler(async (_data, ctx) => {
      const caller = callerOf(ctx);
      if (!caller?.email) return { admin: false };
      // No answer from the server withdraws the rights until the next check.
      const reply = await postJson(kIsAdminPath, { email: caller.email }).catch(() => null);
      const admin = reply?.status === 200 && (reply.json as { admin?: unknown }).admin === true;
      await ctx.admin.setAdminClaim(caller.uid, admin);
      return { admin };
    }),
  );
}
