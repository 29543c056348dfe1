// Steps that the audio catalogues and the documents list share.
import { increment, updateDoc, type DocumentReference } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openOfflineSheet } from '../bottom_sheet/offline_sheet';
import { showSnackBar, snackBarService } from '../../zuvel_flow/snack_bar_service';
import { checkInternetConnection } from '../../custom_code/actions';
import { loadInterstitialAd, showInterstitialAd } from '../../zuvel_flow/admob_util';
import { getVariableText } from '../../zuvel_flow/internationalization';

export const kSomeErrorMessage = 'Some error message';
export const kDownloadSuccessfully = 'download successfully';
export const kDownloadFailed = {
  enText: 'The download failed. Check your connection and try again.',
  frText: 'Le téléchargement a échoué. Vérifiez votre connexion et réessayez.',
};
export const kActionFailed = {
  enText: 'Something went wrong. Please try again.',
  frText: "Une erreur s'est produite. Veuillez réessayer.",
};

export function showErrorMessage(text: string): void {
  showSnackBar(text, { tone: 'error' });
}

export function showSuccessMessage(text: string): void {
  showSnackBar(text, { tone: 'success' });
}

export function showFailure(e: unknown): void {
  console.log(`Audio action failed: ${String(e)}`);
  showErrorMessage(getVariableText(kActionFailed));
}

/**
 * Checks the connection; offline, opens the offline sheet and answers false once it closes.
 * Online, shows the interstitial ad (a failure to show it is reported, and the action goes on).
 */
export async function onlineWithAd(): Promise<boolean> {
  const connected = await checkInternetConnection();
  if (!connected) {
    logFirebaseEvent('Button_bottom_sheet');
    await openOfflineSheet({ dismissible: true });
    return false;
  }
  logFirebaseEvent('Button_ad_mob');
  if (await showInterstitialAd()) {
    logFirebaseEvent('Button_ad_mob');
    loadInterstitialAd();
  } else {
    logFirebaseEvent('Button_show_snack_bar');
    snackBarService.clear();
    showErrorMessage(kSomeErrorMessage);
  }
  return true;
}

/** What Read changes on a catalogue's model. */
export interface TrackChooser {
  selectedAudioUrl: string | undefined;
  selectedAudioName: string | undefined;
  readConnected: boolean | undefined;
  notify(): void;
}

/**
 * Read: counts one play (the nested counter `counterKey`, by one) and then chooses the track,
 * whose row shows the inline player. Offline, only the offline sheet opens; a failed count
 * chooses nothing.
 */
export async function readTrack(
  model: TrackChooser,
  document: DocumentReference,
  counterKey: string,
  track: { url: string; name: string },
): Promise<void> {
  logFirebaseEvent('Button_custom_action');
  try {
    model.readConnected = await onlineWithAd();
    if (!model.readConnected) return;
    logFirebaseEvent('Button_backend_call');
    await updateDoc(document, { [counterKey]: increment(1) });
    logFirebaseEvent('Button_update_component_state');
    model.selectedAudioUrl = track.url;
    model.notify();
    logFirebaseEvent('Button_update_component_state');
    model.selectedAudioName = track.name;
  } catch (e) {
    showFailure(e);
  } finally {
    model.notify();
  }
}
