// How a failure reaches a client: its HTTP status and `{ error: { code, message } }`. The code of
// a CloudError goes as is; anything else is an internal error whose text never leaves the server.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isCloudError, type CloudErrorCode } from '../../src/backend/cloud/errors';
import type { WireError } from '../../src/backend/cloud/wire/protocol';

const kStatus: Partial<Record<CloudErrorCode, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'email-already-in-use': 400,
  INVALID_LOGIN_CREDENTIALS: 400,
  'invalid-email': 400,
  'weak-password': 400,
  'expired-action-code': 400,
  'invalid-action-code': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'user-disabled': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  unimplemented: 501,
  unavailable: 503,
};

/** Messages for what the framework refuses before a route runs, by status. */
const kFrameworkMessages: Record<number, string> = {
  400: 'The request is malformed',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'The request body is too large',
  415: 'The request body must be JSON (Content-Type: application/json)',
  429: 'Too many requests; try again later',
};

export function wireError(e: unknown): { status: number; error: WireError } {
  if (isCloudError(e)) {
    return { status: kStatus[e.code] ?? 500, error: { code: e.code, message: e.message } };
  }
  const status = (e as Partial<FastifyError> | null)?.statusCode;
  if (typeof status === 'number' && kFrameworkMessages[status]) {
    const code: CloudErrorCode =
      status === 429 ? 'too-many-requests' : status === 404 ? 'not-found' : 'invalid-argument';
    return { status, error: { code, message: kFrameworkMessages[status] } };
  }
  return { status: 500, error: { code: 'internal', message: 'Internal error' } };
}

export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((e, req, reply) => {
    const { status, error } = wireError(e);
    if (status >= 500 && !isCloudError(e)) {
      log(`${req.method} ${req.routeOptions.url ?? req.url} failed: ${(e as Error).stack ?? e}`);
    }
    return reply.code(status).header('cache-control', 'no-store').send({ error });
  });
}
