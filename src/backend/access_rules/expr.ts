// The conditions the access rules are made of. Each one is evaluated by the local backend and
// written out as Cloud Firestore / Storage rules text, so both enforce the same table.
import { DocumentReference } from '../cloud/refs';
import { valuesEqual } from '../cloud/engine/compare';
import { kAdminsCollection } from '../functions/is_admin';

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
  /** A file being written; `sniffed`: the type its leading bytes announce, '' for none known. */
  file?: { contentType: string; size: number; sniffed?: string };
  /** The request's time on the back end's clock (what a server time stamp is written as). */
  time?: number;
  /** The origins the back end's own file addresses start with; none given: any origin. */
  fileOrigins?: readonly string[];
  /** The back end's file addresses are the page's own blob: ones (the in-process back end). */
  pageFileAddresses?: boolean;
}

/** Which rules file a condition is written into. */
export interface TextMode {
  /** No stored document (`resource` is null). */
  create: boolean;
  /** Cloud Storage's rules, which reach Firestore only through `firestore.get()`. */
  storage?: boolean;
}

/** Open: depends on a document not known yet. */
export type Tri = boolean | null;

export type Side = 'before' | 'after';

export interface Cond {
  eval(ctx: RuleContext): Tri;
  text(mode: TextMode): string;
}

// ---- values ----

export function at(data: Data | null | undefined, path: readonly string[]): unknown {
  let cur: unknown = data;
  for (const p of path) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    if (cur instanceof DocumentReference) return undefined;
    cur = Object.hasOwn(cur as Data, p) ? (cur as Data)[p] : undefined;
  }
  return cur;
}

export function literal(v: unknown): string {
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

export function topKeysChanged(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) =>
      Object.hasOwn(before, k) !== Object.hasOwn(after, k) || !valuesEqual(before[k], after[k]),
  );
}

export function cond(e: (ctx: RuleContext) => Tri, t: (mode: TextMode) => string): Cond {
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

/**
 * An administrator: a proved address that the functions have recorded from the server's list.
 * The record is read at each request, so an address taken off the list loses its rights as soon
 * as the record goes, whatever token its holder keeps.
 */
export const isAdmin: Cond = cond(
  (c) => c.auth?.admin === true,
  ({ storage }) => {
    const record = storage
      ? `firestore.exists(/databases/(default)/documents/${kAdminsCollection}/$(request.auth.token.email))`
      : `exists(/databases/$(database)/documents/${kAdminsCollection}/$(request.auth.token.email))`;
    return `request.auth != null && request.auth.token.email_verified == true && ${record}`;
  },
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

/**
 * The reference list is as stored, or has gained the caller's own reference once (when it did not
 * hold it), or has lost it; it never holds the caller twice, nor anyone else's change.
 */
export function listChangesOnlyByCaller(path: readonly string[]): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = refPaths(at(c.before, path));
      const a = refPaths(at(c.after, path));
      if (a === null || b === null || c.auth === null) return valuesEqual(a, b);
      const me = `users/${c.auth.uid}`;
      const same = (x: string[], y: string[]) =>
        x.length === y.length && x.every((p, i) => p === y[i]);
      const without = (x: string[]) => x.filter((p) => p !== me);
      if (same(a, b)) return true;
      if (!b.includes(me)) return a.length === b.length + 1 && same(without(a), b);
      return same(a, without(b));
    },
    ({ create }) => {
      const a = fieldRuleText('after', path, [], create);
      const b = fieldRuleText('before', path, [], create);
      const me = kCallerDoc;
      return (
        `(${a} == ${b} || ` +
        `(!(${me} in ${b}) && ${a}.size() == ${b}.size() + 1 && ${a}.removeAll([${me}]) == ${b}) || ` +
        `(${me} in ${b} && ${a} == ${b}.removeAll([${me}])))`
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

/**
 * A picture of one of these types, below the limit, whose bytes are what its type says: nothing
 * that a browser could run (a drawing with script, a page) passes as a picture. The cloud's rules
 * see only the declared type; the files it serves come from its own origin, not the app's.
 */
export function imageIs(types: readonly string[], maxBytes: number): Cond {
  return cond(
    (c) =>
      !!c.file &&
      types.includes(c.file.contentType) &&
      c.file.sniffed === c.file.contentType &&
      c.file.size < maxBytes,
    () =>
      `request.resource.size < ${maxBytes} && request.resource.contentType in ${literal(types)}`,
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
