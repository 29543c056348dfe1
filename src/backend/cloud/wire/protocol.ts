// What the browser's `server` adapter and the app's server say to each other. Documents travel
// as JSON with the value classes tagged (see ./codec); every request names its caller by the
// sign-in token: the HttpOnly cookie on the web, the Authorization header in the Android shell.
import type { CloudErrorCode } from '../errors';
import type { OrderSpec, WhereFilterOp } from '../refs';

/** A value as JSON: value classes, sentinels and bytes become objects tagged under kWireTag. */
export type WireValue = unknown;
export type WireMap = Record<string, WireValue>;

export const kWireTag = '__lv';

/** Name of the HttpOnly, SameSite=Strict cookie that carries the sign-in token on the web. */
export const kSessionCookie = 'lumivo_session';
/** A native shell asks for the token in the answer's body with this header set to "1". */
export const kTokenInBodyHeader = 'x-lumivo-token-in-body';
/** Sign-in tokens last this long, and are renewed when less than half of it is left. */
export const kSessionTtlMs = 30 * 24 * 60 * 60 * 1000;

export const kApiBase = '/api';
export const kLivePath = '/api/live';

export interface WireUser {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastSignInAt: number;
  admin: boolean;
}

export interface WireFilter {
  field: string;
  op: WhereFilterOp;
  value: WireValue;
}

export interface WireQuery {
  collection: string;
  filters: WireFilter[];
  orders: OrderSpec[];
  limit: number | null;
  limitToLast: boolean;
  startAfter?: WireValue[];
}

export type WireWrite =
  | { type: 'set'; path: string; data: WireMap; merge: boolean }
  | { type: 'update'; path: string; fields: Array<[string[], WireValue]> }
  | { type: 'delete'; path: string };

export interface WireDoc {
  path: string;
  rev: number;
  data: WireMap;
}

export interface WireError {
  code: CloudErrorCode;
  message: string;
}

/**
 * HTTP routes, all under kApiBase, JSON in and out (Content-Type application/json is required
 * of every POST, which keeps other sites' pages from sending them without a preflight). A
 * failure answers its HTTP status with `{ error: WireError }`.
 */
export interface Routes {
  'POST /cloud/get': { req: { path: string }; res: { rev: number; data: WireMap | null } };
  'POST /cloud/query': { req: WireQuery; res: { docs: WireDoc[] } };
  /** How many documents the query would return, without them. */
  'POST /cloud/count': { req: WireQuery; res: { count: number } };
  /**
   * `reads`: a transaction's [path, rev] pairs; `requestId`: the same on every resend, applied
   * once and answered with its first result (the revision, or the refusal).
   */
  'POST /cloud/commit': {
    req: { writes: WireWrite[]; reads?: Array<[string, number]>; requestId: string };
    res: { rev: number };
  };
  'GET /auth/session': { req: null; res: { user: WireUser | null } };
  /** `facts`: the device facts the sign-up screen gathered (kept by the server). */
  'POST /auth/sign-up': {
    req: { email: string; password: string; facts?: Record<string, string> };
    res: { user: WireUser; token?: string };
  };
  'POST /auth/sign-in': {
    req: { email: string; password: string };
    res: { user: WireUser; token?: string };
  };
  'POST /auth/sign-out': { req: Record<string, never>; res: Record<string, never> };
  'POST /auth/send-reset': { req: { email: string }; res: Record<string, never> };
  'POST /auth/confirm-reset': {
    req: { code: string; password: string };
    res: Record<string, never>;
  };
  /** Sends the signed-in caller a new verification link. */
  'POST /auth/send-verification': { req: Record<string, never>; res: Record<string, never> };
  'POST /auth/verify': { req: { code: string }; res: Record<string, never> };
  'POST /functions/:name': { req: { data: unknown }; res: { result: unknown } };
  /** Body: the file's bytes, with its Content-Type; the path in the query (?path=). */
  'PUT /files': { req: Uint8Array; res: WireFileMetadata };
  'POST /files/url': { req: { path: string }; res: { url: string } };
  /** Served to anyone holding the token, like the cloud's download addresses. */
  'GET /files/raw/*': { req: null; res: Uint8Array };
}

export interface WireFileMetadata {
  fullPath: string;
  name: string;
  size: number;
  contentType?: string;
  timeCreated: string;
}

/** Client → server over the one WebSocket at kLivePath. */
export type ClientMessage =
  | { t: 'hello'; token?: string }
  | { t: 'sub-doc'; id: number; path: string }
  | { t: 'sub-query'; id: number; query: WireQuery }
  | { t: 'unsub'; id: number };

/**
 * Server → client. `auth` comes first on every connection, then after every change of the
 * session's account (rights, verification, sign-out, password change). A query's `docs` lists
 * the whole result in order; `data` is left out for a document whose `rev` the client was
 * already sent on that subscription.
 */
export type ServerMessage =
  | { t: 'auth'; user: WireUser | null }
  | { t: 'doc'; id: number; rev: number; data: WireMap | null }
  | { t: 'query'; id: number; docs: Array<{ path: string; rev: number; data?: WireMap }> }
  | { t: 'error'; id: number; error: WireError };
