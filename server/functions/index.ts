// The back end's functions as the app's server runs them: the caller is the one the server
// verified from the sign-in token, the address the one it saw, and every failure reaches the
// caller as a CloudError with a message of the server's own.
import type { FastifyInstance } from 'fastify';
import type { Engine, EngineCaller } from '../../src/backend/cloud/engine/engine_api';
import { CloudError, isCloudError } from '../../src/backend/cloud/errors';
import {
  checkAccountUniqueness,
  uniquenessLimits,
} from '../../src/backend/functions/account_uniqueness';
import { FunctionError } from '../../src/backend/functions/types';
import type { Mailer } from '../mail';
import { serverAccounts } from './accounts';
import { chatServiceUser, serverChat } from './chat';
import { registerPages } from './pages';
import { knownInAccounts } from './signup_facts';
import { serverTranslate, translationService } from './translate';

export { kSignupFact, signupFactsOf } from './signup_facts';

export interface FunctionsConfig {
  /** The chat service's key; without it the chat answers 'unavailable'. */
  chatApiKey?: string;
  chatUpstreamUrl: string;
  chatModel: string;
  /** The administrators' addresses, separated by commas or blanks. */
  adminEmails: string;
  /** Where the app is reached, for the links in the messages. */
  publicUrl: string;
  trustProxy: boolean;
  fetch?: typeof fetch;
  now?: () => Date;
  /** How long the chat service has to answer; a minute unless set. */
  chatTimeoutMs?: number;
  /** A LibreTranslate server that the server forwards its users' translations to; without one,
   * the chat service translates when it has a key. */
  translateEndpoint?: string;
  /** That server's key, if it needs one: it stays here. */
  translateApiKey?: string;
}

export interface FunctionContext {
  caller: EngineCaller | null;
  /** The connection's address, which the uniqueness check's rate limit counts. */
  address: string;
}

export interface ServerFunctions {
  call(name: string, data: unknown, ctx: FunctionContext): Promise<unknown>;
  /** Mails the account a link that proves its address (nothing when already proved). */
  sendVerification(uid: string): Promise<void>;
  /** Mails a reset link when an account has the address; the same answer either way. */
  sendPasswordReset(email: string): Promise<void>;
  /** Grants or withdraws the administrator's rights from the list as it is now, as at sign-in. */
  refreshAdmin(uid: string): boolean;
  /** Test routes only: an administrator whatever the list says (until a restart), or back to it. */
  grantAdmin(uid: string, admin: boolean): void;
  /** The pages the mailed links open: GET /auth/verify, GET and POST /auth/reset. */
  registerPages(app: FastifyInstance): void;
}

const kChatTimeoutMs = 60_000;
const kTranslateTimeoutMs = 20_000;

type Handler = (data: unknown, ctx: FunctionContext) => unknown;

/** Only the server's own words cross to the caller. */
function typed(e: unknown): CloudError {
  if (isCloudError(e)) return e;
  if (e instanceof FunctionError) return new CloudError(e.code, e.message);
  return new CloudError('internal', 'The function failed');
}

export function serverFunctions(
  engine: Engine,
  config: FunctionsConfig,
  mailer: Mailer,
): ServerFunctions {
  const accounts = serverAccounts(engine, config, mailer);
  // The list may have changed since the server last ran: rights follow it from the first request.
  accounts.syncAdmins();
  const limits = uniquenessLimits();
  const chat = serverChat(engine, {
    apiKey: config.chatApiKey,
    upstreamUrl: config.chatUpstreamUrl,
    model: config.chatModel,
    timeoutMs: config.chatTimeoutMs ?? kChatTimeoutMs,
    fetch: config.fetch ?? fetch,
    now: config.now ?? (() => new Date()),
  });
  const known = knownInAccounts(engine);
  const translateSettings = {
    endpoint: config.translateEndpoint,
    apiKey: config.translateApiKey,
    chat: config.chatApiKey
      ? {
          apiKey: config.chatApiKey,
          upstreamUrl: config.chatUpstreamUrl,
          model: config.chatModel,
          serviceUser: chatServiceUser,
        }
      : undefined,
    fetch: config.fetch ?? fetch,
    timeoutMs: kTranslateTimeoutMs,
    now: () => (config.now ?? (() => new Date()))().getTime(),
  };
  const translate = serverTranslate(translateSettings);

  const handlers = new Map<string, Handler>([
    ['chatCompletion', (data, ctx) => chat(data, ctx.caller)],
    // Anyone may ask, signed in or not: the connection's address is what the limit counts.
    [
      'checkAccountUniqueness',
      (data, ctx) => checkAccountUniqueness(data, ctx.address, { known, limits }),
    ],
    ['translate', (data, ctx) => translate(data, ctx.caller)],
    // Anyone may ask: the page disables its translate controls when nothing can translate.
    ['translationSupport', () => ({ available: translationService(translateSettings) !== 'none' })],
    [
      'isAdmin',
      (_data, ctx) => ({ admin: ctx.caller ? accounts.refreshAdmin(ctx.caller.uid) : false }),
    ],
  ]);

  return {
    async call(name, data, ctx) {
      const handler = handlers.get(name);
      if (!handler) throw new CloudError('not-found', 'No such function');
      try {
        return await handler(data, ctx);
      } catch (e) {
        throw typed(e);
      }
    },
    async sendVerification(uid) {
      try {
        await accounts.sendVerification(uid);
      } catch (e) {
        throw typed(e);
      }
    },
    async sendPasswordReset(email) {
      try {
        await accounts.sendPasswordReset(email);
      } catch (e) {
        throw typed(e);
      }
    },
    refreshAdmin: (uid) => accounts.refreshAdmin(uid),
    grantAdmin: (uid, admin) => accounts.grantAdmin(uid, admin),
    registerPages: (app) => registerPages(app, accounts, config.publicUrl),
  };
}
