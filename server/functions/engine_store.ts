// The functions' database in the app's server: the engine with the back end's own rights. A
// transaction remembers the revision of each document it read and commits only if none changed
// meanwhile; otherwise it runs again on what is there now.
import type { Write } from '../../src/backend/cloud/backend';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { CloudError, isCloudError } from '../../src/backend/cloud/errors';
import { DocumentReference, splitFieldPath } from '../../src/backend/cloud/refs';
import { Timestamp } from '../../src/backend/cloud/values';
import { DocPath, type FieldMap, type FunctionStore } from '../../src/backend/functions/types';

/**
 * Bounds the runs of one transaction: when the twentieth commit also ends in 'aborted',
 * runTransaction stops and throws an 'aborted' error of its own.
 */
const kMaxAttempts = 20;

/**
 * Class instances and objects without a prototype fail this test, so the two converters below hand
 * them through untouched instead of copying them field by field.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
}

/** The functions see times as Date, as on the cloud project, and references as DocPath. */
function fromStored(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof DocumentReference) return new DocPath(v.path);
  if (Array.isArray(v)) return v.map(fromStored);
  if (isPlainObject(v)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  }
  return v;
}

/**
 * The way back from fromStored, used for written fields and for filter values. It goes down
 * through arrays and plain objects, so a Date in a list inside a map becomes a Timestamp too.
 */
function toStored(v: unknown): unknown {
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v instanceof DocPath) return new DocumentReference(v.path);
  if (Array.isArray(v)) return v.map(toStored);
  if (isPlainObject(v)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toStored(x)]));
  }
  return v;
}

export function engineStore(engine: Engine): FunctionStore {
  return {
    async runTransaction(body) {
      // The body runs again from its start on each attempt, so whatever it does outside the
      // transaction is repeated as well.
      for (let attempt = 0; attempt < kMaxAttempts; attempt++) {
        // Both are made anew for each attempt: revisions or writes left from an aborted run must
        // not reach the next commit.
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const result = await body({
          get: async (path) => {
            const state = engine.documents.getDoc(null, path, true);
            // A document that does not exist is recorded as revision 0 rather than left out, so
            // the commit has something to compare for it too.
            reads.set(path, state.data === undefined ? 0 : state.rev);
            return state.data === undefined ? undefined : (fromStored(state.data) as FieldMap);
          },
          first: async (collection, field, value) => {
            const [found] = engine.documents.query(
              null,
              collection,
              {
                filters: [{ field, op: '==', value: toStored(value) }],
                orders: [],
                limit: 1,
                limitToLast: false,
              },
              true,
            );
            if (!found) return undefined;
            // A document found by its field is held to its revision just like one read by its
            // path.
            reads.set(found.path, found.rev);
            return { path: found.path, data: fromStored(found.data) as FieldMap };
          },
          set: (path, fields) => {
            // Writes are only queued here. A later get in the same body reads the engine, so it
            // does not see them.
            writes.push({
              type: 'set',
              ref: new DocumentReference(path),
              data: toStored(fields) as FieldMap,
              merge: false,
            });
          },
          update: (path, fields) => {
            // Each key is split as a field path here, while set takes its keys as they stand.
            writes.push({
              type: 'update',
              ref: new DocumentReference(path),
              fields: Object.entries(fields).map(([k, v]) => [splitFieldPath(k), toStored(v)]),
            });
          },
        });
        if (writes.length === 0) return result;
        try {
          engine.documents.commit(null, writes, { reads, elevated: true });
          return result;
        } catch (e) {
          // Only an aborted commit leads to another run. Errors thrown by the body itself arise
          // outside this try and end the transaction at once.
          if (!isCloudError(e) || e.code !== 'aborted') throw e;
        }
      }
      throw new CloudError('aborted', 'Too much contention on the same documents');
    },
  };
}
