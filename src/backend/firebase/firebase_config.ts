// Start-up of the cloud: the real Firebase project when it is configured, else the local backend.
import { cloudBackend, setCloudBackend, type CloudBackend } from '../cloud';
import { settings, useFirebaseCloud as firebaseConfigured } from '../../settings';

let started: Promise<CloudBackend> | null = null;

async function start(): Promise<CloudBackend> {
  // The build's own value, written in as a literal: a build without Firebase drops the branch
  // below, and with it the SDK's files from its output and its precache.
  if (!import.meta.env.VITE_FIREBASE_API_KEY || !firebaseConfigured()) {
    const backend = cloudBackend();
    await backend.auth.authStateReady();
    return backend;
  }
  // Loaded on demand: builds on the local backend never download the SDK.
  const { FirebaseBackend } = await import('./firebase_adapter');
  const backend = new FirebaseBackend(settings.firebase);
  setCloudBackend(backend);
  await backend.auth.authStateReady();
  return backend;
}

/** Starts the cloud once; later calls share the first start. Errors reach the caller. */
export function initFirebase(): Promise<void> {
  started ??= start();
  return started.then(() => undefined);
}
