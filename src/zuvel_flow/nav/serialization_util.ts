// The route parameter codec: every value that travels in a route, or in a struct's serialisable
// map, becomes text and back, steered by its ParamType.
import {
  doc as docAt,
  getDoc as readDocument,
  DocumentReference,
  type DocumentSnapshot,
} from '../../backend/cloud';
import {
  Color,
  colorToCssString,
  FormatException,
  parseCssColor,
} from '../../backend/schema/util/serialization_color';
import { LatLng, latLngFromString } from '../../backend/schema/util/lat_lng';
import { FFPlace, placeFromString, placeToString } from './place';
import { FFUploadedFile } from '../../backend/schema/util/uploaded_file';
import {
  doubleToString,
  intToString,
  tryParseDouble,
  tryParseInt,
} from '../../backend/schema/util/serialization_numbers';
import { isSqliteRowType, isSqliteRow } from './serialization_rows';

export {
  Color,
  colorToCssString,
  parseCssColor,
  FormatException,
} from '../../backend/schema/util/serialization_color';
export { LatLng, latLngFromString } from '../../backend/schema/util/lat_lng';
export { FFPlace, placeFromString, placeToString } from './place';
export { FFUploadedFile, uploadedFileFromString } from '../../backend/schema/util/uploaded_file';
export {
  doubleToString,
  tryParseDouble,
  tryParseInt,
} from '../../backend/schema/util/serialization_numbers';

/**
 * Each key equals its value, so one word serves as constant, as member of the union type below and
 * as case label. A kind added here needs a case in both serializeOne and deserializeOne.
 */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  FFPlace: 'FFPlace',
  FFUploadedFile: 'FFUploadedFile',
  JSON: 'JSON',
  Document: 'Document',
  DocumentReference: 'DocumentReference',
  DataStruct: 'DataStruct',
  SqliteRow: 'SqliteRow',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** Builds a struct from its serialisable map (each struct's `fromSerializableMap`). */
export type StructBuilder<T> = (data: Record<string, unknown>) => T;

/** A row class of the local database: it wraps one result row's column map. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SqliteRowType<T> = new (data: any) => T;

export interface DeserializeOptions<T> {
  structBuilder?: StructBuilder<T>;
  /** The row class to build for `SqliteRow`. */
  rowType?: SqliteRowType<T>;
}

/**
 * The farthest a JavaScript Date can lie from 1970, in milliseconds, on either side.
 */
const kMaxEpochMs = 8_640_000_000_000_000;

// ---- single conversions ----

function dateToMs(d: unknown): string {
  // An invalid Date still passes instanceof and only shows itself by a NaN time, so both tests are
  // needed before the number becomes text.
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new TypeError('Invalid date');
  return intToString(d.getTime());
}

function msToDate(ms: number): Date {
  // The Date constructor does not throw for such a number but gives an invalid Date, which would
  // fail much later. The bound itself is accepted, and so are negative times, before 1970.
  if (Math.abs(ms) > kMaxEpochMs) throw new RangeError(`Date out of range: ${ms}`);
  return new Date(ms);
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${dateToMs(range.start)}|${dateToMs(range.end)}`;
}

/**
 * Bad text fails in two ways: a wrong number of parts gives undefined, while a part that is no
 * integer or lies out of range throws. deserializeParam turns both into undefined, but a direct
 * caller must be ready for the exception.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  const [start, end] = parts.map((p) => {
    const ms = tryParseInt(p);
    if (ms === undefined) throw new FormatException(`Invalid date in range: ${p}`);
    return msToDate(ms);
  });
  // A Date is truthy even at time 0, so a range that starts at the epoch is kept.
  return start && end ? { start, end } : undefined;
}

interface StructLike {
  serialize(): string;
  toSerializableMap(): Record<string, unknown>;
}

/**
 * Judges by shape, not by class: whatever object has both methods counts as a struct, so struct
 * classes need no common base.
 */
function isStruct(v: unknown): v is StructLike {
  const s = v as Partial<StructLike> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.serialize === 'function' &&
    typeof s.toSerializableMap === 'function'
  );
}

/** The ids of a document's path from the top-level document down, joined by "|". */
function serializeDocumentReference(ref: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = ref;
  while (current) {
    // The walk goes upwards, so each id is put in front: for users/u1/posts/p7 the list is first
    // p7, then u1 and p7, giving "u1|p7". The collection names are left out, and the reader has to
    // supply them.
    ids.unshift(current.id);
    try {
      // The first parent is the collection, the second the document that holds it; null for a
      // top-level collection ends the loop.
      current = current.parent.parent;
    } catch {
      current = null;
    }
  }
  return ids.join('|');
}

/**
 * Keeps an id to exactly one path segment: a slash inside it would add segments to the path joined
 * in deserializeDocumentReference.
 */
function isValidId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/**
 * The reference of the document whose ids, from the top down, are `text`, in the collections
 * named by `collectionNames`. Undefined unless every id is well formed and there is one per name,
 * so that a parameter can never point at another document than the one it names.
 */
export function deserializeDocumentReference(
  text: string,
  collectionNames: readonly string[],
): DocumentReference | undefined {
  // split gives at least one element, so an empty text becomes one empty id, which isValidId
  // refuses, and an empty list of names matches no text.
  const ids = text.split('|');
  if (ids.length !== collectionNames.length || !ids.every(isValidId)) return undefined;
  // With the names users and posts, "u1|p7" becomes "users/u1/posts/p7".
  const path = ids.map((id, i) => `${collectionNames[i]}/${id}`).join('/');
  return docAt(path);
}

/**
 * A value of the wrong kind mostly throws, and serializeParam catches and logs it. The text
 * carries no mark of its type, so the reader must be given the same ParamType.
 */
function serializeOne(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case 'int':
      if (typeof value !== 'number') throw new TypeError(`${String(value)} is not an integer`);
      return intToString(value);
    case 'double':
      if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a number`);
      return doubleToString(value);
    case 'String':
      if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a text`);
      // An empty string stays an empty text, which is distinct from the undefined of an absent
      // value.
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`${String(value)} is not a boolean`);
      return value ? 'true' : 'false';
    case 'DateTime':
      return dateToMs(value);
    case 'DateTimeRange':
      // The cast checks nothing; dateToMs refuses ends that are not valid dates.
      return dateTimeRangeToString(value as DateTimeRange);
    case 'LatLng':
      if (!(value instanceof LatLng)) throw new TypeError('Not a LatLng');
      return value.serialize();
    case 'Color':
      if (!(value instanceof Color)) throw new TypeError('Not a colour');
      return colorToCssString(value);
    case 'FFPlace':
      if (!(value instanceof FFPlace)) throw new TypeError('Not a place');
      return placeToString(value);
    case 'FFUploadedFile':
      if (!(value instanceof FFUploadedFile)) throw new TypeError('Not an uploaded file');
      return value.serialize();
    case 'JSON':
      // JSON.stringify gives undefined for a function or a symbol, which its declared type does
      // not say, hence the cast.
      return JSON.stringify(value) as string | undefined;
    case 'Document': {
      // Only the ids of the record's document travel, none of its fields; getDoc reads the
      // document again on arrival.
      const ref = (value as { reference?: unknown }).reference;
      if (!(ref instanceof DocumentReference)) throw new TypeError('Not a record');
      return serializeDocumentReference(ref);
    }
    case 'DocumentReference':
      if (!(value instanceof DocumentReference)) throw new TypeError('Not a document reference');
      return serializeDocumentReference(value);
    case 'DataStruct':
      // Unlike the neighbouring cases, a value that is no struct gives undefined without throwing,
      // so nothing is logged and a list just loses that item.
      return isStruct(value) ? value.serialize() : undefined;
    case 'SqliteRow':
      if (!isSqliteRow(value)) throw new TypeError('Not a row of the local database');
      return JSON.stringify(value.data);
  }
}

function decodeObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  // The text "null" counts as an empty map, so a struct builder still runs and can apply its own
  // defaults.
  if (v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError('Expected a JSON object');
  return v as Record<string, unknown>;
}

function deserializeOne<T>(text: string, type: ParamType, options: DeserializeOptions<T>): unknown {
  switch (type) {
    case 'int':
      return tryParseInt(text);
    case 'double':
      return tryParseDouble(text);
    case 'String':
      return text;
    case 'bool':
      // Every text other than exactly "true" reads as false, "TRUE" and "1" included; this case
      // never gives undefined.
      return text === 'true';
    case 'DateTime': {
      const ms = tryParseInt(text);
      // Compared with undefined rather than tested for truth, because 0 is a valid time.
      return ms === undefined ? undefined : msToDate(ms);
    }
    case 'DateTimeRange':
      return dateTimeRangeFromString(text);
    case 'LatLng':
      return latLngFromString(text);
    case 'Color':
      return parseCssColor(text);
    case 'FFPlace':
      return placeFromString(text);
    case 'FFUploadedFile':
      return FFUploadedFile.deserialize(text);
    case 'JSON':
      return JSON.parse(text) as unknown;
    case 'Document':
      // Records are fetched by `getDoc`, never rebuilt from text.
      return undefined;
    case 'DocumentReference':
      return deserializeDocumentReference(text, []);
    case 'DataStruct': {
      if (!options.structBuilder) return undefined;
      return options.structBuilder(decodeObject(text));
    }
    case 'SqliteRow': {
      const data = decodeObject(text);
      const rowType = options.rowType;
      // The constructor runs only for a class that isSqliteRowType accepts; another class gives
      // undefined, just as a missing one does.
      return rowType && isSqliteRowType(rowType) ? new rowType(data) : undefined;
    }
  }
}

// ---- public codec ----

/** Text of a route parameter; undefined for an absent value or one that cannot be written. */
export function serializeParam(
  param: unknown,
  paramType: ParamType,
  isList = false,
): string | undefined {
  try {
    if (param === undefined || param === null) return undefined;
    if (isList) {
      if (!Array.isArray(param)) throw new TypeError('Expected a list');
      // Items are texts inside a JSON array, so [1, null, 3] as int becomes ["1","3"]: absent
      // items drop out and later ones move up. One item that throws loses the whole list.
      const items = param
        .map((item: unknown) =>
          item === undefined || item === null ? undefined : serializeOne(item, paramType),
        )
        .filter((t): t is string => t !== undefined);
      return JSON.stringify(items);
    }
    return serializeOne(param, paramType);
  } catch (e) {
    console.log(`Error serializing parameter: ${String(e)}`);
    return undefined;
  }
}

/**
 * The overloads tie the result to isList: a literal true gives an array, false or nothing a single
 * value, and a boolean known only at run time gives either.
 */
export function deserializeParam<T>(
  param: string | null | undefined,
  paramType: ParamType,
  isList: true,
  options?: DeserializeOptions<T> | StructBuilder<T>,
): T[] | undefined;
export function deserializeParam<T>(
  param: string | null | undefined,
  paramType: ParamType,
  isList?: false,
  options?: DeserializeOptions<T> | StructBuilder<T>,
): T | undefined;
export function deserializeParam<T>(
  param: string | null | undefined,
  paramType: ParamType,
  isList?: boolean,
  options?: DeserializeOptions<T> | StructBuilder<T>,
): T | T[] | undefined;
export function deserializeParam<T>(
  param: string | null | undefined,
  paramType: ParamType,
  isList = false,
  optionsOrBuilder: DeserializeOptions<T> | StructBuilder<T> = {},
): T | T[] | undefined {
  // A bare function is taken for a struct builder. A row class is a function too, so it must be
  // passed as { rowType }, or it would land in structBuilder.
  const options: DeserializeOptions<T> =
    typeof optionsOrBuilder === 'function' ? { structBuilder: optionsOrBuilder } : optionsOrBuilder;
  try {
    if (param === undefined || param === null) return undefined;
    if (isList) {
      const list: unknown = JSON.parse(param);
      // The text "[]" reads as undefined, so an empty list does not come back as an empty array;
      // callers must treat undefined as possibly empty.
      if (!Array.isArray(list) || list.length === 0) return undefined;
      // Items that are not text are skipped, not converted: [1,"2"] as int gives [2].
      return list
        .filter((item): item is string => typeof item === 'string')
        .map((item) => deserializeOne(item, paramType, options))
        .filter((v) => v !== undefined && v !== null) as T[];
    }
    // Only null becomes undefined here; 0, false and the empty string pass through. The cast to T
    // is the caller's claim and is not checked against paramType.
    return (deserializeOne(param, paramType, options) ?? undefined) as T | undefined;
  } catch (e) {
    console.log(`Error deserializing parameter: ${String(e)}`);
    return undefined;
  }
}

/**
 * The reader of a record parameter: the text names the document by its ids, the collection names
 * come from the route. A text that names no document of those collections fails the future.
 */
export function getDoc<R>(
  collectionNames: readonly string[],
  recordBuilder: (snapshot: DocumentSnapshot) => R,
): (text: string) => Promise<R> {
  // Being async, the reader reports a malformed text, a failed read or a throwing recordBuilder as
  // a rejected promise, never as an exception at the call.
  return async (text) => {
    const ref = deserializeDocumentReference(text, collectionNames);
    if (!ref) throw new FormatException(`No ${collectionNames.join('/')} document named ${text}`);
    return recordBuilder(await readDocument(ref));
  };
}
