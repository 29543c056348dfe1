// The embedded backend: documents, accounts and files in IndexedDB, with the cloud's semantics.
import type { CloudBackend } from '../backend';
import { CloudError } from '../errors';

export interface LocalCloudOptions {
  /** IndexedDB database name; a fresh name gives an empty backend. */
  name?: string;
  /** PBKDF2 iterations for new password hashes; lowered only in tests. */
  pbkdf2Iterations?: number;
}

export type LocalCloud = CloudBackend;

export function createLocalBackend(_options: LocalCloudOptions = {}): LocalCloud {
  throw new CloudError('unimplemented', 'The local backend is being built');
}

export function useLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  return createLocalBackend(options);
}

export function resetCloudForTests(): LocalCloud {
  return createLocalBackend({ pbkdf2Iterations: 1000 });
}
