import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ReferencesBibliquesStruct } from '../../backend/schema';
import {
  PageTransitionType,
  TransitionInfo,
  kTransitionInfoKey,
  pushNamed,
} from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The lexicon entry component: a reference tap moves the reading position there. */
export class DetailLexiqueModel extends ZuvelFlowModel {
  /** Sets the reading position to the reference and opens the home screen on it. */
  openReference(ref: ReferencesBibliquesStruct): void {
    // Without a chapter and a verse there is no place to read.
    if (ref.chapitre < 1 || ref.verset < 1 || ref.livre === '') return;
    logFirebaseEvent('DETAIL_LEXIQUE_Container_q0ppss6t_ON_TAP');
    logFirebaseEvent('Container_update_app_state');
    FFAppState.instance.updateBibleRefStruct((b) => {
      b.livre = ref.livre;
      b.verset = ref.verset;
      b.chapitre = ref.chapitre;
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
