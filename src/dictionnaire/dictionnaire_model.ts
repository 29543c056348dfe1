import type { DictionnaireBibliqueRecord, DictionnaireBibliqueStruct } from '../backend/schema';
import {
  LetterIndexedListModel,
  type ListEvents,
} from '../components/study_tools/letter_indexed_list';
import { listReads } from '../components/study_tools/list_reads';
import {
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../zuvel_flow/zuvel_flow_animations';

/** The first entry's term: the word a dictionary row is matched against. */
export function termeOf(record: DictionnaireBibliqueRecord): string {
  return record.dictionnaire.entrees[0]?.terme ?? '';
}

/** The Bible dictionary list, in the order the read returns its records. */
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

  override initState(): void {
    this.animationsMap.iconButtonOnPageLoadAnimation = lexiconButtonShimmer();
  }

  protected readCollection(): Promise<DictionnaireBibliqueRecord[]> {
    return listReads.dictionnaire();
  }

  wordOf(record: DictionnaireBibliqueRecord): string {
    return termeOf(record);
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
