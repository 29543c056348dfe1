// Who is calling: the sign-in token from the Authorization header (the native shell) or the
// HttpOnly cookie (the web), checked against the engine's sessions on every request.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import {
  callerOf,
  type AccountView,
  type Engine,
  type EngineCaller,
} from '../../src/backend/cloud/engine/engine_api';
import {
  kSessionCookie,
  kSessionTtlMs,
  kTokenInBodyHeader,
  type WireUser,
} from '../../src/backend/cloud/wire/protocol';

/** Tokens are random text of modest length; anything longer is not one of ours. */
const kMaxTokenLength = 256;

function validToken(t: string | undefined | null): string | null {
  return t && t.length <= kMaxTokenLength ? t : null;
}

/** The token of a request or of a WebSocket's opening request. */
export function tokenOf(headers: IncomingHttpHeaders, cookies: Record<string, string | undefined>) {
  const auth = headers.authorization;
  if (typeof auth === 'string' && /^bearer /i.test(auth)) return validToken(auth.slice(7).trim());
  return validToken(cookies[kSessionCookie]);
}

export interface Session {
  token: string | null;
  account: AccountView | undefined;
  caller: EngineCaller | null;
}

export function sessionOfToken(engine: Engine, token: string | null): Session {
  const account = token ? engine.accounts.sessionAccount(token) : undefined;
  return { token: account ? token : null, account, caller: callerOf(account) };
}

const kSessions = new WeakMap<FastifyRequest, Session>();

export function sessionOf(engine: Engine, req: FastifyRequest): Session {
  let s = kSessions.get(req);
  if (!s) kSessions.set(req, (s = sessionOfToken(engine, tokenOf(req.headers, req.cookies))));
  return s;
}

export function wireUser(a: AccountView | undefined): WireUser | null {
  if (!a) return null;
  const { uid, email, emailVerified, displayName, photoURL, createdAt, lastSignInAt, admin } = a;
  return { uid, email, emailVerified, displayName, photoURL, createdAt, lastSignInAt, admin };
}

function cookieOptions(req: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: req.protocol === 'https',
    path: '/api',
  };
}

/**
 * Hands a new token to the client: in the body for a native shell that asked for it (it keeps
 * the token in its secure store), else only in the HttpOnly cookie, out of the page's reach.
 */
export function giveToken(
  req: FastifyRequest,
  reply: FastifyReply,
  token: string,
): { token?: string } {
  if (req.headers[kTokenInBodyHeader] === '1') return { token };
  reply.setCookie(kSessionCookie, token, {
    ...cookieOptions(req),
    maxAge: Math.floor(kSessionTtlMs / 1000),
  });
  return {};
}

export function dropToken(req: FastifyRequest, reply: FastifyReply): void {
  if (req.cookies[kSessionCookie] !== undefined)
    reply.clearCookie(kSessionCookie, cookieOptions(req));
}
