/*
 * Gives SDK failures the port's error type, so callers deal with one set of codes. Promise calls
 * go through mapErrors, which rethrows what toCloudError makes of a failure; listeners call
 * toCloudError directly.
 */
import { CloudError } from '../cloud/errors';

/**
 * Several sign-in failures share one code, so the answer does not tell whether the address or the
 * password was wrong.
 */
const kAuthCodes: Record<string, string> = {
  'auth/invalid-credential': 'INVALID_LOGIN_CREDENTIALS',
  'auth/invalid-login-credentials': 'INVALID_LOGIN_CREDENTIALS',
  'auth/wrong-password': 'INVALID_LOGIN_CREDENTIALS',
  'auth/user-not-found': 'INVALID_LOGIN_CREDENTIALS',
  'auth/missing-password': 'INVALID_LOGIN_CREDENTIALS',
};

const kOtherCodes: Record<string, string> = {
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/object-not-found': 'not-found',
  'storage/invalid-argument': 'invalid-argument',
  'storage/canceled': 'aborted',
  'storage/retry-limit-exceeded': 'unavailable',
};

/** An SDK error as the port's CloudError: the app's auth codes, the others without prefix. */
export function toCloudError(e: unknown): unknown {
  // Already converted errors pass unchanged, so nested mapErrors calls do no harm.
  if (e instanceof CloudError) return e;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string') return e;
  const message = e instanceof Error ? e.message : String(e);
  // The tables win over stripping: `storage/object-not-found` becomes `not-found`, while
  // `auth/weak-password`, listed in neither, becomes `weak-password`.
  const mapped =
    kAuthCodes[code] ?? kOtherCodes[code] ?? code.replace(/^(auth|storage|functions)\//, '');
  return new CloudError(mapped, message);
}

export async function mapErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
}
