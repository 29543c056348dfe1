import { deserializeParam, type ParamType, type StructBuilder } from './serialization_util';

/** Fetches the record a parameter's text names. */
export type DocumentParamFetcher = (text: string) => Promise<unknown>;

/** What the router knows of one page: its location, parameters and extra object. */
export interface PageRouteState {
  /** Path and query, e.g. "/chapitre?isRead=true". */
  location: string;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra: unknown;
  pageKey: string;
}

/** Calls made by `completeFutures`, for tests that check a record was not fetched. */
export type FetchObserver = (name: string, text: string) => void;
let fetchObserver: FetchObserver | undefined;
export function observeRecordFetches(observer: FetchObserver | undefined): void {
  fetchObserver = observer;
}

/** Typed access to one page build's parameters; record parameters are fetched by text. */
export class FFParameters {
  readonly fetchedValues = new Map<string, unknown>();
  private readonly all: ReadonlyMap<string, unknown>;

  constructor(
    readonly state: PageRouteState,
    readonly documentParams: Readonly<Record<string, DocumentParamFetcher>> = {},
  ) {
    const all = new Map<string, unknown>();
    // Later sources win: a record in the extra map beats its text in the query.
    for (const [k, v] of Object.entries(state.pathParameters)) all.set(k, v);
    for (const [k, v] of Object.entries(state.queryParameters)) all.set(k, v);
    if (isPlainMap(state.extra)) for (const [k, v] of Object.entries(state.extra)) all.set(k, v);
    this.all = all;
  }

  isAsyncParam(name: string, value: unknown): value is string {
    return Object.hasOwn(this.documentParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    for (const [k, v] of this.all) if (this.isAsyncParam(k, v)) return true;
    return false;
  }

  /** Fetches every record parameter at once; true when each one produced a record. */
  async completeFutures(): Promise<boolean> {
    const jobs: Promise<boolean>[] = [];
    for (const [name, value] of this.all) {
      if (!this.isAsyncParam(name, value)) continue;
      const fetch = this.documentParams[name];
      if (!fetch) continue;
      fetchObserver?.(name, value);
      jobs.push(
        fetch(value).then(
          (record) => {
            if (record == null) return false;
            this.fetchedValues.set(name, record);
            return true;
          },
          () => false,
        ),
      );
    }
    try {
      return (await Promise.all(jobs)).every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T>(name: string, type: ParamType, structBuilder?: StructBuilder<T>): T | undefined {
    if (this.fetchedValues.has(name)) return this.fetchedValues.get(name) as T;
    if (!this.all.has(name)) return undefined;
    const value = this.all.get(name);
    if (typeof value !== 'string') return value as T;
    return (
      deserializeParam<T>(value, type, false, structBuilder ? { structBuilder } : {}) ?? undefined
    );
  }
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
