// The skeleton shared by the lexicon and the dictionary: the collection read once per visit and
// kept in the model, the letter and search filters, and the refresh (a pull or a button).
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import {
  foldForSearch,
  rechercherMotCommencePar,
  showSearchResult,
} from '../../zuvel_flow/custom_functions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { Debouncer } from '../../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { kRefreshFailed } from './study_texts';

/** The letter bar shows at most this many letters of the first record. */
export const kMaxLetters = 27;
/** The refresh poll's step. */
export const kPollMs = 50;
export const kSearchDebounceMs = 20;

export type ListStatus = 'loading' | 'ready' | 'failed';

/** Whether a row with this word shows for the search text, or else the chosen letter. */
export function rowShows(word: string, search: string, letter: string): boolean {
  if (search !== '') return word !== '' && showSearchResult(search, word);
  return rechercherMotCommencePar(letter, word);
}

/** The tile a word files under: its first character once folded as the letter filter folds it. */
export function tileOf(word: string): string {
  const first = [...foldForSearch(word)][0];
  return first === undefined ? '' : first.toLocaleUpperCase();
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ListEvents {
  letterTap: string;
  pull: string;
  refreshTap: string;
  rowByLetter: readonly [string, string];
  rowBySearch: readonly [string, string];
}

export abstract class LetterIndexedListModel<R> extends ZuvelFlowModel {
  lettreSelectionnee = 'A';
  /** The search field's text; the view shows it at once, the rows follow after the debounce. */
  searchText = '';
  /** The text the rows are filtered by (the search text after its quiet period). */
  appliedSearch = '';
  /** The records of the last successful read, in the order the read returned them. */
  records: R[] | undefined;
  status: ListStatus = 'loading';
  /** The last refresh failed: the previous list stays and the page says so. */
  refreshFailed = false;
  /** The running read; none before the first and while a refresh clears it. */
  queryCompleter: Promise<R[]> | undefined;
  #settled = false;
  readonly #search = new Debouncer(kSearchDebounceMs);
  #readId = 0;
  /** The reader tapped a letter: the default letter no longer moves. */
  #letterChosen = false;
  #lettersFor: R[] | undefined;
  #letters: readonly string[] = [];

  protected abstract readCollection(): Promise<R[]>;
  /** The text a row is matched against. */
  abstract wordOf(record: R): string;
  /** The letter list of a record, before the cut to 27. */
  protected abstract lettersOf(record: R): readonly string[];
  /** The bounds of the refresh poll, in milliseconds. */
  protected abstract readonly minimumWaitMs: number;
  protected abstract readonly maximumWaitMs: number;
  /**
   * The first analytics event of a letter tap and of a pull, named after the page; and the two
   * events of a row tap, by letter (no search applied) or by search.
   */
  protected abstract readonly events: ListEvents;

  override dispose(): void {
    this.#search.cancel();
    super.dispose();
  }

  /** Starts the read when there is none yet (the page's first build, a refresh, a retry). */
  ensureRead(): Promise<R[]> {
    if (this.queryCompleter) return this.queryCompleter;
    const id = ++this.#readId;
    this.#settled = false;
    if (this.records === undefined) this.status = 'loading';
    const read = this.readCollection();
    this.queryCompleter = read;
    read.then(
      (records) => {
        if (id !== this.#readId) return;
        this.#settled = true;
        this.records = records;
        this.status = 'ready';
        this.refreshFailed = false;
        this.#moveDefaultLetter();
        this.notify();
      },
      (e: unknown) => {
        if (id !== this.#readId) return;
        this.#settled = true;
        console.log(`Error reading the list: ${e instanceof Error ? e.message : String(e)}`);
        // A failed refresh keeps the list that was shown.
        if (this.records === undefined) this.status = 'failed';
        else {
          this.refreshFailed = true;
          showSnackBar(getVariableText(kRefreshFailed));
        }
        // The next build or retry reads again.
        this.queryCompleter = undefined;
        this.notify();
      },
    );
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
   * A pull or the refresh button: reads again and waits for the read, within the page's bounds.
   * The list shown stays until the new one comes.
   */
  async refresh(by: 'pull' | 'button' = 'pull'): Promise<void> {
    logFirebaseEvent(by === 'pull' ? this.events.pull : this.events.refreshTap);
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

  /** Polls every 50 ms until the read has settled past the minimum, or the maximum is reached. */
  async waitForFirestoreRequestCompleted(
    minimumWaitMs = this.minimumWaitMs,
    maximumWaitMs = this.maximumWaitMs,
  ): Promise<void> {
    const start = performance.now();
    for (;;) {
      await sleep(kPollMs);
      // The page has closed: nobody waits for the indicator any more.
      if (this.isDisposed) return;
      const elapsed = Math.floor(performance.now() - start);
      const complete = this.queryCompleter !== undefined && this.#settled;
      if (elapsed > maximumWaitMs) return;
      if (complete && elapsed > minimumWaitMs) return;
      if (this.queryCompleter === undefined && this.#settled) return;
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    this.#search.run(() => {
      if (this.isDisposed) return;
      this.appliedSearch = this.searchText;
      this.notify();
    });
  }

  /** A row tap: its events, by letter while no search applies. */
  logRowTap(): void {
    const [page, action] =
      this.appliedSearch === '' ? this.events.rowByLetter : this.events.rowBySearch;
    logFirebaseEvent(page);
    logFirebaseEvent(action);
  }

  /** A letter tile: clears the search, then filters by the letter. */
  chooseLetter(letter: string): void {
    logFirebaseEvent(this.events.letterTap);
    logFirebaseEvent('Container_clear_text_fields_pin_codes');
    logFirebaseEvent('Container_update_page_state');
    logFirebaseEvent('Container_update_page_state');
    this.#search.cancel();
    this.searchText = '';
    this.appliedSearch = '';
    this.notify();
    this.lettreSelectionnee = letter;
    this.#letterChosen = true;
    this.notify();
  }

  /**
   * The letters of the bar: the first record's, at most 27, then the first letter of every
   * word they miss, so that entries written by users (which carry no letters) have a tile.
   */
  get letters(): readonly string[] {
    const records = this.records ?? [];
    if (this.#lettersFor === records) return this.#letters;
    const first = records[0];
    const stored = first === undefined ? [] : this.lettersOf(first).slice(0, kMaxLetters);
    const covered = new Set(stored.map(tileOf));
    const missing = new Set<string>();
    for (const r of records) {
      const tile = tileOf(this.wordOf(r));
      if (tile !== '' && !covered.has(tile)) missing.add(tile);
    }
    this.#lettersFor = records;
    this.#letters = [...stored, ...[...missing].sort((a, b) => a.localeCompare(b))];
    return this.#letters;
  }

  /**
   * Until the reader taps a letter, a default letter that no word begins with gives way to the
   * first letter of the bar that has words, rather than an empty list.
   */
  #moveDefaultLetter(): void {
    if (this.#letterChosen) return;
    const words = (this.records ?? []).map((r) => this.wordOf(r));
    const has = (letter: string) => words.some((w) => rechercherMotCommencePar(letter, w));
    if (has(this.lettreSelectionnee)) return;
    const next = this.letters.find(has);
    if (next !== undefined) this.lettreSelectionnee = next;
  }

  /** The badge of the chosen letter shows while no search text is applied. */
  get badgeLetter(): string | undefined {
    return this.appliedSearch === '' && this.lettreSelectionnee !== ''
      ? this.lettreSelectionnee
      : undefined;
  }

  shows(record: R): boolean {
    return this.showsWord(this.wordOf(record));
  }

  showsWord(word: string): boolean {
    return rowShows(word, this.appliedSearch, this.lettreSelectionnee);
  }
}
