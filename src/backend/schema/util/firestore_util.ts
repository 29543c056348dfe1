// Conversion of whole data maps between the app's values and the values the cloud stores.
import { GeoPoint, Timestamp } from '../../cloud';
import { Color, colorToCssString } from './serialization_color';
import { LatLng } from './lat_lng';

export type DataMap = Record<string, unknown>;

/** Write options of a struct; never stored. */
export const kFirestoreUtilDataKey = 'firestoreUtilData';

export function isDataMap(v: unknown): v is DataMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function asList(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (v instanceof Set) return [...(v as Set<unknown>)];
  return undefined;
}

/** A list is converted as a whole by the kind of its first element; every element must match. */
function mapList<T>(
  list: unknown[],
  is: (e: unknown) => e is T,
  kind: string,
  convert: (e: T) => unknown,
): unknown[] {
  return list.map((e, i) => {
    if (!is(e)) throw new TypeError(`Element ${i} of a list of ${kind} is not a ${kind}`);
    return convert(e);
  });
}

const isLatLng = (e: unknown): e is LatLng => e instanceof LatLng;
const isColor = (e: unknown): e is Color => e instanceof Color;
const isTimestamp = (e: unknown): e is Timestamp => e instanceof Timestamp;
const isGeoPoint = (e: unknown): e is GeoPoint => e instanceof GeoPoint;

export function toGeoPoint(p: LatLng): GeoPoint {
  return new GeoPoint(p.latitude, p.longitude);
}

export function toLatLng(p: GeoPoint): LatLng {
  return new LatLng(p.latitude, p.longitude);
}

function toStoredValue(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = toGeoPoint(v);
  let list = asList(v);
  if (list && list.length > 0 && isLatLng(list[0]))
    v = mapList(list, isLatLng, 'LatLng', toGeoPoint);
  if (v instanceof Color) v = colorToCssString(v);
  list = asList(v);
  if (list && list.length > 0 && isColor(list[0]))
    v = mapList(list, isColor, 'Color', colorToCssString);
  if (isDataMap(v)) v = mapToFirestore(v);
  list = asList(v);
  if (list && list.length > 0 && isDataMap(list[0]))
    v = mapList(list, isDataMap, 'map', mapToFirestore);
  return v;
}

/** A new map ready to be written: points, colours and nested maps converted. */
export function mapToFirestore(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === kFirestoreUtilDataKey) continue;
    out[k] = toStoredValue(v);
  }
  return out;
}

function fromStoredValue(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = v.toDate();
  let list = asList(v);
  if (list && list.length > 0 && isTimestamp(list[0])) {
    v = mapList(list, isTimestamp, 'Timestamp', (t) => t.toDate());
  }
  if (v instanceof GeoPoint) v = toLatLng(v);
  list = asList(v);
  if (list && list.length > 0 && isGeoPoint(list[0]))
    v = mapList(list, isGeoPoint, 'GeoPoint', toLatLng);
  if (isDataMap(v)) v = mapFromFirestore(v);
  list = asList(v);
  // Stray elements of a stored list of maps pass through, so the struct-list readers can skip
  // them instead of one bad element failing the whole document.
  if (list && list.some(isDataMap)) v = list.map((e) => (isDataMap(e) ? mapFromFirestore(e) : e));
  return v;
}

/** A new map of app values. Dotted keys of `data` are folded first, in place. */
export function mapFromFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  const out: DataMap = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === kFirestoreUtilDataKey) continue;
    out[k] = fromStoredValue(v);
  }
  return out;
}

/** Folds every dotted key into nested maps, in place; returns the same map. */
export function mergeNestedFields(data: DataMap): DataMap {
  const nested: Array<[string, unknown]> = [];
  const firstSegments: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (!k.includes('.')) continue;
    nested.push([k, v]);
    const s = k.slice(0, k.indexOf('.'));
    if (!firstSegments.includes(s)) firstSegments.push(s);
  }
  for (const [k] of nested) delete data[k];
  for (const s of firstSegments) {
    const inner: DataMap = {};
    for (const [k, v] of nested) {
      if (k.slice(0, k.indexOf('.')) === s) inner[k.slice(k.indexOf('.') + 1)] = v;
    }
    mergeNestedFields(inner);
    const existing = data[s];
    data[s] = { ...(isDataMap(existing) ? existing : {}), ...inner };
  }
  for (const [k, v] of Object.entries({ ...data })) {
    if (isDataMap(v)) data[k] = mergeNestedFields(v);
  }
  return data;
}
