// Analytics events and crash reports of the local backend: kept in a ring buffer for tests and
// the debug view; printed only in development.
import type { CloudAnalytics, CloudCrashReports } from '../backend';

export type AnalyticsEntry =
  | { kind: 'event'; name: string; params: Record<string, string | number>; at: number }
  | { kind: 'analyticsUser'; id: string | null; at: number }
  | { kind: 'error'; message: string; reason?: string; at: number }
  | { kind: 'crashUser'; id: string; at: number };

/**
 * Analytics and crash calls share one array, so their entries stay in the order they were made.
 */
export class AnalyticsRing {
  readonly #entries: AnalyticsEntry[] = [];
  readonly #capacity: number;
  readonly #echo: boolean;

  constructor(capacity = 500, echo = false) {
    this.#capacity = capacity;
    this.#echo = echo;
  }

  #push(e: AnalyticsEntry): void {
    this.#entries.push(e);
    // A push adds one entry, so dropping one from the front holds the limit: at a capacity of 500,
    // the 501st entry pushes out the first.
    if (this.#entries.length > this.#capacity) this.#entries.shift();
    if (this.#echo) console.debug('[analytics]', e);
  }

  logEvent(name: string, params: Record<string, string | number> = {}): void {
    // The copy keeps a caller's later change to its params out of the log; the values are strings
    // and numbers, so one level is enough.
    this.#push({ kind: 'event', name, params: { ...params }, at: Date.now() });
  }

  setUserId(id: string | null): void {
    this.#push({ kind: 'analyticsUser', id, at: Date.now() });
  }

  recordError(error: unknown, reason?: string): void {
    // A thrown value need not be an Error: new TypeError('x') is kept as "TypeError: x", a thrown
    // 42 as "42".
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.#push({
      kind: 'error',
      message,
      ...(reason !== undefined ? { reason } : {}),
      at: Date.now(),
    });
  }

  setCrashUserId(id: string): void {
    this.#push({ kind: 'crashUser', id, at: Date.now() });
  }

  /**
   * Arrow functions keep "this" on the ring, even when a caller detaches them.
   */
  readonly analytics: CloudAnalytics = {
    logEvent: (name, params) => this.logEvent(name, params),
    setUserId: (id) => this.setUserId(id),
  };

  readonly crash: CloudCrashReports = {
    recordError: (error, reason) => this.recordError(error, reason),
    setUserId: (id) => this.setCrashUserId(id),
  };

  /** Oldest first. */
  entries(): readonly AnalyticsEntry[] {
    // Copied so that later pushes and clear() do not alter a list already handed out.
    return [...this.#entries];
  }

  events(): Array<Extract<AnalyticsEntry, { kind: 'event' }>> {
    return this.#entries.filter((e) => e.kind === 'event');
  }

  clear(): void {
    this.#entries.length = 0;
  }
}
