// The struct family: value types with a fixed, ordered list of typed fields, stored as nested maps
// in cloud documents, as JSON text in the app state and route parameters.
import { isDataMap, mapToFirestore, mergeNestedFields, type DataMap } from '../util/firestore_util';
import type { FieldKind } from './field_kinds';
import { hashList } from './hashing';
import { mapText } from './text_form';

/** A struct's write options. Never stored: the conversions drop the "firestoreUtilData" key. */
export class FirestoreUtilData {
  /** Values added to the struct's data when written; an entry replaces the field of its key. */
  readonly fieldValues: Readonly<DataMap>;
  /** As a document field: true writes the whole nested map, false only the set sub-keys. */
  readonly replaceField: boolean;
  /** With `replaceField` false: gather the set sub-keys into one map (a new document). */
  readonly create: boolean;

  constructor(options: { fieldValues?: DataMap; replaceField?: boolean; create?: boolean } = {}) {
    this.fieldValues = Object.freeze({ ...(options.fieldValues ?? {}) });
    this.replaceField = options.replaceField ?? true;
    this.create = options.create ?? false;
    Object.freeze(this);
  }

  /** The shared default: no field values, replace the whole field, not a creation. */
  static readonly defaults = new FirestoreUtilData();
}

export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of the serialisable map: the struct's route-parameter form. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

export abstract class FFFirebaseStruct extends BaseStruct {
  firestoreUtilData: FirestoreUtilData;

  constructor(firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaults) {
    super();
    this.firestoreUtilData = firestoreUtilData;
  }
}

// ---- field tables ----

// The kinds are invariant in their value type; `any` lets one table hold them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKind = FieldKind<any, any>;

export interface Field<K extends AnyKind = AnyKind> {
  readonly key: string;
  readonly kind: K;
}

/** A field stored under `key` (the exact text of the database and serialisable maps). */
export function field<K extends AnyKind>(key: string, kind: K): Field<K> {
  return { key, kind };
}

export type Fields = Record<string, Field>;

type StoredOf<F> = F extends Field<FieldKind<infer V, infer _G>> ? V : never;
type GetterOf<F> = F extends Field<FieldKind<infer _V, infer G>> ? G : never;

/** Constructor arguments: every field optional (absent by default), and the write options. */
export type StructInit<S extends Fields> = { [K in keyof S]?: StoredOf<S[K]> | undefined } & {
  firestoreUtilData?: FirestoreUtilData;
};

/** Per field: the member (getter with the kind's default, setter) and its presence test. */
export type StructMembers<S extends Fields> = { -readonly [K in keyof S]: GetterOf<S[K]> } & {
  readonly [K in keyof S & string as `has${Capitalize<K>}`]: () => boolean;
};

type FieldEntry = readonly [member: string, field: Field];

interface TableStructClass {
  readonly structName: string;
  readonly fieldEntries: readonly FieldEntry[];
}

/** The shared machinery of every struct, driven by its class's field table. */
export abstract class TableStruct extends FFFirebaseStruct {
  /** Stored values by member name; undefined is absent. */
  protected readonly values: Record<string, unknown> = {};

  private get table(): TableStructClass {
    return this.constructor as unknown as TableStructClass;
  }

  /** The stored value of `member`, undefined when absent. */
  stored(member: string): unknown {
    return this.values[member];
  }

  /** Clears a field, so that its getter gives the kind's default again. */
  unset(member: string): void {
    delete this.values[member];
  }

  /** The database map: set fields in table order; nested structs as maps. */
  toMap(): DataMap {
    const out: DataMap = {};
    for (const [member, f] of this.table.fieldEntries) {
      const v = this.values[member];
      if (v !== undefined) out[f.key] = f.kind.toMap(v);
    }
    return out;
  }

  toSerializableMap(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [member, f] of this.table.fieldEntries) {
      const v = this.values[member];
      if (v === undefined) continue;
      const text = f.kind.toSerializable(v);
      if (text !== undefined) out[f.key] = text;
    }
    return out;
  }

  /** Same struct class, and every field equal through its getter (write options ignored). */
  equals(other: unknown): boolean {
    if (!(other instanceof TableStruct) || other.constructor !== this.constructor) return false;
    return this.table.fieldEntries.every(([member, f]) =>
      f.kind.equals(this.read(member, f), other.read(member, f)),
    );
  }

  hashCode(): number {
    return hashList(
      this.table.fieldEntries.map(([member, f]) => f.kind.hash(this.read(member, f))),
    );
  }

  override toString(): string {
    return `${this.table.structName}(${mapText(this.toMap())})`;
  }

  /** The getter's value: the stored one, or the kind's default. */
  protected read(member: string, f: Field): unknown {
    const v = this.values[member];
    return v === undefined ? f.kind.empty() : v;
  }

  /**
   * Calls `update` with the stored list or struct of `member`, storing an empty one first when
   * absent, so that the change lands in this struct.
   */
  protected updateField<T>(member: string, update: (value: T) => void): void {
    const f = this.table.fieldEntries.find(([m]) => m === member)?.[1];
    if (!f) throw new Error(`No field ${member}`);
    if (this.values[member] === undefined) this.values[member] = f.kind.empty();
    update(this.values[member] as T);
  }

  /** Adds `amount` to a number field (absent counts as 0), stores and returns the sum. */
  protected incrementField(member: string, amount: number): number {
    const sum = ((this.values[member] as number | undefined) ?? 0) + amount;
    this.values[member] = sum;
    return sum;
  }

  static fromMap<T>(this: new () => T, data: DataMap): T {
    const s = new this() as TableStruct;
    for (const [member, f] of s.table.fieldEntries) {
      const v: unknown = f.kind.fromMap(data[f.key]);
      if (v !== undefined) s.values[member] = v;
    }
    return s as T;
  }

  static maybeFromMap<T>(this: new () => T, data: unknown): T | undefined {
    if (!isDataMap(data)) return undefined;
    return (this as unknown as { fromMap(d: DataMap): T }).fromMap(data as DataMap);
  }

  static fromSerializableMap<T>(this: new () => T, data: DataMap): T {
    const s = new this() as TableStruct;
    for (const [member, f] of s.table.fieldEntries) {
      const v: unknown = f.kind.fromSerializable(data[f.key]);
      if (v !== undefined) s.values[member] = v;
    }
    return s as T;
  }
}

// The readers are handed around as builders (`structBuilder: XStruct.fromSerializableMap`), so
// each one reads as a function already bound to the class it was taken from.
for (const name of ['fromMap', 'maybeFromMap', 'fromSerializableMap'] as const) {
  const impl = TableStruct[name] as (this: unknown, data: unknown) => unknown;
  Object.defineProperty(TableStruct, name, {
    get(this: unknown) {
      return (data: unknown) => impl.call(this, data);
    },
  });
}

const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export type StructInstance<S extends Fields> = TableStruct & StructMembers<S>;

/**
 * The static side of a struct class. The readers build the class they are taken from; a struct
 * class with operations of its own narrows their result with `declare static`.
 */
export type StructBaseClass<S extends Fields> = (new (init?: StructInit<S>) => StructInstance<S>) &
  TableStructClass & {
    fromMap: (data: DataMap) => StructInstance<S>;
    maybeFromMap: (data: unknown) => StructInstance<S> | undefined;
    fromSerializableMap: (data: DataMap) => StructInstance<S>;
  };

/**
 * The base class of one struct: `fields` maps each member name to its key and kind, in field
 * order. The struct class extends it with its own operations.
 */
export function defineStruct<S extends Fields>(structName: string, fields: S): StructBaseClass<S> {
  const entries: FieldEntry[] = Object.entries(fields);
  class Struct extends TableStruct {
    static readonly structName = structName;
    static readonly fieldEntries = entries;

    constructor(init: StructInit<S> = {}) {
      super(init.firestoreUtilData ?? FirestoreUtilData.defaults);
      for (const [member] of entries) {
        const v = (init as Record<string, unknown>)[member];
        if (v !== undefined && v !== null) this.values[member] = v;
      }
    }
  }
  for (const [member, f] of entries) {
    Object.defineProperty(Struct.prototype, member, {
      get(this: Struct) {
        return this.read(member, f);
      },
      set(this: Struct, v: unknown) {
        if (v === undefined || v === null) delete this.values[member];
        else this.values[member] = v;
      },
    });
    Object.defineProperty(Struct.prototype, `has${capitalize(member)}`, {
      value(this: Struct) {
        return this.values[member] !== undefined;
      },
    });
  }
  return Struct as unknown as StructBaseClass<S>;
}

// ---- writes ----

function nestedStructFields(s: TableStruct): FieldEntry[] {
  const table = s.constructor as unknown as TableStructClass;
  return table.fieldEntries.filter(([, f]) => f.kind.nestedStruct === true);
}

/**
 * The struct's database data: its map converted for the store, each nested struct written by its
 * own write options, the field values added; folded into nested maps when `asNestedValue`.
 */
export function getStructFirestoreData(
  struct: TableStruct | undefined,
  asNestedValue = false,
): DataMap {
  if (!struct) return {};
  const data = mapToFirestore(struct.toMap());
  for (const [member, f] of nestedStructFields(struct)) {
    addStructData(data, struct.stored(member) as TableStruct | undefined, f.key, asNestedValue);
  }
  for (const [k, v] of Object.entries(struct.firestoreUtilData.fieldValues)) data[k] = v;
  return asNestedValue ? mergeNestedFields(data) : data;
}

/**
 * Puts a struct field into the data of a document write under `key`: the whole map when it
 * replaces the field, else one dotted field path per set sub-key (gathered into one map for a
 * creation). An absent struct leaves the key out.
 */
export function addStructData(
  data: DataMap,
  struct: TableStruct | undefined,
  key: string,
  asNestedValue = false,
): void {
  delete data[key];
  if (!struct) return;
  const replace = struct.firestoreUtilData.replaceField && !asNestedValue;
  if (replace) data[key] = {};
  const prefixed: DataMap = {};
  for (const [k, v] of Object.entries(getStructFirestoreData(struct, asNestedValue))) {
    prefixed[`${key}.${k}`] = v;
  }
  Object.assign(
    data,
    struct.firestoreUtilData.create || replace ? mergeNestedFields(prefixed) : prefixed,
  );
}

/** A struct list's database value, written whole: each element as a plain nested map. */
export function getStructListFirestoreData(list: readonly TableStruct[] | undefined): DataMap[] {
  return (list ?? []).map((s) => getStructFirestoreData(s, true));
}

/** Options of the `createXStruct` functions. */
export interface CreateStructOptions {
  fieldValues?: DataMap;
  create?: boolean;
}

/** A struct that writes only its set sub-keys (or one map with `create`), plus `fieldValues`. */
export function createStruct<T extends TableStruct, I>(
  type: new (init: I) => T,
  init: I & CreateStructOptions,
): T {
  const { fieldValues = {}, create = false, ...fields } = init;
  return new type({
    ...(fields as I),
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceField: false, create }),
  });
}

/** Makes a struct write only its set sub-keys (gathered into one map with `create`). */
export function updateStruct<T extends FFFirebaseStruct>(
  struct: T | undefined,
  create = false,
): T | undefined {
  if (!struct) return undefined;
  struct.firestoreUtilData = new FirestoreUtilData({ replaceField: false, create });
  return struct;
}

/**
 * The write functions of one struct type, named per struct by the struct's module:
 * `createXStruct`, `getXFirestoreData`, `getXListFirestoreData`, `addXStructData`, `updateXStruct`.
 */
export function structWriters<T extends TableStruct, I>(type: new (init?: I) => T) {
  return {
    create: (init?: I & CreateStructOptions): T =>
      createStruct(type, init ?? ({} as I & CreateStructOptions)),
    getFirestoreData: (struct: T | undefined, asNestedValue = false): DataMap =>
      getStructFirestoreData(struct, asNestedValue),
    getListFirestoreData: (list: readonly T[] | undefined): DataMap[] =>
      getStructListFirestoreData(list),
    addStructData: (data: DataMap, struct: T | undefined, key: string, asNestedValue = false) =>
      addStructData(data, struct, key, asNestedValue),
    update: (struct: T | undefined, { create = false }: { create?: boolean } = {}) =>
      updateStruct(struct, create),
  };
}
