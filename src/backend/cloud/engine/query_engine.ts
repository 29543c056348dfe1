// Runs a query over documents held in memory, with the cloud's filter and order semantics.
import { CloudError } from '../errors';
import {
  DocumentReference,
  kDocumentIdField,
  splitFieldPath,
  type OrderSpec,
  type QuerySpec,
  type WhereFilter,
} from '../refs';
import { compareValues, sameTypeClass, valuesEqual } from './compare';
import type { EngineDoc } from './engine_api';

type Getter = (d: EngineDoc) => unknown;

function getter(field: string): Getter {
  if (field === kDocumentIdField) return (d) => new DocumentReference(d.path);
  const parts = splitFieldPath(field);
  if (parts.length === 1) {
    const k = parts[0]!;
    return (d) => (Object.hasOwn(d.data, k) ? d.data[k] : undefined);
  }
  return (d) => {
    let cur: unknown = d.data;
    for (const p of parts) {
      if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
      const o = cur as Record<string, unknown>;
      if (!Object.hasOwn(o, p)) return undefined;
      cur = o[p];
    }
    return cur;
  };
}

function idValue(collectionPath: string, v: unknown): unknown {
  if (typeof v === 'string') {
    if (v.includes('/')) throw new CloudError('invalid-argument', 'A document id cannot hold "/"');
    return new DocumentReference(`${collectionPath}/${v}`);
  }
  return v;
}

type Predicate = (d: EngineDoc) => boolean;

function predicate(collectionPath: string, f: WhereFilter): Predicate {
  const get = getter(f.field);
  const isId = f.field === kDocumentIdField;
  const value = isId
    ? Array.isArray(f.value)
      ? f.value.map((v) => idValue(collectionPath, v))
      : idValue(collectionPath, f.value)
    : f.value;
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  // Texts are equal only when identical: a plain comparison, for queries that scan thousands.
  if (typeof value === 'string') {
    if (f.op === '==') return (d) => get(d) === value;
    if (f.op === 'array-contains') {
      return (d) => {
        const x = get(d);
        return Array.isArray(x) && x.includes(value);
      };
    }
  }
  switch (f.op) {
    case '==':
      return (d) => {
        const x = get(d);
        return x !== undefined && valuesEqual(x, value);
      };
    case '!=':
      return (d) => {
        const x = get(d);
        return x !== undefined && x !== null && !valuesEqual(x, value);
      };
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const op = f.op;
      return (d) => {
        const x = get(d);
        if (x === undefined || !sameTypeClass(x, value)) return false;
        if (typeof x === 'number' && Number.isNaN(x)) return false;
        const c = compareValues(x, value);
        return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
      };
    }
    case 'array-contains':
      return (d) => {
        const x = get(d);
        return Array.isArray(x) && x.some((e) => valuesEqual(e, value));
      };
    case 'array-contains-any':
      return (d) => {
        const x = get(d);
        return Array.isArray(x) && x.some((e) => list.some((v) => valuesEqual(e, v)));
      };
    case 'in':
      return (d) => {
        const x = get(d);
        return x !== undefined && list.some((v) => valuesEqual(x, v));
      };
    case 'not-in':
      return (d) => {
        const x = get(d);
        return x !== undefined && x !== null && !list.some((v) => valuesEqual(x, v));
      };
    default:
      throw new CloudError('invalid-argument', `Unknown query operator "${String(f.op)}"`);
  }
}

const kInequality = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/** The orders the database applies: explicit ones, inequality fields, then the document id. */
export function effectiveOrders(spec: QuerySpec): OrderSpec[] {
  const orders = [...spec.orders];
  for (const f of spec.filters) {
    if (kInequality.has(f.op) && !orders.some((o) => o.field === f.field)) {
      orders.push({ field: f.field, direction: 'asc' });
    }
  }
  if (!orders.some((o) => o.field === kDocumentIdField)) {
    const last = orders[orders.length - 1];
    orders.push({ field: kDocumentIdField, direction: last?.direction ?? 'asc' });
  }
  return orders;
}

/** Whether a document comes strictly after the cursor in the query's order. */
function cursorTest(
  orders: readonly OrderSpec[],
  cursor: readonly unknown[] | undefined,
): (d: EngineDoc) => boolean {
  if (!cursor) return () => true;
  const keys = cursor.map((value, i) => {
    const o = orders[i]!;
    const sign = o.direction === 'desc' ? -1 : 1;
    if (o.field === kDocumentIdField) {
      const id =
        value instanceof DocumentReference ? value.id : typeof value === 'string' ? value : null;
      if (id === null) throw new CloudError('invalid-argument', 'A document-id cursor is an id');
      return (d: EngineDoc) => sign * (d.id < id ? -1 : d.id > id ? 1 : 0);
    }
    const get = getter(o.field);
    return (d: EngineDoc) => sign * compareValues(get(d), value);
  });
  return (d) => {
    for (const k of keys) {
      const c = k(d);
      if (c !== 0) return c > 0;
    }
    // Equal on every cursor value: the cursor document itself, or a tie it stands for.
    return false;
  };
}

export interface CompiledQuery {
  run(docs: Iterable<EngineDoc>): EngineDoc[];
  /** Whether the document passes the filters (and has the ordered fields), whatever the limit. */
  matches(d: EngineDoc): boolean;
}

/** Operators that cannot share a query with the given one, as the cloud checks them. */
const kConflicting: Record<string, readonly string[]> = {
  '!=': ['!=', 'not-in'],
  in: ['not-in'],
  'array-contains-any': ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

/** The most disjunctions a query may stand for, its lists of values multiplied out. */
const kMostDisjunctions = 30;

/**
 * Refuses what the cloud refuses, so a query that runs here also runs there: conflicting
 * operators, more than one array filter, lists that multiply out past the cloud's bound, and
 * what would need a composite index (none is declared): inequalities on two fields, or one with
 * a first order on another field.
 */
function checkSupported(spec: QuerySpec): void {
  spec.filters.forEach((f, i) => {
    const conflicts = kConflicting[f.op] ?? [];
    const other = spec.filters.find((g, j) => j < i && conflicts.includes(g.op));
    if (other) {
      throw new CloudError('invalid-argument', `"${f.op}" cannot be used with "${other.op}"`);
    }
  });
  const arrays = spec.filters.filter(
    (f) => f.op === 'array-contains' || f.op === 'array-contains-any',
  );
  if (arrays.length > 1) {
    throw new CloudError(
      'invalid-argument',
      `Only one "array-contains" or "array-contains-any" filter is allowed, not "${arrays[0]!.op}" and "${arrays[1]!.op}"`,
    );
  }
  let disjunctions = 1;
  for (const f of spec.filters) {
    if (f.op === 'in' || f.op === 'array-contains-any') {
      disjunctions *= (f.value as readonly unknown[]).length;
    }
  }
  if (disjunctions > kMostDisjunctions) {
    throw new CloudError(
      'invalid-argument',
      `The query stands for ${disjunctions} disjunctions, more than ${kMostDisjunctions}`,
    );
  }
  const inequalities = [
    ...new Set(spec.filters.filter((f) => kInequality.has(f.op)).map((f) => f.field)),
  ];
  if (inequalities.length > 1) {
    throw new CloudError(
      'failed-precondition',
      `The query requires an index: inequalities on ${inequalities.join(' and ')}`,
    );
  }
  const first = spec.orders[0];
  if (inequalities.length === 1 && first && first.field !== inequalities[0]) {
    throw new CloudError(
      'failed-precondition',
      `The query requires an index: an inequality on ${inequalities[0]} ordered by ${first.field}`,
    );
  }
}

/**
 * `indexes` tells whether a query needs a composite index: the app's backend answers from the
 * indexes it declares, and refuses a query none of them serves, as the cloud does.
 */
export function compileQuery(
  collectionPath: string,
  spec: QuerySpec,
  indexes?: (collectionPath: string, spec: QuerySpec) => string | null,
): CompiledQuery {
  checkSupported(spec);
  const missing = indexes?.(collectionPath, spec);
  if (missing)
    throw new CloudError('failed-precondition', `The query requires an index: ${missing}`);
  const preds = spec.filters.map((f) => predicate(collectionPath, f));
  const orders = effectiveOrders(spec);
  const keys = orders.map((o) => {
    const sign = o.direction === 'desc' ? -1 : 1;
    if (o.field === kDocumentIdField) {
      return {
        sign,
        cmp: (a: EngineDoc, b: EngineDoc) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      };
    }
    const get = getter(o.field);
    return { sign, cmp: (a: EngineDoc, b: EngineDoc) => compareValues(get(a), get(b)) };
  });
  // Ordering by a field drops documents that lack it.
  const present = orders.filter((o) => o.field !== kDocumentIdField).map((o) => getter(o.field));
  const compare = (a: EngineDoc, b: EngineDoc): number => {
    for (const k of keys) {
      const c = k.cmp(a, b);
      if (c !== 0) return c * k.sign;
    }
    return 0;
  };
  const matches = (d: EngineDoc): boolean =>
    preds.every((p) => p(d)) && present.every((g) => g(d) !== undefined);
  const after = cursorTest(orders, spec.startAfter);
  return {
    matches,
    run(docs) {
      const out: EngineDoc[] = [];
      for (const d of docs) if (matches(d) && after(d)) out.push(d);
      out.sort(compare);
      if (spec.limit !== null && out.length > spec.limit) {
        return spec.limitToLast ? out.slice(out.length - spec.limit) : out.slice(0, spec.limit);
      }
      return out;
    },
  };
}
