import { documentId, limit, orderBy, query, startAfter, where, type Query } from '../backend/cloud';
import {
  kLexiconLetterKey,
  kLexiconSearchKey,
  kLexiconSortKey,
  letterKeyOf,
  searchPieceOf,
  type LexiquesRecord,
  type LexiquesStruct,
} from '../backend/schema';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { foldAccents } from '../zuvel_flow/custom_functions';
import { getVariableText } from '../zuvel_flow/internationalization';
import { showSnackBar } from '../zuvel_flow/snack_bar_service';
import { Debouncer } from '../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import {
  kMaxLetters,
  kPollMs,
  kSearchDebounceMs,
  rowShows,
  type ListStatus,
} from '../components/study_tools/letter_indexed_list';
import { listReads } from '../components/study_tools/list_reads';
import { kRefreshFailed } from '../components/study_tools/study_texts';

/** Entries of the first page of a letter or a search: what the first screen needs, soon. */
export const kLexiconPageSize = 50;
/**
 * Entries of each further page: fewer, larger reads, as each page taken in costs a frame of its
 * own (the button turning busy, the read, the rows placed again) whatever its size.
 */
export const kLexiconMorePageSize = 150;
/** A long search reads candidates by its first piece: at most this many pages for one "more". */
const kMostCandidatePages = 10;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const ordered = (q: Query) => query(q, orderBy(kLexiconSortKey), orderBy(documentId()));

interface Listing {
  entries: LexiquesStruct[];
  /** The last record read, where the next page starts. */
  last: LexiquesRecord | undefined;
  more: boolean;
}

/**
 * The Greek lexicon list: the chosen letter's entries (or the search's) in translation order, read
 * a page at a time from the back end, which keeps each entry's letter, sort and search keys.
 */
export class LexiqueGrecModel extends ZuvelFlowModel {
  lettreSelectionnee = 'A';
  /** The search field's text; the view shows it at once, the rows follow after the debounce. */
  searchText = '';
  /** The text the rows are filtered by (the search text after its quiet period). */
  appliedSearch = '';
  status: ListStatus = 'loading';
  /** The last refresh failed: the previous list stays and the page says so. */
  refreshFailed = false;
  /** The running read of the list; none before the first and while a refresh clears it. */
  queryCompleter: Promise<void> | undefined;
  /** The letters of the bar: the first entry's stored ones, then those of the words they miss. */
  letters: readonly string[] = [];
  /** A further page is being read. */
  loadingMore = false;
  /** The first page of a new letter or search is being read. */
  readingList = false;
  /** The last further page failed: it is read again only when asked, not as the list scrolls. */
  moreFailed = false;
  #listing: Listing = { entries: [], last: undefined, more: false };
  #settled = false;
  /** The read of the whole page (first build, refresh, retry), and of the list alone. */
  #refreshId = 0;
  #listId = 0;
  #letterChosen = false;
  readonly #search = new Debouncer(kSearchDebounceMs);

  override dispose(): void {
    this.#search.cancel();
    super.dispose();
  }

  /** The entries read for the search text, or else the chosen letter, in translation order. */
  get shownEntries(): readonly LexiquesStruct[] {
    return this.#listing.entries;
  }

  /** The letter or the search holds entries beyond those read. */
  get hasMore(): boolean {
    return this.#listing.more;
  }

  /** The badge of the chosen letter shows while no search text is applied. */
  get badgeLetter(): string | undefined {
    return this.appliedSearch === '' && this.lettreSelectionnee !== ''
      ? this.lettreSelectionnee
      : undefined;
  }

  /** Starts the read when there is none yet (the page's first build, a refresh, a retry). */
  ensureRead(): Promise<void> {
    if (this.queryCompleter) return this.queryCompleter;
    const id = ++this.#refreshId;
    this.#settled = false;
    if (this.status !== 'ready') this.status = 'loading';
    const read = this.#readAll(id).then(
      () => {
        if (id !== this.#refreshId) return;
        this.#settled = true;
        this.status = 'ready';
        this.refreshFailed = false;
        this.notify();
      },
      (e: unknown) => {
        if (id !== this.#refreshId) return;
        this.#settled = true;
        this.#failed(e);
        // The next build or retry reads again.
        this.queryCompleter = undefined;
        this.notify();
        throw e;
      },
    );
    this.queryCompleter = read;
    return read;
  }

  /** The retry of the failure view. */
  retry(): void {
    this.queryCompleter = undefined;
    this.status = 'loading';
    this.notify();
    void this.ensureRead().catch(() => undefined);
  }

  /**
   * A pull or the refresh button: reads again and waits for the read. The list shown stays until
   * the new one comes.
   */
  async refresh(by: 'pull' | 'button' = 'pull'): Promise<void> {
    logFirebaseEvent(
      by === 'pull'
        ? 'LEXIQUE_GREC_ListView_8d14qi8z_ON_PULL_T'
        : 'LEXIQUE_GREC_PAGE_refresh_ICN_ON_TAP',
    );
    logFirebaseEvent(
      by === 'pull' ? 'ListView_refresh_database_request' : 'IconButton_refresh_database_request',
    );
    this.reload();
    await this.waitForFirestoreRequestCompleted();
  }

  /** Reads again, keeping the list shown until the new one comes (back from the entry form). */
  reload(): void {
    this.queryCompleter = undefined;
    this.refreshFailed = false;
    this.notify();
    void this.ensureRead().catch(() => undefined);
  }

  /** Polls every 50 ms until the read has settled (the lexicon waits as long as it takes). */
  async waitForFirestoreRequestCompleted(): Promise<void> {
    for (;;) {
      await sleep(kPollMs);
      if (this.isDisposed || this.#settled) return;
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    this.#search.run(() => {
      if (this.isDisposed || this.appliedSearch === this.searchText) return;
      this.appliedSearch = this.searchText;
      this.notify();
      this.#readList();
    });
  }

  /** A letter tile: clears the search, then reads the letter's entries. */
  chooseLetter(letter: string): void {
    logFirebaseEvent('LEXIQUE_GREC_Container_v7wavp2u_ON_TAP');
    logFirebaseEvent('Container_clear_text_fields_pin_codes');
    logFirebaseEvent('Container_update_page_state');
    logFirebaseEvent('Container_update_page_state');
    this.#search.cancel();
    this.searchText = '';
    this.appliedSearch = '';
    this.lettreSelectionnee = letter;
    this.#letterChosen = true;
    this.notify();
    this.#readList();
  }

  /** A row tap: its events, by letter while no search applies. */
  logRowTap(): void {
    const byLetter = this.appliedSearch === '';
    logFirebaseEvent(
      byLetter
        ? 'LEXIQUE_GREC_PAGE_FiltreAlphabet_ON_TAP'
        : 'LEXIQUE_GREC_PAGE_SearchSimple_ON_TAP',
    );
    logFirebaseEvent(byLetter ? 'FiltreAlphabet_navigate_to' : 'SearchSimple_navigate_to');
  }

  /** Reads the next page of the letter or the search. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.#listing.more || this.status !== 'ready') return;
    const id = this.#listId;
    const from = this.#listing;
    this.loadingMore = true;
    this.moreFailed = false;
    this.notify();
    try {
      const next = await this.#readPages(from.last);
      if (id !== this.#listId || this.#listing !== from) return;
      this.#listing = { ...next, entries: [...from.entries, ...next.entries] };
    } catch (e) {
      if (id === this.#listId) {
        this.moreFailed = true;
        this.#failed(e);
      }
    } finally {
      this.loadingMore = false;
      if (!this.isDisposed) this.notify();
    }
  }

  /** The letter bar and the first page, the default letter moved to one that has words. */
  async #readAll(id: number): Promise<void> {
    let listId = ++this.#listId;
    const first = await this.#readPages(undefined);
    if (id !== this.#refreshId) return;
    // After the first page: the letters' scans, side by side, would hold its answer back.
    const bar = this.#readLetters();
    // Awaited below, once the first entries show.
    bar.catch(() => undefined);
    if (listId === this.#listId) {
      this.#listing = first;
      this.readingList = false;
    }
    // The first entries show while the letter bar is still being read.
    if (first.entries.length > 0 || this.#letterChosen || this.appliedSearch !== '') {
      this.status = 'ready';
      this.notify();
    }
    const { letters, keys } = await bar;
    if (id !== this.#refreshId) return;
    this.letters = letters;
    const moves = !this.#letterChosen && this.appliedSearch === '' && first.entries.length === 0;
    const next = moves ? letters.find((l) => keys.has(letterKeyOf(l))) : undefined;
    if (listId === this.#listId && next !== undefined && next !== this.lettreSelectionnee) {
      this.lettreSelectionnee = next;
      listId = ++this.#listId;
      const listing = await this.#readPages(undefined);
      if (id === this.#refreshId && listId === this.#listId) {
        this.#listing = listing;
        this.readingList = false;
      }
    }
  }

  /** The list again from its first page, after the letter or the search changed. */
  #readList(): void {
    if (this.status === 'loading') return;
    const id = ++this.#listId;
    this.#listing = { entries: [], last: undefined, more: false };
    this.readingList = true;
    this.notify();
    this.#readPages(undefined).then(
      (listing) => {
        if (id !== this.#listId) return;
        this.#listing = listing;
        this.readingList = false;
        this.notify();
      },
      (e: unknown) => {
        if (id !== this.#listId) return;
        this.readingList = false;
        this.#failed(e);
      },
    );
  }

  /**
   * A page after `after` for the search or the letter. A search longer than the stored pieces
   * reads candidates by its first piece and keeps those that hold it whole.
   */
  async #readPages(after: LexiquesRecord | undefined): Promise<Listing> {
    const search = this.appliedSearch;
    const filter =
      search !== ''
        ? where(kLexiconSearchKey, 'array-contains', searchPieceOf(search))
        : where(kLexiconLetterKey, '==', letterKeyOf(this.lettreSelectionnee));
    if (search === '' && letterKeyOf(this.lettreSelectionnee) === '') {
      return { entries: [], last: undefined, more: false };
    }
    const entries: LexiquesStruct[] = [];
    let last = after;
    for (let page = 0; page < kMostCandidatePages; page++) {
      const cursor = last
        ? [startAfter(foldAccents(last.lexique.traduction), last.reference.id)]
        : [];
      const size = last ? kLexiconMorePageSize : kLexiconPageSize;
      const records = await listReads.lexiques({
        queryBuilder: (q) => query(ordered(query(q, filter)), ...cursor, limit(size)),
      });
      const more = records.length >= size;
      last = records.at(-1) ?? last;
      for (const r of records) {
        if (rowShows(r.lexique.motGrec, search, this.lettreSelectionnee)) entries.push(r.lexique);
      }
      if (entries.length > 0 || !more) return { entries, last, more };
    }
    return { entries, last, more: true };
  }

  /**
   * The first entry's stored letters (at most 27), then, in order, the letters that words file
   * under and those miss. Each key is found by a small query for the first key after the one
   * before; the stored letters' keys mark where each such scan starts, so that the scans run
   * side by side (a letter in a gap between two stored ones is found by the gap's own scan).
   */
  async #readLetters(): Promise<{ letters: string[]; keys: Set<string> }> {
    const [first] = await listReads.lexiques({ queryBuilder: (q) => query(q, limit(1)) });
    const stored = first ? first.lexique.lettres.slice(0, kMaxLetters) : [];
    const marks = [...new Set(stored.map(letterKeyOf).filter((k) => k !== ''))].sort();
    const after = async (from: string | undefined) => {
      const [next] = await listReads.lexiques({
        queryBuilder: (q) =>
          query(
            q,
            ...(from === undefined ? [] : [where(kLexiconLetterKey, '>', from)]),
            orderBy(kLexiconLetterKey),
            limit(1),
          ),
      });
      return next ? letterKeyOf(next.lexique.motGrec) : undefined;
    };
    // The keys after `from` and up to `to` (the next mark, included; none: to the end).
    const scan = async (from: string | undefined, to: string | undefined) => {
      const found: string[] = [];
      for (let key = from; ;) {
        const next = await after(key);
        // An entry whose key no longer matches its word would hold the scan on one key.
        if (next === undefined || (key !== undefined && next <= key)) break;
        if (to !== undefined && next > to) break;
        found.push(next);
        if (next === to) break;
        key = next;
      }
      return found;
    };
    const bounds = [undefined, ...marks];
    const scans = await Promise.all(bounds.map((from, i) => scan(from, marks[i])));
    const keys = new Set(scans.flat().filter((k) => k !== ''));
    const covered = new Set(stored.map(letterKeyOf));
    const missing = [...keys]
      .filter((k) => !covered.has(k))
      .map((k) => k.toLocaleUpperCase())
      .sort((a, b) => a.localeCompare(b));
    return { letters: [...stored, ...missing], keys };
  }

  #failed(e: unknown): void {
    console.log(`Error reading the list: ${e instanceof Error ? e.message : String(e)}`);
    // A failed refresh keeps the list that was shown.
    if (this.status !== 'ready') this.status = 'failed';
    else {
      this.refreshFailed = true;
      showSnackBar(getVariableText(kRefreshFailed));
    }
    this.notify();
  }
}
