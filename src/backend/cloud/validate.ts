// Checks and normalises data before any backend sees it, so both adapters refuse the same input.
import type { DocumentData } from './backend';
import { CloudError } from './errors';
import { DocumentReference } from './refs';
import { FieldValue, GeoPoint, Timestamp } from './values';

export interface WriteContext {
  /** `deleteField()` is allowed (update and merge). */
  allowDelete: boolean;
  /**
   * Names the operation at the start of each error message, e.g. "seed(users/abc)".
   */
  what: string;
}

/**
 * Returns never, so after a call to it the compiler treats the offending case as ruled out.
 */
function fail(ctx: WriteContext, where: string, why: string): never {
  throw new CloudError('invalid-argument', `${ctx.what}: ${why} (found in field "${where}")`);
}

/**
 * Accepts object literals and objects made with a null prototype; class instances and Maps fail.
 */
function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A normalised copy of one value: dates become time stamps; bad values throw. `inArray`: somewhere
 * inside a list (no sentinels there); `listItem`: directly a list's element (no nested list).
 */
export function normaliseValue(
  v: unknown,
  ctx: WriteContext,
  where: string,
  inArray = false,
  listItem = false,
): unknown {
  if (v === undefined) fail(ctx, where, 'undefined is not a valid value');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (Number.isNaN(v)) fail(ctx, where, 'NaN is not a valid value');
    return v;
  }
  if (typeof v === 'bigint' || typeof v === 'function' || typeof v === 'symbol') {
    fail(ctx, where, `a ${typeof v} is not a valid value`);
  }
  const o = v as object;
  if (o instanceof FieldValue) {
    // A list element has no field of its own for a sentinel to act on. `inArray` is passed down
    // through maps, so a sentinel in a map inside a list is refused too.
    if (inArray) fail(ctx, where, `${o.kind}() cannot be used inside a list`);
    if (o.kind === 'delete' && !ctx.allowDelete) {
      fail(ctx, where, 'deleteField() only works in updates and merges');
    }
    if (o.kind === 'increment' && (typeof o.operand !== 'number' || Number.isNaN(o.operand))) {
      fail(ctx, where, 'increment() needs a number');
    }
    // The elements follow the rules of list items: dates become time stamps, while nested lists
    // and sentinels throw. A new FieldValue is built so that the caller's own stays unchanged.
    if (o.kind === 'arrayUnion' || o.kind === 'arrayRemove') {
      const els = (o.operand as unknown[]).map((e, i) =>
        normaliseValue(e, ctx, `${where}[${i}]`, true, true),
      );
      return new FieldValue(o.kind, els);
    }
    return o;
  }
  if (o instanceof Date) {
    if (Number.isNaN(o.getTime())) fail(ctx, where, 'an invalid date is not a valid value');
    return Timestamp.fromDate(o);
  }
  // Must precede the plain-object check below, which would refuse these class instances.
  if (o instanceof Timestamp || o instanceof GeoPoint || o instanceof DocumentReference) return o;
  // Copied, so that later changes to the caller's buffer do not reach the write.
  if (o instanceof Uint8Array) return o.slice();
  if (Array.isArray(o)) {
    // Only direct nesting is refused: [[1]] throws, but [{a: [1]}] passes, because normaliseMap
    // does not hand `listItem` on.
    if (listItem) fail(ctx, where, 'a list cannot directly hold another list');
    return o.map((e, i) => normaliseValue(e, ctx, `${where}[${i}]`, true, true));
  }
  if (!isPlainObject(o)) {
    fail(ctx, where, `a ${o.constructor?.name ?? 'custom'} object is not a valid value`);
  }
  return normaliseMap(o as DocumentData, ctx, where, inArray);
}

/**
 * Builds a new map, leaving the caller's untouched, and calls normaliseValue for each field, which
 * calls back here for nested maps. The data itself must be a plain object, so a list or a class
 * instance throws at once.
 */
export function normaliseMap(
  data: DocumentData,
  ctx: WriteContext,
  prefix = '',
  inArray = false,
): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw new CloudError('invalid-argument', `${ctx.what}: data must be a plain object`);
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === '') fail(ctx, prefix || '(root)', 'a field name cannot be empty');
    // Grows the path shown in errors: an undefined b in {a: [{b: undefined}]} is reported as
    // "a[0].b".
    const where = prefix ? `${prefix}.${k}` : k;
    out[k] = normaliseValue(v, ctx, where, inArray);
  }
  return out;
}
