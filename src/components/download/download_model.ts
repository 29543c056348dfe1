/*
 * Keeps a live list of documents, newest first, and writes back a download count and the user's
 * like. The writes don't touch the local records: the subscription opened in initState delivers
 * the changed documents and notifies the view. Failed calls are caught here and shown as messages.
 */
import { currentUserReference } from '../../auth';
import { arrayRemove, arrayUnion, increment, orderBy, query, updateDoc } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { queryDocumentsRecord, type DocumentsRecord } from '../../backend/schema';
import type { StreamSubscription } from '../../backend/schema/util/query_util';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { loadInterstitialAd } from '../../zuvel_flow/admob_util';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { downloadFile } from '../../zuvel_flow/zuvel_flow_util/download_file';
import {
  kDownloadFailed,
  onlineWithAd,
  showErrorMessage,
  showFailure,
} from '../bible_audio/audio_actions';

/** The downloadable documents: the live list, likes and downloads. */
export class DownloadModel extends ZuvelFlowModel {
  downloadConnected: boolean | undefined;
  records: DocumentsRecord[] | undefined;
  /** Documents whose like is being written: a tap meanwhile would repeat the same change. */
  readonly liking = new Set<string>();
  #list: StreamSubscription | undefined;

  override initState(): void {
    this.#list = queryDocumentsRecord({
      queryBuilder: (q) => query(q, orderBy('Telechargement.Create_at', 'desc')),
    }).listen((records) => {
      this.records = records;
      this.notify();
    });
  }

  override dispose(): void {
    // Cancelled before the base class is disposed, so a late result can't notify a model that is
    // gone.
    this.#list?.cancel();
    super.dispose();
  }

  onInit(): void {
    logFirebaseEvent('DOWNLOAD_COMP_Download_ON_INIT_STATE');
    logFirebaseEvent('Download_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('Download_update_app_state');
    this.notify();
  }

  likedByMe(record: DocumentsRecord): boolean {
    const me = currentUserReference;
    // Compares paths because two reference objects can point to the same user. Signed out, the
    // answer is false.
    return me !== undefined && record.telechargement.likes.some((r) => r.path === me.path);
  }

  /** Counts one download, then offers the file; offline, the offline sheet and nothing else. */
  async download(record: DocumentsRecord): Promise<void> {
    logFirebaseEvent('DOWNLOAD_COMP_DOWNLOAD_BTN_ON_TAP');
    logFirebaseEvent('Button_custom_action');
    const d = record.telechargement;
    try {
      this.downloadConnected = await onlineWithAd();
      if (!this.downloadConnected) return;
      logFirebaseEvent('Button_backend_call');
      // Sends a step, not a total: if the list shows 5 while the store holds 7, the result is 8,
      // not 6. An error here ends the method before the file is offered.
      await updateDoc(record.reference, { 'Telechargement.Nombre_Telechargement': increment(1) });
    } catch (e) {
      showFailure(e);
      return;
    }
    // A separate block, because the count is already stored by now and a failure needs the
    // download message.
    try {
      logFirebaseEvent('Button_download_file');
      await downloadFile(d.nomDocument, d.url);
    } catch (e) {
      console.log(`Document download failed: ${String(e)}`);
      showErrorMessage(getVariableText(kDownloadFailed));
    } finally {
      this.notify();
    }
  }

  /** Adds or removes the user's own like, as the list last showed it. */
  async toggleLike(record: DocumentsRecord): Promise<void> {
    const me = currentUserReference;
    const id = record.reference.id;
    if (!me || this.liking.has(id)) return;
    // Chosen before the write starts, from the record passed in. Either change concerns this
    // user's reference alone, so likes from others stay.
    const change = this.likedByMe(record) ? arrayRemove(me) : arrayUnion(me);
    this.liking.add(id);
    this.notify();
    try {
      await updateDoc(record.reference, { 'Telechargement.likes': change });
      logFirebaseEvent('DOWNLOAD_ToggleIcon_q6je8hp6_ON_TOGGLE');
      logFirebaseEvent('ToggleIcon_custom_action');
      await updateLastSeen();
    } catch (e) {
      showFailure(e);
    } finally {
      // Done on success and failure alike; otherwise later taps on this document would be ignored.
      this.liking.delete(id);
      this.notify();
    }
  }
}
