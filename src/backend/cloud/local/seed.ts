// Tests: documents written with the back end's rights, as the project's own tools would write
// collections that no user may (catalogues, versions, another user's documents).
import type { DocumentData, Write } from '../backend';
import { activeBackend } from '../active';
import { CloudError } from '../errors';
import { DocumentReference } from '../refs';
import { normaliseMap } from '../validate';
import { LocalCloud } from './local_backend';
import { requireTestAccess } from './test_only';

export interface SeedDocument {
  path: string;
  /** Absent: the document is deleted. */
  data?: DocumentData;
  merge?: boolean;
}

function activeLocalCloud(): LocalCloud {
  const backend = activeBackend();
  if (!(backend instanceof LocalCloud)) {
    throw new CloudError('failed-precondition', 'Seeding needs the local backend');
  }
  return backend;
}

/** Writes (or deletes) the documents in one commit, past the rules. */
export async function seedCloudForTests(docs: readonly SeedDocument[]): Promise<void> {
  requireTestAccess('seedCloudForTests');
  const writes = docs.map(({ path, data, merge }): Write =>
    data === undefined
      ? { type: 'delete', ref: new DocumentReference(path) }
      : {
          type: 'set',
          ref: new DocumentReference(path),
          data: normaliseMap(data, { allowDelete: merge === true, what: `seed(${path})` }),
          merge: merge === true,
        },
  );
  activeLocalCloud().engine.documents.commit(null, writes, { elevated: true });
}

/** Tests: makes an account an administrator, as the administrator check does. */
export async function grantAdminForTests(uid: string): Promise<void> {
  requireTestAccess('grantAdminForTests');
  activeLocalCloud().engine.accounts.setAdmin(uid, true);
}
