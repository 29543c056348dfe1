// The one-account-per-device check's questions, answered from the accounts and the facts the
// server recorded for each at sign-up.
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import type { KnownFact } from '../../src/backend/functions/account_uniqueness';
import { kSignupFact } from '../../src/backend/functions/signup_facts';

export { kSignupFact, signupFactsOf } from '../../src/backend/functions/signup_facts';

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
