import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ReferencesBibliquesStruct } from '../../backend/schema';
import { getChapterCount } from '../../backend/sqlite/verse_actions';
import {
  PageTransitionType,
  TransitionInfo,
  kTransitionInfoKey,
  pushNamed,
} from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The lexicon entry component: a reference tap moves the reading position there. */
export class DetailLexiqueModel extends ZuvelFlowModel {
  /**
   * Sets the reading position to the reference, with its book's own chapter count, and opens the
   * home screen on it.
   */
  async openReference(ref: ReferencesBibliquesStruct): Promise<void> {
    // Without a chapter and a verse there is no place to read.
    if (ref.chapitre < 1 || ref.verset < 1 || ref.livre === '') return;
    logFirebaseEvent('DETAIL_LEXIQUE_Container_q0ppss6t_ON_TAP');
    const app = FFAppState.instance;
    const chapters = await chapterCountOf(ref.livre);
    logFirebaseEvent('Container_update_app_state');
    app.updateBibleRefStruct((b) => {
      b.livre = ref.livre;
      b.verset = ref.verset;
      b.chapitre = ref.chapitre;
      b.maxChapitres = chapters;
    });
    this.notify();
    logFirebaseEvent('Container_navigate_to');
    void pushNamed('Acceuil', {
      extra: {
        [kTransitionInfoKey]: new TransitionInfo({
          hasTransition: true,
          transitionType: PageTransitionType.leftToRight,
          duration: 300,
        }),
      },
    });
  }
}

/** A book's chapters from the Bible table; the device list's count when the table cannot say. */
async function chapterCountOf(book: string): Promise<number> {
  try {
    const n = await getChapterCount(book);
    if (n > 0) return n;
  } catch (e) {
    console.debug(`Chapter count unknown: ${String(e)}`);
  }
  return FFAppState.instance.getAllBookck.find((b) => b.bookNameFR === book)?.chapterMax ?? 0;
}
