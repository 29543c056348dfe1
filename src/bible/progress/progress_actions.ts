// Steps that the chapter grid, the verse grid and the two books lists share.
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth';
import type { DocumentReference } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openRewardSheet } from '../../components/recompense/recompense_widget';

/** The signed-in user's document; a write without a user fails the action. */
export function userDocument(): DocumentReference {
  const ref = currentUserReference;
  if (!ref) throw new Error('No signed-in user');
  return ref;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shows the reward sheet and waits for it to close, then for 100 ms, as before a navigation. */
export async function showReward(points: number, stepPrefix: string): Promise<void> {
  logFirebaseEvent(`${stepPrefix}_bottom_sheet`);
  await openRewardSheet(points);
  FFAppState.instance.update(() => {});
  logFirebaseEvent(`${stepPrefix}_wait__delay`);
  await delay(100);
}

/** The current reading position becomes the book and chapter tapped; its verse is kept. */
export function setReadingPosition(livre: string, chapitre: number, maxChapitres: number): void {
  FFAppState.instance.updateBibleRefStruct((ref) => {
    ref.livre = livre;
    ref.chapitre = chapitre;
    ref.maxChapitres = maxChapitres;
  });
}
