// The app's back-end functions as callable Cloud Functions. Their logic is the app's own
// (src/backend/functions), written once for the app's server and for this package; here they
// get the verified caller, the server's database and the secrets.
import {
  HttpsError,
  onCall,
  type CallableOptions,
  type CallableRequest,
} from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import {
  checkAccountUniqueness,
  knownInRecordedFacts,
  uniquenessLimits,
} from '../../src/backend/functions/account_uniqueness';
import { chatCompletion, type ChatServiceReply } from '../../src/backend/functions/chat_completion';
import type { ChatRequestBody } from '../../src/backend/functions/chat_request';
import { isAdminEmail, parseAdminEmails } from '../../src/backend/functions/is_admin';
import { signupFactsOf } from '../../src/backend/functions/signup_facts';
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
  /**
   * Makes the administrators' record that the rules read hold exactly these addresses (one
   * document per address), so an address taken off the list loses its rights with its record.
   */
  recordAdmins: (emails: readonly string[]) => Promise<void>;
  /** Whether an account has exactly this address. */
  emailRegistered: (email: string) => Promise<boolean>;
  /** When the account was made, in milliseconds; null when there is none. */
  accountCreatedAt: (uid: string) => Promise<number | null>;
  /** Keeps an account's sign-up facts, once: false when some were kept already. */
  recordSignupFacts: (uid: string, facts: Record<string, string>) => Promise<boolean>;
  /**
   * How many proxies of the platform's own add themselves to X-Forwarded-For after the caller's
   * address (Google's front end: 1). Whatever stands before them the caller wrote.
   */
  trustedHops: () => number;
  fetch: typeof fetch;
  now: () => Date;
  /** Options of the chat function, such as the secrets it may read. */
  chatOptions?: CallableOptions;
}

/** How long after its creation an account may have its sign-up facts recorded. */
export const kSignupFactsWindowMs = 10 * 60 * 1000;

/**
 * The caller's address as the platform's own proxies saw the connection: counted from the end
 * of X-Forwarded-For, where they append, never from its start, which the caller writes.
 */
export function connectionAddress(
  raw: { headers?: Record<string, unknown>; socket?: { remoteAddress?: string } },
  trustedHops: number,
): string {
  const header = raw.headers?.['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : typeof header === 'string' ? header : '';
  const hops = text
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  if (trustedHops > 0 && hops.length >= trustedHops) return hops[hops.length - trustedHops]!;
  return raw.socket?.remoteAddress ?? 'unknown';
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
  const limits = uniquenessLimits(() => deps.now().getTime());
  const chatOptions = deps.chatOptions ?? {};
  const address = (req: CallableRequest<unknown>) =>
    connectionAddress(req.rawRequest, deps.trustedHops());
  const syncAdmins = () => deps.recordAdmins(parseAdminEmails(deps.adminEmails()));
  return {
    chatCompletion: onCall(chatOptions, (req) =>
      typed(() => {
        const caller = callerOf(req);
        // An account whose address is not proved would bring a new allowance each time.
        if (caller && !caller.emailVerified) {
          throw new FunctionError('permission-denied', 'Confirm your address to ask the assistant');
        }
        return chatCompletion(req.data, caller, {
          store: deps.store(),
          ask: (body) => ask(deps, body),
          model: deps.chat().model,
          now: deps.now,
        });
      }),
    ),
    // Anyone may ask, signed in or not; the connection's address is what the limits count.
    checkAccountUniqueness: onCall((req) =>
      typed(() =>
        checkAccountUniqueness(req.data, address(req), {
          known: knownInRecordedFacts({
            emailRegistered: deps.emailRegistered,
            lookup: deps.store(),
          }),
          limits,
        }),
      ),
    ),
    // Right after sign-up the app hands over what it learnt of the device; the address is the
    // connection's. Kept once, for a new account only, where no client can write.
    recordSignupFacts: onCall((req) =>
      typed(async () => {
        const caller = callerOf(req);
        if (!caller) throw new FunctionError('unauthenticated', 'Sign in first');
        const created = await deps.accountCreatedAt(caller.uid);
        if (created === null || deps.now().getTime() - created > kSignupFactsWindowMs) {
          throw new FunctionError('permission-denied', 'Only a new account records its sign-up');
        }
        const kept = await deps.recordSignupFacts(
          caller.uid,
          signupFactsOf(req.data, address(req)),
        );
        return { recorded: kept };
      }),
    ),
    isAdmin: onCall(async (req) => {
      const caller = callerOf(req);
      await syncAdmins();
      const admin =
        caller !== null &&
        caller.emailVerified &&
        isAdminEmail(caller.email, parseAdminEmails(deps.adminEmails()));
      return { admin };
    }),
    // A changed list reaches the record within minutes, whoever calls or not.
    syncAdministrators: onSchedule('every 5 minutes', async () => {
      await syncAdmins();
    }),
  };
}
