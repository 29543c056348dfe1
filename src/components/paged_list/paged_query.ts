// A long list read a page at a time. Each source query is followed live for its first page (so
// new and changed items at the top arrive by themselves) and read further on demand from a
// cursor, so that a list of thousands opens as fast as one of thirty.
import {
  documentId,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentReference,
  type Query,
} from '../../backend/cloud';
import type { CloudStream, QueryCollectionOptions } from '../../backend/schema';

export interface PageSource<R> {
  /** The source's filters; the pager adds the order, the cursor and the limit. */
  filters: (q: Query) => Query;
  live(options: QueryCollectionOptions): CloudStream<R[]>;
  once(options: QueryCollectionOptions): Promise<R[]>;
}

export interface PageOrder<R> {
  field: string;
  direction: 'asc' | 'desc';
  /** The record's value of `field` as stored, for the cursor. */
  cursorValue(record: R): unknown;
  /** The same value as a number or a text, for merging the sources in memory. */
  sortKey(record: R): number | string;
}

interface SourceState<R> {
  /** The source may hold items beyond the ones read. */
  more: boolean;
  answered: boolean;
  /** Pages read after the live one. */
  pagesRead: number;
  /** The last item read, in order: the next page's cursor. */
  last: R | undefined;
}

type Keyed = { reference: DocumentReference };

export class PagedQuery<R extends Keyed> {
  /** The live page's size. */
  readonly pageSize: number;
  /** The size of each older page, read once the first is on screen. */
  readonly olderPageSize: number;
  loading = false;
  readonly #sources: readonly PageSource<R>[];
  readonly #order: PageOrder<R>;
  readonly #onChange: () => void;
  readonly #onError: (e: unknown) => void;
  #states: SourceState<R>[] = [];
  #subs: { cancel(): void }[] = [];
  /** Every item read, by path, and the same in order: kept merged, never sorted whole again. */
  #byPath = new Map<string, R>();
  #inOrder: R[] = [];
  #items: R[] | undefined;
  #stopped = false;

  constructor(options: {
    sources: readonly PageSource<R>[];
    order: PageOrder<R>;
    pageSize: number;
    olderPageSize?: number;
    onChange: () => void;
    onError: (e: unknown) => void;
  }) {
    this.#sources = options.sources;
    this.#order = options.order;
    this.pageSize = options.pageSize;
    this.olderPageSize = options.olderPageSize ?? options.pageSize;
    this.#onChange = options.onChange;
    this.#onError = options.onError;
  }

  /** Every item read so far, in order; undefined until each source has answered once. */
  get items(): R[] | undefined {
    return this.#items;
  }

  /** Some source holds items beyond those shown. */
  get hasMore(): boolean {
    return this.#states.some((s) => s.more);
  }

  start(): void {
    this.#states = this.#sources.map(() => ({
      more: false,
      answered: false,
      pagesRead: 0,
      last: undefined,
    }));
    this.#subs = this.#sources.map((source, i) =>
      source
        .live({
          queryBuilder: (q) => query(source.filters(q), ...this.#ordered(), limit(this.pageSize)),
        })
        .listen((records) => {
          const state = this.#states[i]!;
          this.#add(state, records);
          // Once older pages are read, the cursor of the last one says whether more remain.
          if (state.pagesRead === 0) state.more = records.length >= this.pageSize;
          state.answered = true;
          this.#publish();
        }, this.#onError),
    );
  }

  /** Reads the next page of every source that has more. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    this.#onChange();
    try {
      await Promise.all(
        this.#sources.map(async (source, i) => {
          const state = this.#states[i]!;
          if (!state.more) return;
          const last = state.last;
          if (!last) return;
          const records = await source.once({
            queryBuilder: (q) =>
              query(
                source.filters(q),
                ...this.#ordered(),
                startAfter(this.#order.cursorValue(last), last.reference.id),
                limit(this.olderPageSize),
              ),
          });
          if (this.#stopped) return;
          this.#add(state, records);
          state.pagesRead++;
          state.more = records.length >= this.olderPageSize;
        }),
      );
    } catch (e) {
      this.#onError(e);
    } finally {
      this.loading = false;
      if (!this.#stopped) this.#publish();
    }
  }

  stop(): void {
    this.#stopped = true;
    this.#subs.forEach((s) => s.cancel());
    this.#subs = [];
  }

  #ordered() {
    const { field, direction } = this.#order;
    return [orderBy(field, direction), orderBy(documentId(), direction)];
  }

  #compare = (a: R, b: R): number => {
    const x = this.#order.sortKey(a);
    const y = this.#order.sortKey(b);
    const i = a.reference.id;
    const j = b.reference.id;
    const c = x < y ? -1 : x > y ? 1 : i < j ? -1 : i > j ? 1 : 0;
    return this.#order.direction === 'asc' ? c : -c;
  };

  /** Takes in a source's answer: new items merged into the order, changed ones moved. */
  #add(state: SourceState<R>, records: readonly R[]): void {
    const fresh: R[] = [];
    let moved = false;
    for (const r of records) {
      if (!state.last || this.#compare(r, state.last) > 0) state.last = r;
      const path = r.reference.path;
      const old = this.#byPath.get(path);
      if (old === r) continue;
      if (old) moved = true;
      this.#byPath.set(path, r);
      fresh.push(r);
    }
    if (fresh.length === 0) return;
    let base = this.#inOrder;
    if (moved) {
      const paths = new Set(fresh.map((r) => r.reference.path));
      base = base.filter((r) => !paths.has(r.reference.path));
    }
    fresh.sort(this.#compare);
    const merged: R[] = [];
    let a = 0;
    let b = 0;
    while (a < base.length && b < fresh.length) {
      merged.push(this.#compare(base[a]!, fresh[b]!) <= 0 ? base[a++]! : fresh[b++]!);
    }
    while (a < base.length) merged.push(base[a++]!);
    while (b < fresh.length) merged.push(fresh[b++]!);
    this.#inOrder = merged;
  }

  #publish(): void {
    if (this.#stopped || !this.#states.every((s) => s.answered)) return;
    // An item past the last one read of a source with more waits for that source's next page,
    // so that the list never skips over items it has not read yet.
    let frontier: R | undefined;
    for (const s of this.#states) {
      if (s.more && s.last && (!frontier || this.#compare(s.last, frontier) < 0)) frontier = s.last;
    }
    const all = this.#inOrder;
    let end = all.length;
    if (frontier) {
      // The first item past the frontier, by halves: the order is kept.
      let lo = 0;
      let hi = all.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.#compare(all[mid]!, frontier) <= 0) lo = mid + 1;
        else hi = mid;
      }
      end = lo;
    }
    this.#items = all.slice(0, end);
    this.#onChange();
  }
}
