// What the server records about a new account for the one-account-per-device check. The server
// writes these once, at sign-up; no client can change them afterwards, unlike its users document.
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import type { KnownFact } from '../../src/backend/functions/account_uniqueness';

/** The keys of an account's recorded facts. */
export const kSignupFact = {
  /** The device fingerprint the sign-up screen computed. */
  fingerprint: 'fingerprint',
  /** The device's own address on its local network. */
  localAddress: 'localAddress',
  /** The connection's address, as the server saw it. */
  address: 'address',
} as const;

const kMaxFactLength = 512;

/**
 * The facts to record for a sign-up: the device facts it gave (`fingerprint`, `localAddress`),
 * short texts only, and the address the server saw. Anything else given is dropped.
 */
export function signupFactsOf(given: unknown, address: string): Record<string, string> {
  const facts: Record<string, string> = {};
  const g = given !== null && typeof given === 'object' ? (given as Record<string, unknown>) : {};
  for (const key of [kSignupFact.fingerprint, kSignupFact.localAddress]) {
    const v = g[key];
    if (typeof v === 'string' && v !== '' && v.length <= kMaxFactLength) facts[key] = v;
  }
  if (address !== '') facts[kSignupFact.address] = address;
  return facts;
}

/** The uniqueness check's questions, answered from the accounts and their recorded facts. */
export function knownInAccounts(engine: Engine): KnownFact {
  return (fact, value) => {
    switch (fact) {
      // Addresses are kept lower-cased; the comparison stays exact, as the check promises.
      case 'email':
        return engine.accounts.byEmail(value)?.email === value;
      case 'fingerprint':
        return engine.accounts.anyWithFact(kSignupFact.fingerprint, value);
      case 'localAddress':
        return engine.accounts.anyWithFact(kSignupFact.localAddress, value);
    }
  };
}
