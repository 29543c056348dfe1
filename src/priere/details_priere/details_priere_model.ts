/*
 * Decides whether the signed-in user may pray for a request and records the prayer. pray asks
 * canPray again before it writes, then either reports a failure and stays on the page, or thanks
 * the user and goes back.
 */
import { currentUserReference } from '../../auth';
import { refEqual } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { holds, prayFor } from '../prayer_requests';

export const kThanks = {
  enText: 'Thank you for your prayers...',
  frText: 'Merci à vous pour vos prières...',
};
export const kPrayerNotSaved = {
  enText: 'Your prayer could not be recorded. Please try again.',
  frText: "Votre prière n'a pas pu être enregistrée. Veuillez réessayer.",
};

/** The detail of one request: whether the user may pray for it, and the prayer. */
export class DetailsPriereModel extends ZuvelFlowModel {
  /** Signed in, not the author, and not already praying for it. */
  canPray(request: FormulaireDePriereRecord): boolean {
    const me = currentUserReference;
    if (!me) return false;
    // A request without createdBy passes this test: any signed-in user not yet in enPriere may
    // then pray for it.
    if (request.createdBy && refEqual(request.createdBy, me)) return false;
    return !holds(request.enPriere, me);
  }

  async pray(request: FormulaireDePriereRecord): Promise<void> {
    logFirebaseEvent('DETAILS_PRIERE_I_PRAY_FOR_THIS_BTN_ON_TAP');
    const me = currentUserReference;
    if (!me || !this.canPray(request)) return;
    try {
      // prayFor gets only the reference, so the enPriere of the record in hand stays as it was
      // read. A repeated call adds no second entry, since arrayUnion skips a value already
      // present.
      await prayFor(request.reference, me);
    } catch (e) {
      console.error(`Error recording the prayer for ${request.reference.path}: ${String(e)}`);
      showSnackBar(getVariableText(kPrayerNotSaved), {
        tone: 'error',
      });
      // Leaves before the thanks and safePop, so the page stays open for the retry that the
      // message suggests.
      return;
    }
    showSnackBar(getVariableText(kThanks), { tone: 'success' });
    safePop();
  }
}
