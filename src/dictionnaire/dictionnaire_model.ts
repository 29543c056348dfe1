import type { DictionnaireBibliqueRecord, DictionnaireBibliqueStruct } from '../backend/schema';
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
import { dictionnaireCount, dictionnairePages } from './dictionnaire_pages';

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

/**
 * The Bible dictionary list, in the order the read returns its records, read a page at a time:
 * the letter and the search filter the terms read so far.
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
  /** How many terms the dictionary holds; undefined until the back end has counted them. */
  total: number | undefined;
  /** The pages shown; a refresh's own take their place once their first page is read. */
  #pages: PagedQuery<DictionnaireBibliqueRecord> | undefined;
  // A page read adds terms at the end: the rows and the letters look at the new ones only.
  #shownFor: { records: readonly unknown[]; search: string; letter: string } | undefined;
  #shown: DictionnaireBibliqueRecord[] = [];
  #tilesFor: readonly unknown[] = [];
  #stored: readonly string[] = [];
  #covered = new Set<string>();
  #missing = new Set<string>();
  #letters: readonly string[] = [];

  override initState(): void {
    this.animationsMap.iconButtonOnPageLoadAnimation = lexiconButtonShimmer();
  }

  override dispose(): void {
    this.#pages?.stop();
    super.dispose();
  }

  /** The first page; later ones come with `loadMore` and land in `records`. */
  protected readCollection(): Promise<DictionnaireBibliqueRecord[]> {
    void dictionnaireCount().then(
      (n) => {
        this.total = n;
        this.notify();
      },
      (e: unknown) => console.log(`Error counting the terms: ${String(e)}`),
    );
    return new Promise((resolve, reject) => {
      let first = true;
      const pages = dictionnairePages(
        () => {
          if (this.isDisposed) return pages.stop();
          if (pages.items === undefined) return;
          if (first) {
            first = false;
            this.#pages?.stop();
            this.#pages = pages;
            resolve(pages.items);
          } else if (this.#pages === pages) {
            this.records = pages.items;
            this.notify();
          }
        },
        (e) => {
          if (first) {
            first = false;
            pages.stop();
            reject(e instanceof Error ? e : new Error(String(e)));
          } else {
            // The button to read more stays, to try again.
            console.log(`Error reading more terms: ${String(e)}`);
          }
        },
      );
      pages.start();
    });
  }

  /** Some terms are not read yet. */
  get hasMore(): boolean {
    return this.#pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.#pages?.loading ?? false;
  }

  /** Reads the next page of terms. */
  loadMore(): Promise<void> {
    return this.#pages?.loadMore() ?? Promise.resolve();
  }

  /** The rows the letter or the search shows, among the terms read. */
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

  /** The first record's letters, then the first letters of the words they miss. */
  override get letters(): readonly string[] {
    const records = this.records ?? [];
    if (records === this.#tilesFor) return this.#letters;
    let from = this.#tilesFor.length;
    if (!grewFrom(this.#tilesFor, records)) {
      from = 0;
      const first = records[0];
      this.#stored = first === undefined ? [] : this.lettersOf(first).slice(0, kMaxLetters);
      this.#covered = new Set(this.#stored.map(tileOf));
      this.#missing = new Set();
    }
    for (const r of records.slice(from)) {
      const tile = tileOf(this.wordOf(r));
      if (tile !== '' && !this.#covered.has(tile)) this.#missing.add(tile);
    }
    this.#tilesFor = records;
    const letters = [...this.#stored, ...[...this.#missing].sort((a, b) => a.localeCompare(b))];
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

/** The lexicon button's page-load shimmer, looping back and forth. */
export function lexiconButtonShimmer(): AnimationInfo {
  return new AnimationInfo(
    AnimationTrigger.onPageLoad,
    () => [shimmerEffect({ delay: 0, duration: 600, curve: 'ease-in-out', angle: 0.524 })],
    true,
    true,
  );
}
