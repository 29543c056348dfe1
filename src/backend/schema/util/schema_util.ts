// Readers of one stored value, used by the records and the structs.
import { Color, parseCssColor } from './serialization_color';
import {
  deserializeParam,
  ParamType,
  type StructBuilder,
} from '../../../zuvel_flow/nav/serialization_util';
import { DocumentReference, Timestamp } from '../../cloud';
import { isDataMap, type DataMap } from './firestore_util';

/** Element kinds that `getDataList` converts to. */
export type ListElementKind =
  'int' | 'double' | 'String' | 'bool' | 'DateTime' | 'DocumentReference' | 'Color' | 'any';

function castElement(kind: ListElementKind, v: unknown): unknown {
  if (v === undefined || v === null) return undefined;
  const wrong = (): never => {
    throw new TypeError(`${String(v)} is not a ${kind}`);
  };
  switch (kind) {
    case 'double':
      return typeof v === 'number' ? v : wrong();
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : wrong();
    case 'String':
      return typeof v === 'string' ? v : wrong();
    case 'bool':
      return typeof v === 'boolean' ? v : wrong();
    case 'DateTime':
      if (v instanceof Timestamp) return v.toDate();
      return v instanceof Date ? v : wrong();
    case 'DocumentReference':
      return v instanceof DocumentReference ? v : wrong();
    case 'Color':
      return v instanceof Color ? v : wrong();
    case 'any':
      return v;
  }
}

/** A new list of the elements cast to `kind`, or undefined when `value` is not a list. */
export function getDataList<T>(value: unknown, kind: ListElementKind): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((e, i) => {
    const c = castElement(kind, e);
    if (c === undefined) throw new TypeError(`Element ${i} of the list is absent`);
    return c as T;
  });
}

/** Builds a struct from each element that is a map; other elements are skipped. */
export function getStructList<T>(value: unknown, builder: (data: DataMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isDataMap).map((e) => builder(e));
}

/** CSS colour text parsed (bad text throws); a colour as is; anything else undefined. */
export function getSchemaColor(value: unknown): Color | undefined {
  if (typeof value === 'string') return parseCssColor(value);
  if (value instanceof Color) return value;
  return undefined;
}

function isIterable(v: unknown): v is Iterable<unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

/** A struct route parameter (a map, JSON text, or a list of them) back to structs. */
export function deserializeStructParam<T>(
  param: unknown,
  paramType: ParamType,
  isList: boolean,
  structBuilder: StructBuilder<T>,
): T | T[] | undefined {
  if (param === undefined || param === null) return undefined;
  if (isList) {
    let list: unknown;
    if (Array.isArray(param) || (isIterable(param) && typeof param !== 'string')) {
      list = param;
    } else if (typeof param === 'string') {
      try {
        list = JSON.parse(param);
      } catch {
        return undefined;
      }
    } else {
      return undefined;
    }
    if (!isIterable(list) || typeof list === 'string') return undefined;
    return [...list].map((e) => {
      const s = deserializeStructParam(e, paramType, false, structBuilder);
      if (s === undefined) throw new TypeError('A list of structs holds an element that is none');
      return s as T;
    });
  }
  if (isDataMap(param)) return structBuilder(param);
  if (typeof param !== 'string') return undefined;
  return deserializeParam<T>(param, ParamType.DataStruct, false, { structBuilder });
}

/** The builder's value, or undefined when it throws (the error goes to `reportError`). */
export function safeGet<T>(builder: () => T, reportError?: (e: unknown) => void): T | undefined {
  try {
    return builder();
  } catch (e) {
    reportError?.(e);
    return undefined;
  }
}
