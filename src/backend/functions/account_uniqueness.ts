// Whether an address, a device fingerprint or a local network address already has an account:
// three booleans and nothing else of the other users. Exact comparisons; an input that is empty
// or not given never matches, and neither does an account that lacks the fact.
import { kSignupFact } from './signup_facts';
import { FunctionError, type DocumentLookup } from './types';

export interface AccountUniquenessAnswer {
  emailTaken: boolean;
  fingerprintKnown: boolean;
  addressKnown: boolean;
}

/** Calls allowed per caller address in one window, so the check cannot list the users. */
export const kUniquenessCallsPerWindow = 30;
export const kUniquenessWindowMs = 10 * 60 * 1000;
/**
 * The e-mail addresses one caller address may ask about in an hour: what one sign-up tries (the
 * typed one, a few suggested ones), so that the check answers for that and is no directory.
 */
export const kUniquenessEmailsPerWindow = 12;
export const kUniquenessEmailWindowMs = 60 * 60 * 1000;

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

/** Counts the distinct values asked per key in fixed windows; asking again costs nothing. */
export class DistinctLimiter {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #seen = new Map<string, { start: number; values: Set<string> }>();

  constructor(limit: number, windowMs: number, now: () => number = Date.now) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  /** Counts `value` for `key`; false when the key's window holds its limit of others. */
  take(key: string, value: string): boolean {
    const now = this.#now();
    for (const [k, v] of this.#seen) if (now - v.start >= this.#windowMs) this.#seen.delete(k);
    let entry = this.#seen.get(key);
    if (!entry) {
      entry = { start: now, values: new Set() };
      this.#seen.set(key, entry);
    }
    if (entry.values.has(value)) return true;
    if (entry.values.size >= this.#limit) return false;
    entry.values.add(value);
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

/** Where the functions of the cloud project record each account's sign-up facts. */
export const kSignupFactsCollection = 'signupFacts';

/**
 * The cloud project's answers: an address from its accounts themselves, a device fact from the
 * records the functions wrote at sign-up (never from fields a client could write).
 */
export function knownInRecordedFacts(deps: {
  emailRegistered: (email: string) => Promise<boolean>;
  lookup: DocumentLookup;
}): KnownFact {
  return (fact, value) =>
    fact === 'email'
      ? deps.emailRegistered(value)
      : deps.lookup.anyWithField(kSignupFactsCollection, kSignupFact[fact], value);
}

export interface UniquenessLimits {
  calls: RateLimiter;
  emails: DistinctLimiter;
}

export function uniquenessLimits(now: () => number = Date.now): UniquenessLimits {
  return {
    calls: new RateLimiter(kUniquenessCallsPerWindow, kUniquenessWindowMs, now),
    emails: new DistinctLimiter(kUniquenessEmailsPerWindow, kUniquenessEmailWindowMs, now),
  };
}

/** `callerAddress`: the connection's own address, never one a header claims. */
export async function checkAccountUniqueness(
  data: unknown,
  callerAddress: string,
  deps: { known: KnownFact; limits: UniquenessLimits },
): Promise<AccountUniquenessAnswer> {
  const tooMany = () => new FunctionError('resource-exhausted', 'Too many checks; try again later');
  if (!deps.limits.calls.take(callerAddress)) throw tooMany();
  const input = (data ?? {}) as Record<string, unknown>;
  const email = optionalText(input.email, 'The address');
  if (email !== '' && !deps.limits.emails.take(callerAddress, email)) throw tooMany();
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
