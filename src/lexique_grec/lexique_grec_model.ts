import type { LexiquesRecord, LexiquesStruct } from '../backend/schema';
import { ordreAlphabetique } from '../zuvel_flow/custom_functions';
import {
  LetterIndexedListModel,
  type ListEvents,
} from '../components/study_tools/letter_indexed_list';
import { listReads } from '../components/study_tools/list_reads';

/** The Greek lexicon list: every entry, sorted by its translation. */
export class LexiqueGrecModel extends LetterIndexedListModel<LexiquesRecord> {
  protected readonly minimumWaitMs = 0;
  protected readonly maximumWaitMs = Number.POSITIVE_INFINITY;
  protected readonly events: ListEvents = {
    letterTap: 'LEXIQUE_GREC_Container_v7wavp2u_ON_TAP',
    pull: 'LEXIQUE_GREC_ListView_8d14qi8z_ON_PULL_T',
    refreshTap: 'LEXIQUE_GREC_PAGE_refresh_ICN_ON_TAP',
    rowByLetter: ['LEXIQUE_GREC_PAGE_FiltreAlphabet_ON_TAP', 'FiltreAlphabet_navigate_to'],
    rowBySearch: ['LEXIQUE_GREC_PAGE_SearchSimple_ON_TAP', 'SearchSimple_navigate_to'],
  };
  #sortedFor: LexiquesRecord[] | undefined;
  #sorted: LexiquesStruct[] = [];

  protected readCollection(): Promise<LexiquesRecord[]> {
    return listReads.lexiques();
  }

  wordOf(record: LexiquesRecord): string {
    return record.lexique.motGrec;
  }

  protected lettersOf(record: LexiquesRecord): readonly string[] {
    return record.lexique.lettres;
  }

  /** The entries in translation order, sorted once per read. */
  get entries(): readonly LexiquesStruct[] {
    const records = this.records ?? [];
    if (this.#sortedFor !== records) {
      this.#sortedFor = records;
      this.#sorted = ordreAlphabetique(records.map((r) => r.lexique));
    }
    return this.#sorted;
  }

  /** The entries that show for the search text, or else the chosen letter. */
  get shownEntries(): readonly LexiquesStruct[] {
    return this.entries.filter((e) => this.entryShows(e));
  }

  entryShows(entry: LexiquesStruct): boolean {
    return this.showsWord(entry.motGrec);
  }
}
