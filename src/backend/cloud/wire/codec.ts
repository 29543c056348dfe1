// Document values as JSON for the wire between the browser and the app's server: time stamps,
// geo points, references, bytes and write sentinels become objects tagged under kWireTag; a
// user map that holds the tag key itself is wrapped, so it never reads as a value class.
import type { DocumentData, Write } from '../backend';
import { CloudError } from '../errors';
import { DocumentReference, type QuerySpec } from '../refs';
import { FieldValue, GeoPoint, Timestamp, type FieldValueKind } from '../values';
import { kWireTag, type WireMap, type WireQuery, type WireValue, type WireWrite } from './protocol';

/**
 * Typed by FieldValueKind on construction, so a misspelt kind does not compile, yet held as a set
 * of strings so that any text from the wire can be looked up.
 */
const kSentinels: ReadonlySet<string> = new Set<FieldValueKind>([
  'serverTimestamp',
  'delete',
  'increment',
  'arrayUnion',
  'arrayRemove',
]);

/**
 * Goes in steps of 32,768 bytes to stay within the argument limit of a function call; btoa then
 * needs one character per byte.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function base64ToBytes(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  // atob gives one character per byte, with codes 0 to 255, so each code fits its slot.
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Turns one value into plain JSON and calls itself for lists and maps. The value classes are
 * tested before the generic map branch, which would otherwise copy their fields as an untagged map
 * that decodes to a plain object. decodeWireValue is the inverse, so a new tag has to be added to
 * both.
 */
export function encodeWireValue(v: unknown): WireValue {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return { [kWireTag]: 't', s: v.seconds, n: v.nanoseconds };
  if (v instanceof GeoPoint) return { [kWireTag]: 'g', a: v.latitude, o: v.longitude };
  if (v instanceof DocumentReference) return { [kWireTag]: 'r', p: v.path };
  if (v instanceof Uint8Array) return { [kWireTag]: 'b', v: bytesToBase64(v) };
  if (v instanceof FieldValue) {
    // increment(5) becomes tag 'f' with k "increment" and v 5; serverTimestamp() has no operand,
    // so v is left out. List operands are encoded element by element, since they may hold time
    // stamps or references.
    const operand = Array.isArray(v.operand) ? v.operand.map(encodeWireValue) : v.operand;
    return { [kWireTag]: 'f', k: v.kind, ...(operand === undefined ? {} : { v: operand }) };
  }
  if (Array.isArray(v)) return v.map(encodeWireValue);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = encodeWireValue(x);
  // A user map {[kWireTag]: 't'} would be read back as a time stamp, so it travels inside an 'm'
  // wrapper, its fields under v. Other maps go as they are.
  return kWireTag in out ? { [kWireTag]: 'm', v: out } : out;
}

/**
 * Returns the error instead of throwing it, so that callers write `throw bad(...)` and the
 * compiler sees that the path ends there.
 */
function bad(what: string): CloudError {
  return new CloudError('invalid-argument', `Malformed value on the wire: ${what}`);
}

/** Decodes a wire value; sentinels only where `sentinels` allows them (writes). */
export function decodeWireValue(v: WireValue, sentinels = false): unknown {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'number' && !Number.isFinite(v)) throw bad('number');
    return v;
  }
  // Sentinels are switched off for everything below a list, even in a write, in line with
  // normaliseValue.
  if (Array.isArray(v)) return v.map((x) => decodeWireValue(x, false));
  const o = v as Record<string, unknown>;
  // Tests own properties only, so nothing inherited can pass for a tag. Each case checks the types
  // of its fields before it builds the value.
  if (Object.hasOwn(o, kWireTag)) {
    switch (o[kWireTag]) {
      case 't':
        if (typeof o.s !== 'number' || typeof o.n !== 'number') throw bad('time stamp');
        return new Timestamp(o.s, o.n);
      case 'g':
        if (typeof o.a !== 'number' || typeof o.o !== 'number') throw bad('geo point');
        return new GeoPoint(o.a, o.o);
      case 'r':
        if (typeof o.p !== 'string') throw bad('reference');
        // The constructor validates the path again, so a reference with an odd number of segments
        // throws here.
        return new DocumentReference(o.p);
      case 'b':
        if (typeof o.v !== 'string') throw bad('bytes');
        return base64ToBytes(o.v);
      case 'm':
        if (o.v === null || typeof o.v !== 'object' || Array.isArray(o.v)) throw bad('map');
        // Calls decodeMap directly, so the tag key inside is taken as an ordinary field. Through
        // decodeWireValue it would be read as a tag again.
        return decodeMap(o.v as WireMap, sentinels);
      case 'f': {
        // With `sentinels` false, as for filter values and cursors, any sentinel is refused,
        // whatever its kind.
        if (!sentinels || typeof o.k !== 'string' || !kSentinels.has(o.k)) throw bad('sentinel');
        const kind = o.k as FieldValueKind;
        if (kind === 'increment') {
          if (typeof o.v !== 'number' || !Number.isFinite(o.v)) throw bad('increment');
          return new FieldValue(kind, o.v);
        }
        if (kind === 'arrayUnion' || kind === 'arrayRemove') {
          if (!Array.isArray(o.v)) throw bad(kind);
          return new FieldValue(
            kind,
            o.v.map((x) => decodeWireValue(x, false)),
          );
        }
        // Reached for serverTimestamp and delete, which take no operand; a v sent along with them
        // is ignored.
        return new FieldValue(kind);
      }
      default:
        throw bad('tag');
    }
  }
  return decodeMap(o, sentinels);
}

/**
 * Decodes the fields without looking for a tag on the map itself; that decision belongs to the
 * caller. `sentinels` is passed on, so nested maps in a write may hold them as well.
 */
function decodeMap(o: WireMap, sentinels: boolean): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(o)) out[k] = decodeWireValue(x, sentinels);
  return out;
}

export function encodeWireMap(data: DocumentData): WireMap {
  return encodeWireValue(data) as WireMap;
}

export function decodeWireMap(data: unknown, sentinels = false): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw bad('document');
  // Goes through decodeWireValue rather than decodeMap, because a document with the tag key among
  // its top-level fields arrives in its 'm' wrapper and has to be unwrapped.
  const out = decodeWireValue(data, sentinels);
  if (out === null || typeof out !== 'object' || Array.isArray(out)) throw bad('document');
  return out as DocumentData;
}

export function encodeWrite(w: Write): WireWrite {
  switch (w.type) {
    case 'set':
      return { type: 'set', path: w.ref.path, data: encodeWireMap(w.data), merge: w.merge };
    case 'update':
      // Field paths travel as lists of segments, not as dotted text, so a segment that contains a
      // dot stays in one piece. Each path is copied.
      return {
        type: 'update',
        path: w.ref.path,
        fields: w.fields.map(([p, v]) => [[...p], encodeWireValue(v)]),
      };
    case 'delete':
      return { type: 'delete', path: w.ref.path };
  }
}

/**
 * Rebuilds a write from parsed JSON of unknown shape. The path is checked first, as all three
 * types need it, and the DocumentReference constructor refuses one that does not name a document.
 * Anything malformed throws, so no partly decoded write is returned.
 */
export function decodeWrite(w: unknown): Write {
  if (w === null || typeof w !== 'object') throw bad('write');
  const o = w as Record<string, unknown>;
  if (typeof o.path !== 'string') throw bad('write path');
  const ref = new DocumentReference(o.path);
  switch (o.type) {
    case 'set':
      // Only a literal true merges; a missing or different value means a full set.
      return { type: 'set', ref, data: decodeWireMap(o.data, true), merge: o.merge === true };
    case 'update': {
      if (!Array.isArray(o.fields)) throw bad('update');
      // Each entry must be a pair of path and value, e.g. [["a", "b"], 1] for field b within a.
      // Sentinels are allowed in the value, since this is a write.
      const fields = o.fields.map((f: unknown): readonly [string[], unknown] => {
        if (!Array.isArray(f) || f.length !== 2) throw bad('update field');
        const [p, v] = f as [unknown, unknown];
        if (!Array.isArray(p) || p.length === 0 || !p.every((s) => typeof s === 'string')) {
          throw bad('field path');
        }
        return [p as string[], decodeWireValue(v, true)];
      });
      return { type: 'update', ref, fields };
    }
    case 'delete':
      return { type: 'delete', ref };
    default:
      throw bad('write type');
  }
}

/**
 * Copies filters and orders field by field, so nothing else the objects may carry reaches the
 * wire. Filter and cursor values are encoded because they can be time stamps or references.
 */
export function encodeQuery(collectionPath: string, spec: QuerySpec): WireQuery {
  return {
    collection: collectionPath,
    filters: spec.filters.map((f) => ({
      field: f.field,
      op: f.op,
      value: encodeWireValue(f.value),
    })),
    orders: spec.orders.map((o) => ({ field: o.field, direction: o.direction })),
    limit: spec.limit,
    limitToLast: spec.limitToLast,
    ...(spec.startAfter ? { startAfter: spec.startAfter.map((v) => encodeWireValue(v)) } : {}),
  };
}

export function decodeQuery(q: unknown): { collectionPath: string; spec: QuerySpec } {
  if (q === null || typeof q !== 'object') throw bad('query');
  const o = q as Record<string, unknown>;
  if (typeof o.collection !== 'string' || !Array.isArray(o.filters) || !Array.isArray(o.orders)) {
    throw bad('query');
  }
  // A missing limit and null both mean no limit.
  const limit = o.limit === null || o.limit === undefined ? null : o.limit;
  if (limit !== null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0)) {
    throw bad('limit');
  }
  // The cursor is optional, but when present it must be a list; without one the key is left out of
  // the spec, as query() does.
  if (o.startAfter !== undefined && !Array.isArray(o.startAfter)) throw bad('cursor');
  const cursor = o.startAfter as WireValue[] | undefined;
  return {
    collectionPath: o.collection,
    spec: {
      filters: o.filters.map((f: unknown) => {
        // A null entry becomes an empty object, so it fails the field check below with the usual
        // wire error instead of a TypeError.
        const x = (f ?? {}) as Record<string, unknown>;
        if (typeof x.field !== 'string' || typeof x.op !== 'string') throw bad('filter');
        return {
          field: x.field,
          op: x.op as QuerySpec['filters'][number]['op'],
          value: decodeWireValue(x.value, false),
        };
      }),
      orders: o.orders.map((d: unknown) => {
        // Handles null entries as the filters do. The direction has to be spelled out here; the
        // 'asc' default exists only in orderBy().
        const x = (d ?? {}) as Record<string, unknown>;
        if (typeof x.field !== 'string' || (x.direction !== 'asc' && x.direction !== 'desc')) {
          throw bad('order');
        }
        return { field: x.field, direction: x.direction };
      }),
      limit: limit as number | null,
      limitToLast: o.limitToLast === true,
      ...(cursor ? { startAfter: cursor.map((v) => decodeWireValue(v, false)) } : {}),
    },
  };
}
