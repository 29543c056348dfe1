// Conditions on what a caller writes into their own users document: the account's address, the
// points, a photo of their own files, the chat allowance. Built from the rules' own pieces, so
// each is evaluated by the back end and written out as rules text like the rest.
import { valuesEqual } from '../cloud/engine/compare';
import { at, cond, literal, topKeysChanged, type Cond, type Data, type RuleContext } from './expr';

/** The field, where the write leaves one, holds the signed-in account's own address. */
export function absentOrCallerEmail(key: string): Cond {
  return cond(
    (c) => {
      const v = c.after?.[key];
      return v === undefined || (c.auth !== null && typeof v === 'string' && v === c.auth.email);
    },
    () =>
      `(!(${literal(key)} in request.resource.data) || ` +
      `(request.auth != null && request.resource.data.${key} == request.auth.token.email))`,
  );
}

function touchedText(create: boolean): string {
  return create
    ? 'request.resource.data.keys()'
    : 'request.resource.data.diff(resource.data).affectedKeys()';
}

function timeMillis(c: RuleContext): number {
  return c.time ?? Date.now();
}

/**
 * Points: a whole number, never below 0. The first grant (no points yet) may give up to `max`;
 * after that each change adds at most `max`, is stamped with the request's time in `stampKey`,
 * and comes at least `spacingSeconds` after the last stamped one. The stamp moves only so.
 */
export function pointsChangeLimited(
  key: string,
  stampKey: string,
  max: number,
  spacingSeconds: number,
): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = c.before ?? {};
      const a = c.after ?? {};
      const t = timeMillis(c);
      const moved = (k: string) =>
        Object.hasOwn(b, k) !== Object.hasOwn(a, k) || !valuesEqual(b[k], a[k]);
      if (moved(stampKey) && millis(a[stampKey]) !== t) return false;
      if (!moved(key)) return true;
      const points = a[key];
      if (!Number.isInteger(points) || (points as number) < 0) return false;
      if (!Object.hasOwn(b, key)) return (points as number) <= max;
      const was = b[key];
      if (typeof was !== 'number' || (points as number) - was > max) return false;
      const last = millis(b[stampKey]);
      return (
        moved(stampKey) &&
        (!Object.hasOwn(b, stampKey) || (last !== null && last <= t - spacingSeconds * 1000))
      );
    },
    ({ create }) => {
      const touched = touchedText(create);
      const a = `request.resource.data`;
      const k = literal(key);
      const s = literal(stampKey);
      const stampOk = `(!(${s} in ${touched}) || ${a}.${stampKey} == request.time)`;
      const whole = `${a}.${key} is int && ${a}.${key} >= 0`;
      if (create) {
        return `(${stampOk} && (!(${k} in ${touched}) || (${whole} && ${a}.${key} <= ${max})))`;
      }
      const first = `(!(${k} in resource.data) && ${a}.${key} <= ${max})`;
      const later =
        `(${k} in resource.data && ${a}.${key} - resource.data.${key} <= ${max} && ` +
        `${s} in ${touched} && (!(${s} in resource.data) || ` +
        `resource.data.${stampKey} <= request.time - duration.value(${spacingSeconds}, 's')))`;
      return `(${stampOk} && (!(${k} in ${touched}) || (${whole} && (${first} || ${later}))))`;
    },
  );
}

/**
 * The field, where the write sets it, is empty or the address of a file in the caller's own
 * folder of the back end's storage: no other host learns who looks at it. The app's server
 * serves files at /api/files/raw/<path>, and refuses anything else; the in-process back end
 * hands out blob: addresses, which only the page that made them can open.
 */
export function ownFileUrl(key: string): Cond {
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const b = c.before ?? {};
      const a = c.after ?? {};
      if (Object.hasOwn(b, key) === Object.hasOwn(a, key) && valuesEqual(b[key], a[key])) {
        return true;
      }
      const v = a[key];
      if (v === undefined || v === '') return true;
      if (typeof v !== 'string' || c.auth === null) return false;
      return isOwnFileAddress(v, c.auth.uid, c.fileOrigins, c.pageFileAddresses === true);
    },
    ({ create }) => {
      const v = `request.resource.data.get(${literal(key)}, '')`;
      const firebase =
        "'https://firebasestorage[.]googleapis[.]com/v0/b/[^/?#]+/o/users%2F' + request.auth.uid + '%2F[^?#]+([?][^#]*)?'";
      return `(!(${literal(key)} in ${touchedText(create)}) || ${v} == '' || (request.auth != null && ${v}.matches(${firebase})))`;
    },
  );
}

const kServerFilePrefix = '/api/files/raw/';

export function isOwnFileAddress(
  value: string,
  uid: string,
  origins: readonly string[] | undefined,
  pageAddresses = false,
): boolean {
  // A blob: address dies with the page that made it: only the in-process back end hands them
  // out. A server's file has a lasting address of its own.
  if (value.startsWith('blob:')) return pageAddresses;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (origins !== undefined && !origins.includes(url.origin)) return false;
  if (!url.pathname.startsWith(kServerFilePrefix)) return false;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(kServerFilePrefix.length));
  } catch {
    return false;
  }
  return path.startsWith(`users/${uid}/`) && !path.split('/').includes('..');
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
export function allowanceOnlyRestarts(): Cond {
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
      const t = timeMillis(c);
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
