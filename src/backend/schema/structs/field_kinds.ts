// The kinds of a struct field or record key: how each is read from a database map, written to one,
// carried as route-parameter text, compared and hashed. One set of rules for every struct.
import { DocumentReference } from '../../cloud';
import {
  Color,
  deserializeParam,
  parseCssColor,
  ParamType,
  serializeParam,
} from '../../../zuvel_flow/nav/serialization_util';
import { deserializeStructParam } from '../util/schema_util';
import { isDataMap as isMap } from '../util/firestore_util';
import { hashList, hashString, hashValue } from './hashing';

type DataMap = Record<string, unknown>;

/** What a struct kind needs of the struct class it holds. */
export interface StructType<S> {
  new (): S;
  fromMap(data: DataMap): S;
  fromSerializableMap(data: DataMap): S;
  readonly structName: string;
}

export interface Comparable {
  equals(other: unknown): boolean;
  hashCode(): number;
  toMap(): DataMap;
  serialize(): string;
}

/**
 * One field kind. `V` is the stored value; `G` the getter's type (V, or V | undefined for the
 * kinds without a default).
 */
export interface FieldKind<V, G = V> {
  readonly name: string;
  /** The getter's value when nothing is stored. */
  empty(): G;
  /** A database map value (already converted by mapFromFirestore); throws on a wrong kind. */
  fromMap(value: unknown): V | undefined;
  toMap(value: V): unknown;
  toSerializable(value: V): string | undefined;
  fromSerializable(value: unknown): V | undefined;
  equals(a: G, b: G): boolean;
  hash(value: G): number;
  /** Set for nested-struct kinds: their write goes through the struct's own write options. */
  readonly nestedStruct?: boolean;
}

function wrongKind(kind: string, value: unknown): TypeError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new TypeError(`Expected ${kind}, got ${typeof value} ${shown}`);
}

function scalarFromSerializable<V>(type: ParamType, value: unknown): V | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind('a text', value);
  return deserializeParam<V>(value, type);
}

interface ScalarRules<V> {
  name: string;
  type: ParamType;
  read(value: unknown): V;
  equals(a: V, b: V): boolean;
  hash(v: V): number;
}

function scalar<V>(rules: ScalarRules<V>, fallback: V): FieldKind<V> {
  return {
    name: rules.name,
    empty: () => fallback,
    fromMap: (v) => (v === undefined || v === null ? undefined : rules.read(v)),
    toMap: (v) => v,
    toSerializable: (v) => serializeParam(v, rules.type),
    fromSerializable: (v) => scalarFromSerializable<V>(rules.type, v),
    equals: rules.equals,
    hash: rules.hash,
  };
}

function optionalScalar<V>(rules: ScalarRules<V>): FieldKind<V, V | undefined> {
  return {
    name: rules.name,
    empty: () => undefined,
    fromMap: (v) => (v === undefined || v === null ? undefined : rules.read(v)),
    toMap: (v) => v,
    toSerializable: (v) => serializeParam(v, rules.type),
    fromSerializable: (v) => scalarFromSerializable<V>(rules.type, v),
    equals: (a, b) => (a === undefined || b === undefined ? a === b : rules.equals(a, b)),
    hash: (v) => (v === undefined ? 0 : rules.hash(v)),
  };
}

const same = <V>(a: V, b: V) => a === b;

const textRules: ScalarRules<string> = {
  name: 'text',
  type: ParamType.String,
  read: (v) => {
    if (typeof v !== 'string') throw wrongKind('a text', v);
    return v;
  },
  equals: same,
  hash: hashString,
};

const intRules: ScalarRules<number> = {
  name: 'integer',
  type: ParamType.int,
  // A stored 3.0 is the integer 3; 2.5 is no integer.
  read: (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind('an integer', v);
    return v;
  },
  equals: same,
  hash: hashValue,
};

const doubleRules: ScalarRules<number> = {
  name: 'real',
  type: ParamType.double,
  read: (v) => {
    if (typeof v !== 'number') throw wrongKind('a number', v);
    return v;
  },
  equals: same,
  hash: hashValue,
};

const boolRules: ScalarRules<boolean> = {
  name: 'boolean',
  type: ParamType.bool,
  read: (v) => {
    if (typeof v !== 'boolean') throw wrongKind('a boolean', v);
    return v;
  },
  equals: same,
  hash: (v) => (v ? 1231 : 1237),
};

const dateRules: ScalarRules<Date> = {
  name: 'date-time',
  type: ParamType.DateTime,
  read: (v) => {
    if (!(v instanceof Date)) throw wrongKind('a date-time', v);
    return v;
  },
  equals: (a, b) => a.getTime() === b.getTime() || (Number.isNaN(+a) && Number.isNaN(+b)),
  hash: (v) => hashValue(v.getTime()),
};

const refRules: ScalarRules<DocumentReference> = {
  name: 'document reference',
  type: ParamType.DocumentReference,
  read: (v) => {
    if (!(v instanceof DocumentReference)) throw wrongKind('a document reference', v);
    return v;
  },
  equals: (a, b) => a.path === b.path,
  hash: (v) => hashString(v.path),
};

export const textKind = scalar(textRules, '');
export const intKind = scalar(intRules, 0);
export const doubleKind = scalar(doubleRules, 0);
export const boolKind = scalar(boolRules, false);
export const dateTimeKind = optionalScalar(dateRules);
export const documentReferenceKind = optionalScalar(refRules);

/** CSS colour text is parsed (bad text throws); a colour is taken; anything else is absent. */
export const colorKind: FieldKind<Color, Color | undefined> = {
  ...optionalScalar<Color>({
    name: 'colour',
    type: ParamType.Color,
    read: (v) => v as Color,
    equals: (a, b) => a.value === b.value,
    hash: (v) => hashValue(v.value),
  }),
  fromMap: (v) => {
    if (typeof v === 'string') return parseCssColor(v);
    return v instanceof Color ? v : undefined;
  },
};

/** An integer with its own default ("limitAccess" reads 10 when absent). */
export function intWithDefault(fallback: number): FieldKind<number> {
  return scalar(intRules, fallback);
}

type ListElement = string | number | DocumentReference;

function listOf<E extends ListElement>(rules: ScalarRules<E>): FieldKind<E[]> {
  return {
    name: `list of ${rules.name}`,
    empty: () => [],
    fromMap: (v) => {
      if (!Array.isArray(v)) return undefined;
      return v.map((e: unknown) => {
        if (e === undefined || e === null) throw wrongKind(rules.name, e);
        return rules.read(e);
      });
    },
    toMap: (v) => v,
    toSerializable: (v) => serializeParam(v, rules.type, true),
    fromSerializable: (v) => {
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw wrongKind('a text', v);
      return deserializeParam<E>(v, rules.type, true);
    },
    equals: (a, b) => a.length === b.length && a.every((e, i) => rules.equals(e, b[i] as E)),
    hash: (v) => hashList(v.map(rules.hash)),
  };
}

export const textListKind = listOf(textRules);
export const intListKind = listOf(intRules);
export const doubleListKind = listOf(doubleRules);
export const documentReferenceListKind = listOf(refRules);

/** A nested struct: stored as a map, read back with the struct's own rules. */
export function structKind<S extends Comparable>(type: () => StructType<S>): FieldKind<S> {
  return {
    name: 'struct',
    nestedStruct: true,
    empty: () => new (type())(),
    fromMap: (v) => {
      const t = type();
      if (v instanceof t) return v;
      return isMap(v) ? t.fromMap(v) : undefined;
    },
    toMap: (v) => v.toMap(),
    toSerializable: (v) => serializeParam(v, ParamType.DataStruct),
    fromSerializable: (v) =>
      deserializeStructParam<S>(v, ParamType.DataStruct, false, type().fromSerializableMap) as
        S | undefined,
    equals: (a, b) => a.equals(b),
    hash: (v) => v.hashCode(),
  };
}

/** A list of structs: elements that are not maps are skipped when reading. */
export function structListKind<S extends Comparable>(type: () => StructType<S>): FieldKind<S[]> {
  return {
    name: 'list of structs',
    empty: () => [],
    fromMap: (v) => {
      if (!Array.isArray(v)) return undefined;
      const t = type();
      return v.filter(isMap).map((e) => t.fromMap(e));
    },
    toMap: (v) => v.map((e) => e.toMap()),
    toSerializable: (v) => serializeParam(v, ParamType.DataStruct, true),
    fromSerializable: (v) =>
      deserializeStructParam<S>(v, ParamType.DataStruct, true, type().fromSerializableMap) as
        S[] | undefined,
    equals: (a, b) => a.length === b.length && a.every((e, i) => e.equals(b[i])),
    hash: (v) => hashList(v.map((e) => e.hashCode())),
  };
}
