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
}

type Keyed = { reference: DocumentReference };

/**
 * Which part of the list is followed live: the first page (new items come first), or what comes
 * after the last item once no page remains (new items come last).
 */
export type PageFollow = 'head' | 'tail';

export class PagedQuery<R extends Keyed> {
  readonly pageSize: number;
  loading = false;
  readonly #sources: readonly PageSource<R>[];
  readonly #order: PageOrder<R>;
  readonly #onChange: () => void;
  readonly #onError: (e: unknown) => void;
  readonly #follow: PageFollow;
  #states: SourceState<R>[] = [];
  #subs: { cancel(): void }[] = [];
  #items: R[] | undefined;
  #stopped = false;

  constructor(options: {
    sources: readonly PageSource<R>[];
    order: PageOrder<R>;
    pageSize: number;
    onChange: () => void;
    onError: (e: unknown) => void;
    follow?: PageFollow;
  }) {
    this.#sources = options.sources;
    this.#order = options.order;
    this.pageSize = options.pageSize;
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
    this.#states = this.#sources.map(() => ({
      byPath: new Map(),
      more: false,
      answered: false,
      pagesRead: 0,
      live: new Set(),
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
          for (const r of records) state.byPath.set(r.reference.path, r);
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
    for (const s of this.#states) s.byPath.delete(reference.path);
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
          const last = this.#last(state.byPath.values());
          if (!last && !first) return;
          const records = await source.once({
            queryBuilder: (q) =>
              query(source.filters(q), ...this.#after(last), limit(this.pageSize)),
          });
          if (this.#stopped) return;
          for (const r of records) state.byPath.set(r.reference.path, r);
          if (!first) state.pagesRead++;
          state.answered = true;
          state.more = records.length >= this.pageSize;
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
    const last = this.#last(state.byPath.values());
    this.#subs.push(
      source
        .live({ queryBuilder: (q) => query(source.filters(q), ...this.#after(last)) })
        .listen((records) => {
          this.#dropGone(state, records, false);
          for (const r of records) state.byPath.set(r.reference.path, r);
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

  #sorted(records: R[]): R[] {
    return records.sort(this.#compare);
  }

  /**
   * An item of the live query missing from its new answer was deleted, unless newer items pushed
   * it past the end of a full page (it then still belongs to the list, after the page).
   */
  #dropGone(state: SourceState<R>, records: R[], full: boolean): void {
    const now = new Set(records.map((r) => r.reference.path));
    const last = full ? this.#sorted([...records]).at(-1) : undefined;
    for (const path of state.live) {
      const gone = state.byPath.get(path);
      if (now.has(path) || !gone) continue;
      if (!last || this.#compare(gone, last) <= 0) state.byPath.delete(path);
    }
    state.live = now;
  }

  #publish(): void {
    if (this.#stopped || !this.#states.every((s) => s.answered)) return;
    const byPath = new Map<string, R>();
    for (const s of this.#states) for (const [p, r] of s.byPath) byPath.set(p, r);
    const all = this.#sorted([...byPath.values()]);
    // An item past the last one read of a source with more waits for that source's next page,
    // so that the list never skips over items it has not read yet.
    const frontiers = this.#states
      .filter((s) => s.more)
      .map((s) => this.#last(s.byPath.values()))
      .filter((r): r is R => r !== undefined);
    this.#items = all.filter((r) => frontiers.every((f) => this.#compare(r, f) <= 0));
    this.#onChange();
  }
}
