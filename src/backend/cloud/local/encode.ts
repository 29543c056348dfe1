// Stored form of document values in IndexedDB: the value classes become tagged plain objects.
import type { DocumentData } from '../backend';
import { DocumentReference } from '../refs';
import { GeoPoint, Timestamp } from '../values';

const kTag = '__lv';

export function encodeValue(v: unknown): unknown {
  // Bytes pass through as the same array; without this check the loop below would turn them into a
  // map keyed by index.
  if (v === null || typeof v !== 'object' || v instanceof Uint8Array) return v;
  // The class checks must come before the map case, which would keep the fields but lose the
  // class.
  if (v instanceof Timestamp) return { [kTag]: 't', s: v.seconds, n: v.nanoseconds };
  if (v instanceof GeoPoint) return { [kTag]: 'g', a: v.latitude, o: v.longitude };
  if (v instanceof DocumentReference) return { [kTag]: 'r', p: v.path };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = encodeValue(x);
  // A user map that happens to hold the tag key is wrapped so it never reads as a value class.
  return kTag in out ? { [kTag]: 'm', v: out } : out;
}

export function decodeValue(v: unknown): unknown {
  if (v === null || typeof v !== 'object' || v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return v.map(decodeValue);
  const o = v as Record<string, unknown>;
  switch (o[kTag]) {
    case 't':
      return new Timestamp(o.s as number, o.n as number);
    case 'g':
      return new GeoPoint(o.a as number, o.o as number);
    case 'r':
      return new DocumentReference(o.p as string);
    // Calls decodeMap, not decodeValue, so the inner tag is not read again: { __lv: 'm', v: {
    // __lv: 't' } } gives back { __lv: 't' }, not a Timestamp.
    case 'm':
      return decodeMap(o.v as DocumentData);
  }
  // A plain map has no tag and matches no case; one with an unknown tag also ends here.
  return decodeMap(o);
}

export function decodeDoc(o: DocumentData): DocumentData {
  return decodeValue(o) as DocumentData;
}

function decodeMap(o: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(o)) out[k] = decodeValue(x);
  return out;
}

/**
 * A top-level map holding the tag key comes back wrapped, so read the result through decodeDoc.
 */
export function encodeMap(data: DocumentData): DocumentData {
  return encodeValue(data) as DocumentData;
}
