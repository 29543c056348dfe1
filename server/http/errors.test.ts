// @vitest-environment node
import { expect, it } from 'vitest';
import { CloudError } from '../../src/backend/cloud/errors';
import { wireError } from './errors';

// 'internal' has no entry in the status table and falls back to 500, but a CloudError still keeps
// its own message. The 413 row carries a framework-style `statusCode`: the status survives while
// the text is replaced by a fixed one. A thrown string has no `statusCode` and ends as the generic
// 500.
it.each([
  [new CloudError('permission-denied', 'No'), 403, 'permission-denied', 'No'],
  [new CloudError('unauthenticated', 'Sign in'), 401, 'unauthenticated', 'Sign in'],
  [new CloudError('not-found', 'None'), 404, 'not-found', 'None'],
  [new CloudError('invalid-argument', 'Bad'), 400, 'invalid-argument', 'Bad'],
  [new CloudError('aborted', 'Changed'), 409, 'aborted', 'Changed'],
  [new CloudError('resource-exhausted', 'Used up'), 429, 'resource-exhausted', 'Used up'],
  [new CloudError('internal', 'The function failed'), 500, 'internal', 'The function failed'],
  // What is not ours never reaches the client: no upstream text, no stack, no path.
  [new Error('ECONNREFUSED /srv/data sk-live-123'), 500, 'internal', 'Internal error'],
  [
    Object.assign(new Error('Body is too large: 5000000'), { statusCode: 413 }),
    413,
    'invalid-argument',
    'The request body is too large',
  ],
  ['a thrown text', 500, 'internal', 'Internal error'],
])('%s answers %i %s', (e, status, code, message) => {
  // The whole result is compared, so an extra field holding the original text would fail too.
  expect(wireError(e)).toEqual({ status, error: { code, message } });
});
