// Test builds only: end-to-end tests seed collections that only the back end writes (published
// versions, the update history, the dictionary) through a function of the local backend, as
// the cloud project's own tools would.
import {
  cloudBackend,
  doc,
  DocumentReference,
  httpsCallable,
  type DocumentData,
} from '../backend/cloud';
import { LocalCloud, registerLocalFunction } from '../backend/cloud/testing';
import type { Write } from '../backend/cloud/backend';
import { normaliseMap } from '../backend/cloud/validate';
import { settings } from '../settings';
import { exposeTestHook } from './test_hooks';

interface SeedDoc {
  path: string;
  /** Absent: delete the document. */
  data?: DocumentData;
}

// Calls carry JSON: dates and references travel tagged and are rebuilt on the other side.
function encode(value: unknown): unknown {
  if (value instanceof Date) return { __date: value.toISOString() };
  if (value instanceof DocumentReference) return { __ref: value.path };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.__date === 'string') return new Date(o.__date);
    if (typeof o.__ref === 'string') return doc(o.__ref);
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, decode(v)]));
  }
  return value;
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
            data: normaliseMap(decode(data) as DocumentData, {
              allowDelete: false,
              what: `seed(${path})`,
            }),
            merge: false,
          },
    );
    await admin.commit(writes);
    return null;
  });
  const seed = httpsCallable<SeedDoc[], null>('testSeed');
  exposeTestHook('seed', {
    /** Writes (or deletes) documents with the back end's rights. */
    write: (docs: SeedDoc[]) => seed(encode(docs) as SeedDoc[]),
    /** A reference, for fields that point at other documents. */
    ref: (path: string) => doc(path),
    /** The analytics events logged so far, oldest first. */
    events: () => {
      const backend = cloudBackend();
      return backend instanceof LocalCloud ? backend.ring.events() : [];
    },
  });
}
