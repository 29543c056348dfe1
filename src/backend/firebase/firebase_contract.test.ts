// The cloud contract against the Firebase emulators. The Auth emulator runs in CI (.ci/run);
// the Firestore emulator only where FIRESTORE_EMULATOR_HOST names one.
import { setCloudBackend } from '../cloud';
import { authContract } from '../cloud/contract/auth_contract';
import { documentContract } from '../cloud/contract/document_contract';
import { FirebaseBackend } from './firebase_adapter';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';

/**
 * A refused connection, an error status and no answer within 1.5 seconds all count as unreachable,
 * so a missing emulator cannot hang the run.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1500) })).ok;
  } catch {
    return false;
  }
}

const authUp = await reachable(`http://${authHost}/`);
// In CI a missing emulator fails the run, because a skip would leave the contract untested without
// anyone noticing. Elsewhere it only warns.
if (!authUp && process.env.CI) {
  throw new Error(`The Firebase Auth emulator is not reachable at ${authHost}; CI must start it`);
}
if (!authUp) {
  console.warn(
    `Skipping the Firebase auth contract: no Auth emulator at ${authHost} ` +
      '(start it with `.ci/run` or `npx firebase emulators:start --only auth --project demo-lumivo`).',
  );
}
if (!firestoreHost) {
  console.warn('Skipping the Firebase document contract: FIRESTORE_EMULATOR_HOST is not set.');
}

/**
 * The counter and the time together give each app its own name, since the SDK identifies apps by
 * name.
 */
let n = 0;
const harness = {
  // Each call gives a separate app with an in-memory session, so no sign-in carries over between
  // backends, and installs it as the current cloud backend.
  fresh: () => {
    n += 1;
    const backend = new FirebaseBackend(
      {
        apiKey: 'demo-api-key',
        authDomain: '',
        projectId: 'demo-lumivo',
        storageBucket: '',
        messagingSenderId: '',
        appId: '',
        measurementId: '',
        authEmulatorHost: authHost,
        firestoreEmulatorHost: firestoreHost,
      },
      { memoryAuth: true, appName: `contract-${n}-${Date.now()}` },
    );
    setCloudBackend(backend);
    return Promise.resolve(backend);
  },
};

describe.skipIf(!authUp)('firebase emulator', () => {
  authContract('firebase', harness);
});

// Needs both emulators: a Firestore host alone is not enough to run the document contract.
describe.skipIf(!authUp || !firestoreHost)('firebase emulator', () => {
  documentContract('firebase', harness);
});
