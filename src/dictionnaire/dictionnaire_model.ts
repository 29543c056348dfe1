import {
  letterKeyOf,
  searchPieceOf,
  type DictionnaireBibliqueRecord,
  type DictionnaireBibliqueStruct,
} from '../backend/schema';
import {
  kMaxLetters,
  LetterIndexedListModel,
  tileOf,
  type ListEvents,
} from '../components/study_tools/letter_indexed_list';
import type { PagedQuery } from '../components/paged_list/paged_query';
import {
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../zuvel_flow/zuvel_flow_animations';
import { foldForSearch } from '../zuvel_flow/custom_functions';
import {
  dictionnaireCount,
  dictionnairePages,
  firstTerm,
  letterKeys,
  type TermFilter,
} from './dictionnaire_pages';

/** The first entry's term: the word a dictionary row is matched against. */
export function termeOf(record: DictionnaireBibliqueRecord): string {
  return record.dictionnaire.entrees[0]?.terme ?? '';
}

/** A term as the search and the letter compare it: lower-cased, and folded. */
interface Keys {
  lower: string;
  folded: string;
}

/** Worked out once per record read: a search or a letter looks at thousands of them. */
const keysOf = new WeakMap<DictionnaireBibliqueRecord, Keys>();

/** Whether `next` is `before` with terms added at its end (a page read), not another list. */
function grewFrom(before: readonly unknown[], next: readonly unknown[]): boolean {
  return (
    before.length > 0 &&
    next.length >= before.length &&
    next[0] === before[0] &&
    next[before.length - 1] === before.at(-1)
  );
}

/** A letter's list: the terms its key files. */
const letterView = (letter: string) => `\u0000${letterKeyOf(letter)}`;
/** A search's list: the terms holding its first piece (a longer text is then matched whole). */
const searchView = (search: string) => `\u0001${searchPieceOf(search)}`;
const isSearchView = (view: string) => view.startsWith('\u0001');
const filterOfView = (view: string): TermFilter =>
  isSearchView(view) ? { piece: view.slice(1) } : { letter: view.slice(1) };

type Pages = PagedQuery<DictionnaireBibliqueRecord>;

/** Some work that the first rows do not need waits until they are drawn. */
const afterFirstRows = (run: () => void) => setTimeout(run, 0);

/**
 * The Bible dictionary list, in the order the read returns its records, read a page at a time:
 * a letter reads the terms filed under it, a search those holding its text.
 */
export class DictionnaireModel extends LetterIndexedListModel<DictionnaireBibliqueRecord> {
  protected readonly minimumWaitMs = 0;
  protected readonly maximumWaitMs = 600;
  protected readonly events: ListEvents = {
    letterTap: 'DICTIONNAIRE_Container_8o480jll_ON_TAP',
    pull: 'DICTIONNAIRE_ListView_pcslu4sh_ON_PULL_T',
    refreshTap: 'DICTIONNAIRE_PAGE_refresh_ICN_ON_TAP',
    rowByLetter: ['DICTIONNAIRE_PAGE_FiltreAlphabet_ON_TAP', 'FiltreAlphabet_bottom_sheet'],
    rowBySearch: ['DICTIONNAIRE_PAGE_SearchSimple_ON_TAP', 'SearchSimple_bottom_sheet'],
  };
  readonly animationsMap: Record<string, AnimationInfo> = {};
  /** The lists read since the last refresh, by view: a letter tapped again is shown at once. */
  #lists = new Map<string, Pages>();
  /** The view `records` hold. */
  #view: string | undefined;
  /** The terms each view holds in all, once the back end has counted them. */
  #counts = new Map<string, number>();
  #counting = new Set<string>();
  /** The first term in document order; null when the dictionary holds none. */
  #first: DictionnaireBibliqueRecord | null | undefined;
  /** The letter keys terms file under, once read. */
  #keys: readonly string[] | undefined;
  #readId = 0;
  #letterChosen = false;
  // A page read adds terms at the end: the rows look at the new ones only.
  #shownFor: { records: readonly unknown[]; search: string; letter: string } | undefined;
  #shown: DictionnaireBibliqueRecord[] = [];
  #letters: readonly string[] = [];

  override initState(): void {
    this.animationsMap.iconButtonOnPageLoadAnimation = lexiconButtonShimmer();
    // Asked as the page is first built, not once it is on screen: the push's own renders take
    // some hundreds of milliseconds on a slow phone, and the first rows wait for nothing else.
    void this.ensureRead().catch(() => undefined);
  }

  override dispose(): void {
    for (const pages of this.#lists.values()) pages.stop();
    super.dispose();
  }

  /** A letter or a search applied: the rows come from that view's own pages. */
  override notify(): void {
    this.#follow();
    super.notify();
  }

  override chooseLetter(letter: string): void {
    this.#letterChosen = true;
    super.chooseLetter(letter);
  }

  /** The dictionary holds no term at all. */
  get isEmpty(): boolean {
    return this.#first === null;
  }

  /** How many terms the letter (or the search's first piece) files, once counted. */
  get total(): number | undefined {
    return this.#view === undefined ? undefined : this.#counts.get(this.#view);
  }

  /**
   * The first page of the view shown (a refresh's take the place of the old ones once read), and
   * the first term, whose letters lead the bar; the rest once the rows are drawn.
   */
  protected async readCollection(): Promise<DictionnaireBibliqueRecord[]> {
    const id = ++this.#readId;
    const lists = new Map<string, Pages>();
    let view = this.#viewNow();
    const [records, first] = await Promise.all([this.#open(lists, view), firstTerm()]);
    if (id !== this.#readId) {
      for (const pages of lists.values()) pages.stop();
      return records;
    }
    let shown = records;
    // Read again at each refresh, once the rows are drawn, unless a moved letter needs them now.
    let keys: readonly string[] | undefined;
    // A default letter no term files under gives way to the first of the bar that has terms.
    if (records.length === 0 && first !== null && !this.#letterChosen && !isSearchView(view)) {
      keys = await letterKeys();
      const has = new Set(keys);
      const next = lettersOf(first, keys).find((l) => has.has(letterKeyOf(l)));
      if (id === this.#readId && next !== undefined && !this.#letterChosen) {
        this.lettreSelectionnee = next;
        view = letterView(next);
        shown = await this.#open(lists, view);
      }
    }
    for (const pages of this.#lists.values()) pages.stop();
    this.#lists = lists;
    this.#counts = new Map();
    this.#counting = new Set();
    this.#first = first;
    if (keys !== undefined) this.#keys = keys;
    this.#view = view;
    afterFirstRows(() => {
      if (id !== this.#readId || this.isDisposed) return;
      this.#countView(view);
      if (keys === undefined) {
        letterKeys().then(
          (k) => {
            if (id !== this.#readId) return;
            this.#keys = k;
            this.notify();
          },
          (e: unknown) => console.log(`Error reading the letters: ${String(e)}`),
        );
      }
    });
    return shown;
  }

  /** Some terms of the view are not read yet. */
  get hasMore(): boolean {
    return this.#pagesShown?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.#pagesShown?.loading ?? false;
  }

  /** Reads the next page of terms. */
  loadMore(): Promise<void> {
    return this.#pagesShown?.loadMore() ?? Promise.resolve();
  }

  get #pagesShown(): Pages | undefined {
    return this.#view === undefined ? undefined : this.#lists.get(this.#view);
  }

  #viewNow(): string {
    return this.appliedSearch !== ''
      ? searchView(this.appliedSearch)
      : letterView(this.lettreSelectionnee);
  }

  /** The view's pages, read from their first when new; their first page's terms. */
  #open(lists: Map<string, Pages>, view: string): Promise<DictionnaireBibliqueRecord[]> {
    const open = lists.get(view);
    if (open) return Promise.resolve(open.items ?? []);
    return new Promise((resolve, reject) => {
      let first = true;
      const pages = dictionnairePages(
        filterOfView(view),
        () => {
          if (this.isDisposed) return pages.stop();
          if (pages.items === undefined) return;
          if (first) {
            first = false;
            resolve(pages.items);
          }
          if (this.#lists.get(view) === pages && this.#view === view) {
            this.records = pages.items;
            super.notify();
          }
        },
        (e) => {
          if (first) {
            first = false;
            pages.stop();
            if (lists.get(view) === pages) lists.delete(view);
            reject(e instanceof Error ? e : new Error(String(e)));
          } else {
            // The button to read more stays, to try again.
            console.log(`Error reading more terms: ${String(e)}`);
          }
        },
      );
      lists.set(view, pages);
      pages.start();
    });
  }

  /** Once read, the rows follow the letter or the search: their own pages, read when new. */
  #follow(): void {
    if (this.#view === undefined || this.status !== 'ready') return;
    const view = this.#viewNow();
    if (view === this.#view) return;
    this.#view = view;
    const id = this.#readId;
    const known = this.#lists.get(view);
    this.records = known?.items ?? [];
    if (known) {
      this.#countView(view);
      return;
    }
    this.#open(this.#lists, view).then(
      () => this.#countView(view),
      (e: unknown) => {
        if (id !== this.#readId) return;
        console.log(`Error reading the list: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  /** Counts the view's terms once, when more remain than were read. */
  #countView(view: string): void {
    const pages = this.#lists.get(view);
    if (!pages?.hasMore || this.#counting.has(view)) return;
    this.#counting.add(view);
    const id = this.#readId;
    const counts = this.#counts;
    dictionnaireCount(filterOfView(view)).then(
      (n) => {
        if (id !== this.#readId) return;
        counts.set(view, n);
        if (this.#view === view) this.notify();
      },
      (e: unknown) => console.log(`Error counting the terms: ${String(e)}`),
    );
  }

  /** The rows the letter or the search shows, among the terms read for it. */
  get shown(): readonly DictionnaireBibliqueRecord[] {
    const records = this.records ?? [];
    const was = this.#shownFor;
    const search = this.appliedSearch;
    const letter = this.lettreSelectionnee;
    if (was?.records === records && was.search === search && was.letter === letter) {
      return this.#shown;
    }
    const same = was !== undefined && was.search === search && was.letter === letter;
    const from = same && grewFrom(was.records, records) ? was.records.length : 0;
    const added = records.slice(from).filter((r) => this.shows(r));
    // A page that adds no row keeps the rows as they were, so that the list is not built again.
    if (from === 0) this.#shown = added;
    else if (added.length > 0) this.#shown = [...this.#shown, ...added];
    this.#shownFor = { records, search, letter };
    return this.#shown;
  }

  /** The first term's letters, then those of the keys they miss. */
  override get letters(): readonly string[] {
    const letters = this.#first ? lettersOf(this.#first, this.#keys ?? []) : [];
    // The same letters stay the same list, so that a page read leaves the letter bar alone.
    const same =
      letters.length === this.#letters.length && letters.every((l, i) => l === this.#letters[i]);
    if (!same) this.#letters = letters;
    return this.#letters;
  }

  wordOf(record: DictionnaireBibliqueRecord): string {
    return termeOf(record);
  }

  /** As the list's rule has it (the text inside the word in any case, or its first letter). */
  override shows(record: DictionnaireBibliqueRecord): boolean {
    let keys = keysOf.get(record);
    if (!keys) {
      const word = termeOf(record);
      keys = { lower: word.toLowerCase(), folded: foldForSearch(word) };
      keysOf.set(record, keys);
    }
    const search = this.appliedSearch;
    if (search !== '') return keys.lower !== '' && keys.lower.includes(search.toLowerCase());
    if (this.lettreSelectionnee === '' || keys.folded === '') return false;
    const letter = foldForSearch(this.lettreSelectionnee);
    return letter !== '' && keys.folded[0] === letter[0];
  }

  protected lettersOf(record: DictionnaireBibliqueRecord): readonly string[] {
    return record.dictionnaire.letttres;
  }

  /** What the sheet of a row shows: the record's struct, or an empty one. */
  structOf(record: DictionnaireBibliqueRecord): DictionnaireBibliqueStruct {
    return record.dictionnaire;
  }
}

/** The first term's stored letters (at most 27), then the tiles of the keys they miss, in order. */
function lettersOf(first: DictionnaireBibliqueRecord, keys: readonly string[]): string[] {
  const stored = first.dictionnaire.letttres.slice(0, kMaxLetters);
  const covered = new Set(stored.map(tileOf));
  const missing = new Set<string>();
  for (const k of keys) {
    const tile = tileOf(k);
    if (tile !== '' && !covered.has(tile)) missing.add(tile);
  }
  return [...stored, ...[...missing].sort((a, b) => a.localeCompare(b))];
}

/** The lexicon button's page-load shimmer, looping back and forth. */
export function lexiconButtonShimmer(): AnimationInfo {
  return new AnimationInfo(
    AnimationTrigger.onPageLoad,
    () => [shimmerEffect({ delay: 0, duration: 600, curve: 'ease-in-out', angle: 0.524 })],
    true,
    true,
  );
}
