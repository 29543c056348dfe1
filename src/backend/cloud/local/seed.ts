// Tests: documents written with the back end's rights, as the project's own tools would write
// collections that no user may (catalogues, versions, another user's documents). It goes through
// the functions registry like every other elevated write.
import type { DocumentData, Write } from '../backend';
import { DocumentReference } from '../refs';
import { normaliseMap } from '../validate';
import { localFunction, registerLocalFunction } from './functions';
import { activeBackend } from '../active';
import { CloudError } from '../errors';
import { requireTestAccess } from './test_only';

export interface SeedDocument {
  path: string;
  /** Absent: the document is deleted. */
  data?: DocumentData;
  merge?: boolean;
}

const kSeedFunction = '__seedForTests';
const queued: Write[][] = [];

/** Writes (or deletes) the documents in one commit, past the rules. */
export async function seedCloudForTests(docs: readonly SeedDocument[]): Promise<void> {
  requireTestAccess('seedCloudForTests');
  const backend = activeBackend();
  if (!backend || backend.kind !== 'local') {
    throw new CloudError('failed-precondition', 'Seeding needs the local backend');
  }
  if (!localFunction(kSeedFunction)) {
    // Arguments cross as JSON; the writes, with their references and times, wait here.
    registerLocalFunction(kSeedFunction, async (_data, { admin }) => {
      const writes = queued.shift() ?? [];
      await admin.commit(writes);
      return null;
    });
  }
  queued.push(
    docs.map(({ path, data, merge }): Write =>
      data === undefined
        ? { type: 'delete', ref: new DocumentReference(path) }
        : {
            type: 'set',
            ref: new DocumentReference(path),
            data: normaliseMap(data, { allowDelete: merge === true, what: `seed(${path})` }),
            merge: merge === true,
          },
    ),
  );
  await backend.call(kSeedFunction, null);
}

/** Tests: makes an account an administrator, as the administrator check does. */
export async function grantAdminForTests(uid: string): Promise<void> {
  requireTestAccess('grantAdminForTests');
  const name = '__grantAdminForTests';
  if (!localFunction(name)) {
    registerLocalFunction(name, async (data, { admin }) => {
      await admin.setAdminClaim(String((data as { uid: string }).uid), true);
      return null;
    });
  }
  await activeBackend()?.call(name, { uid });
}
