// The app's back-end functions as callable Cloud Functions. Their logic is the app's own
// (src/backend/functions), written once for the app's server and for this package; here they
// get the verified caller, the server's database and the secrets.
import {
  HttpsError,
  onCall,
  type CallableOptions,
  type CallableRequest,
} from 'firebase-functions/v2/https';
import {
  checkAccountUniqueness,
  kUniquenessCallsPerWindow,
  kUniquenessWindowMs,
  knownInUsersDocuments,
  RateLimiter,
} from '../../src/backend/functions/account_uniqueness';
import { chatCompletion, type ChatServiceReply } from '../../src/backend/functions/chat_completion';
import type { ChatRequestBody } from '../../src/backend/functions/chat_request';
import { isAdminEmail, parseAdminEmails } from '../../src/backend/functions/is_admin';
import {
  FunctionError,
  type Caller,
  type DocumentLookup,
  type FunctionStore,
} from '../../src/backend/functions/types';

export interface FunctionDeps {
  store: () => FunctionStore & DocumentLookup;
  /** The chat service's address, model and key, read when a call runs. */
  chat: () => { url: string; model: string; key: string };
  adminEmails: () => string;
  /** Sets the administrator's claim the rules read. */
  setAdminClaim: (uid: string, admin: boolean) => Promise<void>;
  fetch: typeof fetch;
  now: () => Date;
  /** Options of the chat function, such as the secrets it may read. */
  chatOptions?: CallableOptions;
}

function callerOf(req: CallableRequest<unknown>): Caller | null {
  if (!req.auth) return null;
  const token = req.auth.token as { email?: unknown; email_verified?: unknown };
  return {
    uid: req.auth.uid,
    email: typeof token.email === 'string' ? token.email : null,
    emailVerified: token.email_verified === true,
  };
}

async function typed<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof FunctionError) throw new HttpsError(e.code, e.message);
    throw e;
  }
}

async function ask(deps: FunctionDeps, body: ChatRequestBody): Promise<ChatServiceReply> {
  const { url, key, model } = deps.chat();
  const res = await deps.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    body: JSON.stringify({ ...body, model }),
    signal: AbortSignal.timeout(60_000),
  });
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

export function makeFunctions(deps: FunctionDeps) {
  const limiter = new RateLimiter(kUniquenessCallsPerWindow, kUniquenessWindowMs);
  const chatOptions = deps.chatOptions ?? {};
  return {
    chatCompletion: onCall(chatOptions, (req) =>
      typed(() =>
        chatCompletion(req.data, callerOf(req), {
          store: deps.store(),
          ask: (body) => ask(deps, body),
          model: deps.chat().model,
          now: deps.now,
        }),
      ),
    ),
    // Anyone may ask, signed in or not; the caller's address is what the rate limit counts.
    checkAccountUniqueness: onCall((req) =>
      typed(() =>
        checkAccountUniqueness(req.data, req.rawRequest.ip ?? 'unknown', {
          known: knownInUsersDocuments(deps.store()),
          limiter,
        }),
      ),
    ),
    isAdmin: onCall(async (req) => {
      const caller = callerOf(req);
      const admin =
        caller !== null &&
        caller.emailVerified &&
        isAdminEmail(caller.email, parseAdminEmails(deps.adminEmails()));
      const claimed = (req.auth?.token as { admin?: unknown } | undefined)?.admin === true;
      if (caller && claimed !== admin) await deps.setAdminClaim(caller.uid, admin);
      return { admin };
    }),
  };
}
