// The conditions the access rules are made of. Each one is evaluated by the local backend and
// written out as Cloud Firestore / Storage rules text, so both enforce the same table.
import { DocumentReference } from '../cloud/refs';
import { valuesEqual } from '../cloud/engine/compare';

export type Data = Record<string, unknown>;

export interface RuleAuth {
  uid: string;
  email: string | null;
  admin: boolean;
}

/** What a condition sees of one request. `before` undefined: a query, whose documents are not
 * known yet (conditions on them are then open, and each document is checked on its own). */
export interface RuleContext {
  auth: RuleAuth | null;
  params: Readonly<Record<string, string>>;
  before: Data | null | undefined;
  after: Data | null;
  /** The caller's users document before and after the whole write. */
  callerUser: { before: Data | null; after: Data | null } | null;
  /** A file being written. */
  file?: { contentType: string; size: number };
}

/** Open: depends on a document not known yet. */
type Tri = boolean | null;

export type Side = 'before' | 'after';

export interface Cond {
  eval(ctx: RuleContext): Tri;
  /** Rules text; `create` tells that there is no stored document (`resource` is null). */
  text(mode: { create: boolean }): string;
}

// ---- values ----

function at(data: Data | null | undefined, path: readonly string[]): unknown {
  let cur: unknown = data;
  for (const p of path) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    if (cur instanceof DocumentReference) return undefined;
    cur = Object.hasOwn(cur as Data, p) ? (cur as Data)[p] : undefined;
  }
  return cur;
}

function literal(v: unknown): string {
  if (typeof v === 'string') return `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (Array.isArray(v)) return `[${v.map(literal).join(', ')}]`;
  if (v === null) return 'null';
  return String(v);
}

function dataOf(side: Side): string {
  return side === 'after' ? 'request.resource.data' : 'resource.data';
}

/** `data.get(path, default)` in rules text; a created document has no `before`. */
function fieldRuleText(
  side: Side,
  path: readonly string[],
  dflt: unknown,
  create: boolean,
): string {
  if (side === 'before' && create) return literal(dflt);
  const key = path.length === 1 ? literal(path[0]) : literal(path);
  return `${dataOf(side)}.get(${key}, ${literal(dflt)})`;
}

function sideData(ctx: RuleContext, side: Side): Data | null | undefined {
  return side === 'after' ? ctx.after : ctx.before;
}

const kCallerDoc = '/databases/$(database)/documents/users/$(request.auth.uid)';

function isCallerRef(v: unknown, auth: RuleAuth | null): boolean {
  return auth !== null && v instanceof DocumentReference && v.path === `users/${auth.uid}`;
}

function refPaths(v: unknown): string[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return null;
  const out: string[] = [];
  for (const x of v) {
    if (!(x instanceof DocumentReference)) return null;
    out.push(x.path);
  }
  return out;
}

function topKeysChanged(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) =>
      Object.hasOwn(before, k) !== Object.hasOwn(after, k) || !valuesEqual(before[k], after[k]),
  );
}

function cond(e: (ctx: RuleContext) => Tri, t: (mode: { create: boolean }) => string): Cond {
  return { eval: e, text: t };
}

// ---- conditions ----

export const allow: Cond = cond(
  () => true,
  () => 'true',
);
export const deny: Cond = cond(
  () => false,
  () => 'false',
);

export const signedIn: Cond = cond(
  (c) => c.auth !== null,
  () => 'request.auth != null',
);

/** An administrator: the claim the administrator check sets from the server's list. */
export const isAdmin: Cond = cond(
  (c) => c.auth?.admin === true,
  () => 'request.auth != null && request.auth.token.admin == true',
);

/** The caller is the user the path names (`{param}`). */
export function callerIs(param: string): Cond {
  return cond(
    (c) => {
      const v = c.params[param];
      if (v === undefined) return null;
      return c.auth !== null && c.auth.uid === v;
    },
    () => `request.auth != null && request.auth.uid == ${param}`,
  );
}

/** The field holds the caller's users document reference. */
export function refIsCaller(side: Side, ...path: string[]): Cond {
  return cond(
    (c) => {
      const d = sideData(c, side);
      if (d === undefined) return null;
      return isCallerRef(at(d, path), c.auth);
    },
    // Plain field access, which the cloud can prove from a query's equality filter.
    () => `request.auth != null && ${dataOf(side)}.${path.join('.')} == ${kCallerDoc}`,
  );
}

/**
 * The field is one of the values. Without `missing`, a document lacking it never is, as the
 * cloud proves a query's rule from the query's own filters; with it, a lacking field reads so.
 */
export function fieldIn(
  side: Side,
  path: readonly string[],
  values: readonly unknown[],
  missing?: unknown,
): Cond {
  return cond(
    (c) => {
      const d = sideData(c, side);
      if (d === undefined) return null;
      const v = at(d, path) ?? missing;
      return v !== undefined && values.some((x) => valuesEqual(x, v));
    },
    ({ create }) =>
      missing === undefined
        ? `${dataOf(side)}.${path.join('.')} in ${literal(values)}`
        : `${fieldRuleText(side, path, missing, create)} in ${literal(values)}`,
  );
}

/** A number below `max`, a missing one counting as 0. */
export function numberBelow(side: Side, path: readonly string[], max: number): Cond {
  return cond(
    (c) => {
      const d = sideData(c, side);
      if (d === undefined) return null;
      const v = at(d, path) ?? 0;
      return typeof v === 'number' && v < max;
    },
    ({ create }) => `${fieldRuleText(side, path, 0, create)} < ${max}`,
  );
}

/** Only these top-level keys differ between the stored and the written document. */
export function onlyKeysChange(keys: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      return topKeysChanged(c.before ?? {}, c.after ?? {}).every((k) => keys.includes(k));
    },
    () => `request.resource.data.diff(resource.data).affectedKeys().hasOnly(${literal(keys)})`,
  );
}

/** None of these top-level keys differs. */
export function keysUnchanged(keys: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      return !topKeysChanged(c.before ?? {}, c.after ?? {}).some((k) => keys.includes(k));
    },
    ({ create }) =>
      create
        ? `!request.resource.data.keys().hasAny(${literal(keys)})`
        : `!request.resource.data.diff(resource.data).affectedKeys().hasAny(${literal(keys)})`,
  );
}

/** Inside the map at `key`, only these sub-keys differ. */
export function onlySubKeysChange(key: string, subKeys: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = at(c.before, [key]);
      const a = at(c.after, [key]);
      const asMap = (v: unknown): Data =>
        v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {};
      if (a !== undefined && (a === null || typeof a !== 'object' || Array.isArray(a))) {
        return false;
      }
      return topKeysChanged(asMap(b), asMap(a)).every((k) => subKeys.includes(k));
    },
    () =>
      `request.resource.data.get(${literal(key)}, {}).diff(resource.data.get(${literal(key)}, {}))` +
      `.affectedKeys().hasOnly(${literal(subKeys)})`,
  );
}

/** The number stays or grows by exactly 1 (an atomic increment of one). */
export function unchangedOrPlusOne(path: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = at(c.before, path) ?? 0;
      const a = at(c.after, path) ?? 0;
      if (typeof a !== 'number' || typeof b !== 'number') return valuesEqual(a, b);
      return a === b || a === b + 1;
    },
    ({ create }) => {
      const a = fieldRuleText('after', path, 0, create);
      const b = fieldRuleText('before', path, 0, create);
      return `(${a} == ${b} || ${a} == ${b} + 1)`;
    },
  );
}

/** A whole number that grows by at most `max` per write (and may go down). */
export function intRisesAtMost(path: readonly string[], max: number): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = at(c.before, path) ?? 0;
      const a = at(c.after, path) ?? 0;
      if (valuesEqual(a, b)) return true;
      return Number.isInteger(a) && typeof b === 'number' && (a as number) - b <= max;
    },
    ({ create }) => {
      const a = fieldRuleText('after', path, 0, create);
      const b = fieldRuleText('before', path, 0, create);
      return `(${a} == ${b} || (${a} is int && ${a} - ${b} <= ${max}))`;
    },
  );
}

/** The reference list differs from the stored one only by the caller's own reference. */
export function listChangesOnlyByCaller(path: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = refPaths(at(c.before, path));
      const a = refPaths(at(c.after, path));
      if (a === null || b === null || c.auth === null) return valuesEqual(a, b);
      const me = `users/${c.auth.uid}`;
      const added = a.filter((p) => !b.includes(p));
      const removed = b.filter((p) => !a.includes(p));
      return [...added, ...removed].every((p) => p === me) && new Set(a).size === a.length;
    },
    ({ create }) => {
      const a = `${fieldRuleText('after', path, [], create)}.toSet()`;
      const b = `${fieldRuleText('before', path, [], create)}.toSet()`;
      return (
        `(${a}.difference(${b}).hasOnly([${kCallerDoc}]) && ` +
        `${b}.difference(${a}).hasOnly([${kCallerDoc}]))`
      );
    },
  );
}

/** The written document holds no other top-level keys. */
export function keysWithin(keys: readonly string[]): Cond {
  return cond(
    (c) => Object.keys(c.after ?? {}).every((k) => keys.includes(k)),
    () => `request.resource.data.keys().hasOnly(${literal(keys)})`,
  );
}

/** A number of the caller's users document, before or after the whole write, compared. */
export function callerUserNumber(side: Side, field: string, op: '<' | '==', value: number): Cond {
  return cond(
    (c) => {
      if (!c.callerUser) return false;
      const v = at(c.callerUser[side], [field]) ?? 0;
      return typeof v === 'number' && (op === '<' ? v < value : v === value);
    },
    () =>
      `${side === 'after' ? 'getAfter' : 'get'}(${kCallerDoc}).data.get(${literal(field)}, 0) ${op} ${value}`,
  );
}

/**
 * Each of these keys that the write sets or changes equals the caller's users document's, after
 * the whole write: a copy kept in step with its source.
 */
export function mirrorsCallerUser(keys: readonly string[]): Cond {
  return cond(
    (c) => {
      const user = c.callerUser?.after;
      if (!user || c.before === undefined) return false;
      const after = c.after ?? {};
      const touched = c.before ? topKeysChanged(c.before, after) : Object.keys(after);
      return keys.every((k) => !touched.includes(k) || valuesEqual(after[k], user[k]));
    },
    ({ create }) => {
      const touched = create
        ? 'request.resource.data.keys()'
        : 'request.resource.data.diff(resource.data).affectedKeys()';
      return keys
        .map(
          (k) =>
            `(!(${literal(k)} in ${touched}) || request.resource.data.get(${literal(k)}, null) == ` +
            `getAfter(${kCallerDoc}).data.get(${literal(k)}, null))`,
        )
        .join(' && ');
    },
  );
}

/** A file whose content type matches and whose size is below the limit. */
export function fileIs(contentType: RegExp, ruleType: string, maxBytes: number): Cond {
  return cond(
    (c) => !!c.file && contentType.test(c.file.contentType) && c.file.size < maxBytes,
    () =>
      `request.resource.size < ${maxBytes} && request.resource.contentType.matches(${literal(ruleType)})`,
  );
}

// ---- combinations ----

export function and(...parts: Cond[]): Cond {
  return cond(
    (c) => {
      let open = false;
      for (const p of parts) {
        const v = p.eval(c);
        if (v === false) return false;
        if (v === null) open = true;
      }
      return open ? null : true;
    },
    (m) => parts.map((p) => wrap(p.text(m))).join(' && '),
  );
}

export function or(...parts: Cond[]): Cond {
  return cond(
    (c) => {
      let open = false;
      for (const p of parts) {
        const v = p.eval(c);
        if (v === true) return true;
        if (v === null) open = true;
      }
      return open ? null : false;
    },
    (m) => `(${parts.map((p) => wrap(p.text(m))).join(' || ')})`,
  );
}

export function not(part: Cond): Cond {
  return cond(
    (c) => {
      const v = part.eval(c);
      return v === null ? null : !v;
    },
    (m) => `!${wrap(part.text(m))}`,
  );
}

function wrap(t: string): string {
  return /^[\w.!]+$/.test(t) ? t : `(${t})`;
}

// ---- the chat allowance ----

const kWindowMs = 24 * 60 * 60 * 1000;
/** How far ahead of the server's clock a device's time stamp may be. */
const kClockSlackMs = 5 * 60 * 1000;

function millis(v: unknown): number | null {
  return v !== null &&
    typeof v === 'object' &&
    typeof (v as { toMillis?: unknown }).toMillis === 'function'
    ? (v as { toMillis(): number }).toMillis()
    : null;
}

/**
 * The allowance changes only as a window's start does: a missing or 24-hour-old window may start
 * again (time stamp now, count 0, limit 10); the count never moves otherwise, so only the chat
 * function, which counts, raises it.
 */
export function allowanceOnlyRestarts(now: () => number): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = (at(c.before, ['accessGPT']) ?? {}) as Data;
      const a = at(c.after, ['accessGPT']);
      if (a === null || typeof a !== 'object' || Array.isArray(a)) return false;
      const after = a as Data;
      if (
        topKeysChanged(b, after).some(
          (k) => !['timestamp', 'currentAccess', 'limitAccess'].includes(k),
        )
      ) {
        return false;
      }
      const start = millis(b.timestamp);
      const t = now();
      const expired = start !== null && start <= t - kWindowMs;
      const limitOk = valuesEqual(after.limitAccess, b.limitAccess) || after.limitAccess === 10;
      const countOk =
        valuesEqual(after.currentAccess ?? 0, b.currentAccess ?? 0) ||
        (expired && after.currentAccess === 0);
      const newStart = millis(after.timestamp);
      const startOk =
        valuesEqual(after.timestamp, b.timestamp) ||
        ((start === null || expired) && newStart !== null && newStart <= t + kClockSlackMs);
      return limitOk && countOk && startOk;
    },
    () => {
      const b = "resource.data.get('accessGPT', {})";
      const a = 'request.resource.data.accessGPT';
      const expired = `(${b}.get('timestamp', null) is timestamp && ${b}.timestamp <= request.time - duration.value(24, 'h'))`;
      return (
        `(${a} is map && ${a}.diff(${b}).affectedKeys().hasOnly(['timestamp', 'currentAccess', 'limitAccess']) && ` +
        `(${a}.get('limitAccess', null) == ${b}.get('limitAccess', null) || ${a}.get('limitAccess', null) == 10) && ` +
        `(${a}.get('currentAccess', 0) == ${b}.get('currentAccess', 0) || (${expired} && ${a}.get('currentAccess', 0) == 0)) && ` +
        `(${a}.get('timestamp', null) == ${b}.get('timestamp', null) || ((!('timestamp' in ${b}) || ${expired}) && ` +
        `${a}.get('timestamp', null) is timestamp && ${a}.timestamp <= request.time + duration.value(5, 'm'))))`
      );
    },
  );
}
