// What callers hand the engine is checked before it is used: over the wire it comes from anyone,
// so a malformed path, query or write is refused with 'invalid-argument', never a crash.
import type { Write } from '../backend';
import { CloudError } from '../errors';
import {
  CollectionReference,
  DocumentReference,
  kWhereOps,
  splitFieldPath,
  type OrderSpec,
  type QuerySpec,
  type WhereFilter,
} from '../refs';
import { normaliseMap, normaliseValue } from '../validate';

/** The cloud's own bound on the writes of one commit. */
export const kMaxWritesPerCommit = 500;

function invalid(why: string): CloudError {
  return new CloudError('invalid-argument', why);
}

/**
 * Excludes null and arrays, for which typeof also gives 'object'. Class instances still pass.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Returns the path held by the reference, not the raw argument, so later code works with the
 * reference's form of it.
 */
export function checkDocumentPath(path: unknown): string {
  if (typeof path !== 'string') throw invalid('A document path must be a text');
  return new DocumentReference(path).path;
}

export function checkCollectionPath(path: unknown): string {
  if (typeof path !== 'string') throw invalid('A collection path must be a text');
  return new CollectionReference(path).path;
}

function checkFilter(f: unknown): WhereFilter {
  if (!isObject(f)) throw invalid('A filter must be an object');
  const { field, op, value } = f;
  if (typeof field !== 'string') throw invalid('A filter needs a field path');
  // The parts are dropped; the call is here so that a field path it rejects fails now, before the
  // query is compiled.
  splitFieldPath(field);
  if (typeof op !== 'string' || !(kWhereOps as readonly string[]).includes(op)) {
    throw invalid(`Unknown query operator "${String(op)}"`);
  }
  // Null is a legitimate value to compare with; only undefined counts as missing.
  if (value === undefined) throw invalid(`The filter on "${field}" has no value`);
  // The cloud takes up to 30 values in a list, and 10 for "not-in".
  const most = op === 'not-in' ? 10 : 30;
  // A list of 30 passes for "in" and 31 is refused; for "not-in" the last accepted length is 10.
  // An empty list is refused for all three operators.
  if (
    (op === 'in' || op === 'not-in' || op === 'array-contains-any') &&
    (!Array.isArray(value) || value.length === 0 || value.length > most)
  ) {
    throw invalid(`"${op}" needs a list of 1 to ${most} values`);
  }
  // Built anew from the three checked fields, so extra properties on the input go no further.
  return { field, op: op as WhereFilter['op'], value };
}

function checkOrder(o: unknown): OrderSpec {
  if (!isObject(o) || typeof o.field !== 'string') throw invalid('An order needs a field path');
  splitFieldPath(o.field);
  if (o.direction !== 'asc' && o.direction !== 'desc') {
    throw invalid(`Unknown order direction "${String(o.direction)}"`);
  }
  return { field: o.field, direction: o.direction };
}

/**
 * Turns unknown input into a fresh spec, checking orders before the cursor because the cursor's
 * length is judged against them. The first failure throws, so no partly checked spec gets out.
 */
export function checkQuerySpec(spec: unknown): QuerySpec {
  if (!isObject(spec) || !Array.isArray(spec.filters) || !Array.isArray(spec.orders)) {
    throw invalid('A query needs its filters and orders');
  }
  // A missing limit becomes null, meaning no limit. Zero, negatives, fractions and NaN are
  // refused.
  const limit = spec.limit ?? null;
  if (limit !== null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit <= 0)) {
    throw invalid('A query limit must be a positive integer');
  }
  const orders = spec.orders.map(checkOrder);
  // Anything other than true counts as false, without an error.
  const limitToLast = spec.limitToLast === true;
  if (limitToLast && orders.length === 0) {
    throw invalid('limitToLast() needs at least one orderBy()');
  }
  const cursor = spec.startAfter;
  // Returned separately so that a query without a cursor has no `startAfter` key at all.
  if (cursor === undefined) {
    return { filters: spec.filters.map(checkFilter), orders, limit, limitToLast };
  }
  // Cursor values pair with orders by index, so there may be fewer values than orders but not
  // more: with two orders, one or two values pass and three are refused.
  if (!Array.isArray(cursor) || cursor.length === 0 || cursor.length > orders.length) {
    throw invalid('A cursor needs one value for each of its first orders');
  }
  if (cursor.some((v) => v === undefined)) throw invalid('A cursor value is missing');
  return {
    filters: spec.filters.map(checkFilter),
    orders,
    limit,
    limitToLast,
    startAfter: cursor as unknown[],
  };
}

/**
 * The reference must be a real DocumentReference instance; a plain object of the same shape fails,
 * so data off the wire has to be rebuilt first. `i` counts from zero and only serves the error
 * text.
 */
function checkWrite(w: unknown, i: number): Write {
  if (!isObject(w) || !(w.ref instanceof DocumentReference)) {
    throw invalid(`Write ${i} needs a document reference`);
  }
  const ref = w.ref;
  switch (w.type) {
    case 'set': {
      // Delete markers are allowed only when merging; a plain set passes allowDelete as false.
      const merge = w.merge === true;
      const data = normaliseMap(w.data as Record<string, unknown>, {
        allowDelete: merge,
        what: `set(${ref.path})`,
      });
      return { type: 'set', ref, data, merge };
    }
    case 'update': {
      if (!Array.isArray(w.fields)) throw invalid(`The update of ${ref.path} needs its fields`);
      const ctx = { allowDelete: true, what: `update(${ref.path})` };
      // Each field is a pair of path parts and value. The parts stay a list rather than a dotted
      // text, so a name that itself contains a dot remains one part.
      const fields = w.fields.map((f: unknown): readonly [string[], unknown] => {
        if (!Array.isArray(f) || f.length !== 2) throw invalid(`${ctx.what}: a malformed field`);
        const [parts, value] = f as [unknown, unknown];
        if (
          !Array.isArray(parts) ||
          parts.length === 0 ||
          !parts.every((p) => typeof p === 'string' && p !== '')
        ) {
          throw invalid(`${ctx.what}: a malformed field path`);
        }
        const path = parts as string[];
        // The parts are copied so the caller's array is not shared; the joined form, such as a.b
        // for ['a', 'b'], is passed along just as a label for the value.
        return [[...path], normaliseValue(value, ctx, path.join('.'))];
      });
      return { type: 'update', ref, fields };
    }
    case 'delete':
      return { type: 'delete', ref };
    default:
      throw invalid(`Unknown write type "${String(w.type)}"`);
  }
}

/**
 * 500 writes pass and 501 are refused before any is examined. An empty list passes, and the order
 * of writes is kept.
 */
export function checkWrites(writes: unknown): Write[] {
  if (!Array.isArray(writes)) throw invalid('A commit needs a list of writes');
  if (writes.length > kMaxWritesPerCommit) {
    throw invalid(`A commit holds at most ${kMaxWritesPerCommit} writes`);
  }
  return writes.map(checkWrite);
}

/**
 * Builds a new map keyed by checked paths. Revision 0 is accepted; -1 and 1.5 are not.
 */
export function checkReads(reads: unknown): ReadonlyMap<string, number> {
  if (!(reads instanceof Map)) throw invalid("A transaction's reads must be a map");
  const out = new Map<string, number>();
  for (const [path, rev] of reads as Map<unknown, unknown>) {
    if (typeof rev !== 'number' || !Number.isInteger(rev) || rev < 0) {
      throw invalid('A read revision must be a whole number');
    }
    out.set(checkDocumentPath(path), rev);
  }
  return out;
}
