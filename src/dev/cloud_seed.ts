// Test builds only: end-to-end tests seed collections that only the back end writes (published
// versions, the update history, the dictionary) through a function of the local backend, as
// the cloud project's own tools would.
import {
  cloudBackend,
  doc,
  httpsCallable,
  LocalCloud,
  registerLocalFunction,
  type DocumentData,
} from '../backend/cloud';
import type { Write } from '../backend/cloud/backend';
import { normaliseMap } from '../backend/cloud/validate';
import { settings } from '../settings';
import { exposeTestHook } from './test_hooks';

interface SeedDoc {
  path: string;
  /** Absent: delete the document. */
  data?: DocumentData;
}

export function exposeCloudSeed(): void {
  if (!settings.testHooks) return;
  registerLocalFunction('testSeed', async (input, { admin }) => {
    const writes: Write[] = (input as SeedDoc[]).map(({ path, data }) =>
      data === undefined
        ? { type: 'delete', ref: doc(path) }
        : {
            type: 'set',
            ref: doc(path),
            data: normaliseMap(data, { allowDelete: false, what: `seed(${path})` }),
            merge: false,
          },
    );
    await admin.commit(writes);
    return null;
  });
  const seed = httpsCallable<SeedDoc[], null>('testSeed');
  exposeTestHook('seed', {
    /** Writes (or deletes) documents with the back end's rights. */
    write: (docs: SeedDoc[]) => seed(docs),
    /** A reference, for fields that point at other documents. */
    ref: (path: string) => doc(path),
    /** The analytics events logged so far, oldest first. */
    events: () => {
      const backend = cloudBackend();
      return backend instanceof LocalCloud ? backend.ring.events() : [];
    },
  });
}
