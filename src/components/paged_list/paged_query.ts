// A long list read a page at a time. Each source query is followed live for its first page (so
// new and changed items at the top arrive by themselves) and read further on demand from a
// cursor, so that a list of thousands opens as fast as one of thirty. A list whose new items
// come at the end (oldest first) follows its tail instead, once every page is read.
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
  /** The ordered field; `documentId()` alone gives the order of a read without one. */
  field: string;
  direction: 'asc' | 'desc';
  /** The record's value of `field` as stored, for the cursor. */
  cursorValue(record: R): unknown;
  /** The same value as a number or a text, for merging the sources in memory. */
  sortKey(record: R): number | string;
}

interface SourceState<R> {
  byPath: Map<string, R>;
  /** The source may hold items beyond the ones read. */
  more: boolean;
  answered: boolean;
  /** Pages read after the live one. */
  pagesRead: number;
  /** The paths of the live page's last answer. */
  live: Set<string>;
  /** The last item read, in order: the next page's cursor. */
  last: R | undefined;
}

type Keyed = { reference: DocumentReference };

/**
 * Which part of the list is followed live: the first page (new items come first), or what comes
 * after the last item once no page remains (new items come last).
 */
export type PageFollow = 'head' | 'tail';

export class PagedQuery<R extends Keyed> {
  /** The live (or first) page's size. */
  readonly pageSize: number;
  /** The size of each later page, read once the first is on screen. */
  readonly olderPageSize: number;
  loading = false;
  readonly #sources: readonly PageSource<R>[];
  readonly #order: PageOrder<R>;
  readonly #onChange: () => void;
  readonly #onError: (e: unknown) => void;
  readonly #follow: PageFollow;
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
    follow?: PageFollow;
  }) {
    this.#sources = options.sources;
    this.#order = options.order;
    this.pageSize = options.pageSize;
    this.olderPageSize = options.olderPageSize ?? options.pageSize;
    this.#onChange = options.onChange;
    this.#onError = options.onError;
    this.#follow = options.follow ?? 'head';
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
    this.#byPath = new Map();
    this.#inOrder = [];
    this.#states = this.#sources.map(() => ({
      byPath: new Map(),
      more: false,
      answered: false,
      pagesRead: 0,
      live: new Set(),
      last: undefined,
    }));
    if (this.#follow === 'tail') {
      void this.#readPages();
      return;
    }
    this.#subs = this.#sources.map((source, i) =>
      source
        .live({
          queryBuilder: (q) => query(source.filters(q), ...this.#ordered(), limit(this.pageSize)),
        })
        .listen((records) => {
          const state = this.#states[i]!;
          this.#dropGone(state, records, records.length >= this.pageSize);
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
    await this.#readPages();
  }

  /** Drops an item at once, wherever it was read (the user deleted it; pages read once are not followed). */
  forget(reference: DocumentReference): void {
    for (const s of this.#states) this.#drop(s, reference.path);
    this.#publish();
  }

  stop(): void {
    this.#stopped = true;
    this.#subs.forEach((s) => s.cancel());
    this.#subs = [];
  }

  /** Reads the next page of each source with more, or the first of each not read yet (tail). */
  async #readPages(): Promise<void> {
    this.loading = true;
    this.#onChange();
    try {
      await Promise.all(
        this.#sources.map(async (source, i) => {
          const state = this.#states[i]!;
          const first = this.#follow === 'tail' && !state.answered;
          if (!state.more && !first) return;
          const last = state.last;
          if (!last && !first) return;
          const size = first ? this.pageSize : this.olderPageSize;
          const records = await source.once({
            queryBuilder: (q) => query(source.filters(q), ...this.#after(last), limit(size)),
          });
          if (this.#stopped) return;
          this.#add(state, records);
          if (!first) state.pagesRead++;
          state.answered = true;
          state.more = records.length >= size;
          if (this.#follow === 'tail' && !state.more) this.#followTail(i);
        }),
      );
    } catch (e) {
      this.#onError(e);
    } finally {
      this.loading = false;
      if (!this.#stopped) this.#publish();
    }
  }

  /**
   * Follows what comes after the source's last item, unbounded: new items arrive there, and an
   * item read there and missing from a later answer was deleted.
   */
  #followTail(i: number): void {
    const source = this.#sources[i]!;
    const state = this.#states[i]!;
    const last = state.last;
    this.#subs.push(
      source
        .live({ queryBuilder: (q) => query(source.filters(q), ...this.#after(last)) })
        .listen((records) => {
          this.#dropGone(state, records, false);
          this.#add(state, records);
          this.#publish();
        }, this.#onError),
    );
  }

  /** The order, then the cursor after `last` when there is one. */
  #after(last: R | undefined) {
    const ordered = this.#ordered();
    if (!last) return ordered;
    return [...ordered, startAfter(...this.#cursor(last))];
  }

  get #byIdOnly(): boolean {
    return this.#order.field === documentId();
  }

  #ordered() {
    const { field, direction } = this.#order;
    if (this.#byIdOnly) return [orderBy(field, direction)];
    return [orderBy(field, direction), orderBy(documentId(), direction)];
  }

  #cursor(last: R): unknown[] {
    if (this.#byIdOnly) return [last.reference.id];
    return [this.#order.cursorValue(last), last.reference.id];
  }

  #compare = (a: R, b: R): number => {
    const x = this.#order.sortKey(a);
    const y = this.#order.sortKey(b);
    const i = a.reference.id;
    const j = b.reference.id;
    const c = x < y ? -1 : x > y ? 1 : i < j ? -1 : i > j ? 1 : 0;
    return this.#order.direction === 'asc' ? c : -c;
  };

  /** The last record in the order, without sorting them all. */
  #last(records: Iterable<R>): R | undefined {
    let last: R | undefined;
    for (const r of records) if (last === undefined || this.#compare(r, last) > 0) last = r;
    return last;
  }

  /** Takes in a source's answer: new items merged into the order, changed ones moved. */
  #add(state: SourceState<R>, records: readonly R[]): void {
    const fresh: R[] = [];
    let moved = false;
    for (const r of records) {
      if (!state.last || this.#compare(r, state.last) > 0) state.last = r;
      const path = r.reference.path;
      state.byPath.set(path, r);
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

  /** Removes an item from a source, and from the list once no source holds it. */
  #drop(state: SourceState<R>, path: string): void {
    if (!state.byPath.delete(path)) return;
    if (state.last?.reference.path === path) state.last = this.#last(state.byPath.values());
    if (this.#states.some((s) => s.byPath.has(path))) return;
    this.#byPath.delete(path);
    this.#inOrder = this.#inOrder.filter((r) => r.reference.path !== path);
  }

  /**
   * An item of the live query missing from its new answer was deleted, unless newer items pushed
   * it past the end of a full page (it then still belongs to the list, after the page).
   */
  #dropGone(state: SourceState<R>, records: R[], full: boolean): void {
    const now = new Set(records.map((r) => r.reference.path));
    const last = full ? this.#last(records) : undefined;
    for (const path of state.live) {
      const gone = state.byPath.get(path);
      if (now.has(path) || !gone) continue;
      if (!last || this.#compare(gone, last) <= 0) this.#drop(state, path);
    }
    state.live = now;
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
