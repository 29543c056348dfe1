// Analytics events of the whole app: every event carries "user"; values are numbers or short texts.
import { cloudAnalytics, cloudAuth, type CloudUser } from '../cloud';

export type EventParameters = Record<string, unknown> | Map<string | null | undefined, unknown>;

const kMaxValueLength = 100;

function textOf(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object' && v !== null) {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The parameters as sent: absent keys and values dropped, non-numbers as texts of ≤ 100. */
export function eventParameters(parameters?: EventParameters): Record<string, string | number> {
  // Work on a copy: the caller's map stays as it was.
  const entries: Array<[string | null | undefined, unknown]> =
    parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters ?? {});
  if (!entries.some(([k]) => k === 'user')) {
    const uid = cloudAuth().currentUser?.uid ?? '';
    entries.push(['user', uid !== '' ? uid : 'unset']);
  }
  const out: Record<string, string | number> = {};
  for (const [k, v] of entries) {
    if (k === null || k === undefined || v === null || v === undefined) continue;
    out[k] = typeof v === 'number' ? v : textOf(v).slice(0, kMaxValueLength);
  }
  return out;
}

/** Hands the event to analytics without waiting; a failure there reaches no caller. */
export function logFirebaseEvent(eventName: string, parameters?: EventParameters): void {
  try {
    cloudAnalytics().logEvent(eventName, eventParameters(parameters));
  } catch (e) {
    console.debug('Analytics event dropped:', e);
  }
}

/** "sign_up" when this sign-in created the account, else "login". */
export function logFirebaseAuthEvent(user: CloudUser | null | undefined): void {
  if (!user) throw new TypeError('logFirebaseAuthEvent needs the signed-in user');
  const { creationTime, lastSignInTime } = user.metadata;
  const event = creationTime !== undefined && creationTime === lastSignInTime ? 'sign_up' : 'login';
  logFirebaseEvent(event, { method: 'EMAIL' });
}
