// File paths as every backend accepts them: below the storage root, no ".." and no "." segment.
import { CloudError } from '../errors';

/** Storage paths stay below the root: no "..", no "." and no empty segment. */
export function normaliseStoragePath(path: string): string {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A path must be a text');
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '..' || s === '.' || s.includes('\\'))) {
    throw new CloudError('permission-denied', `Storage path "${path}" leaves its folder`);
  }
  // eslint-disable-next-line no-control-regex
  if (segments.some((s) => s === '' || /[\u0000-\u001f\u007f]/.test(s))) {
    throw new CloudError('invalid-argument', `Storage path "${path}" has an empty or bad segment`);
  }
  return segments.join('/');
}
