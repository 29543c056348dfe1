// Whether an address, a device fingerprint or a local network address already has an account:
// three booleans and nothing else of the other users. Exact comparisons; an input that is empty
// or not given never matches, and neither does an account that lacks the fact.
import { FunctionError, type DocumentLookup } from './types';

export interface AccountUniquenessAnswer {
  emailTaken: boolean;
  fingerprintKnown: boolean;
  addressKnown: boolean;
}

/** Calls allowed per caller address in one window, so the check cannot list the users. */
export const kUniquenessCallsPerWindow = 30;
export const kUniquenessWindowMs = 10 * 60 * 1000;

/** Counts calls per key in fixed windows; in memory, per server instance. */
export class RateLimiter {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #seen = new Map<string, { start: number; count: number }>();

  constructor(limit: number, windowMs: number, now: () => number = Date.now) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  /** Counts one call of `key`; false when its window is used up. */
  take(key: string): boolean {
    const now = this.#now();
    for (const [k, v] of this.#seen) if (now - v.start >= this.#windowMs) this.#seen.delete(k);
    const entry = this.#seen.get(key);
    if (!entry) {
      this.#seen.set(key, { start: now, count: 1 });
      return true;
    }
    if (entry.count >= this.#limit) return false;
    entry.count += 1;
    return true;
  }
}

function optionalText(v: unknown, what: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > 512) {
    throw new FunctionError('invalid-argument', `${what} must be a short text`);
  }
  return v;
}

/** What the check asks of where the accounts are. */
export type UniquenessFact = 'email' | 'fingerprint' | 'localAddress';
/** Whether some account has exactly `value` as its fact; never asked about an empty value. */
export type KnownFact = (fact: UniquenessFact, value: string) => Promise<boolean> | boolean;

/** The users documents' fields that hold each fact (the cloud project's own accounts). */
export const kUsersFactFields: Record<UniquenessFact, string> = {
  email: 'email',
  fingerprint: 'fringerprint_Unique',
  localAddress: 'ipAdresse',
};

export function knownInUsersDocuments(store: DocumentLookup): KnownFact {
  return (fact, value) => store.anyWithField('users', kUsersFactFields[fact], value);
}

export async function checkAccountUniqueness(
  data: unknown,
  callerAddress: string,
  deps: { known: KnownFact; limiter: RateLimiter },
): Promise<AccountUniquenessAnswer> {
  if (!deps.limiter.take(callerAddress)) {
    throw new FunctionError('resource-exhausted', 'Too many checks; try again later');
  }
  const input = (data ?? {}) as Record<string, unknown>;
  const email = optionalText(input.email, 'The address');
  const fingerprint = optionalText(input.fingerprint, 'The fingerprint');
  const localAddress = optionalText(input.localAddress, 'The local address');
  const known = async (fact: UniquenessFact, value: string) =>
    value === '' ? false : await deps.known(fact, value);
  const [emailTaken, fingerprintKnown, addressKnown] = await Promise.all([
    known('email', email),
    known('fingerprint', fingerprint),
    known('localAddress', localAddress),
  ]);
  return { emailTaken, fingerprintKnown, addressKnown };
}
