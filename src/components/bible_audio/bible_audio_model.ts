import { FFAppState } from '../../app_state';
import { currentUserReference, currentUserUid } from '../../auth';
import { increment, orderBy, query, updateDoc } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AudioStruct,
  getAudioListFirestoreData,
  queryBibleAudioRecord,
  type BibleAudioRecord,
} from '../../backend/schema';
import { downloadAudio } from '../../custom_code/actions/download_audio';
import { audioStore, bibleAudioKey } from '../../platform/audio_store/audio_store';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { loadInterstitialAd } from '../../zuvel_flow/admob_util';
import { downloadFile } from '../../zuvel_flow/zuvel_flow_util/download_file';
import { visibleTo } from '../upload_audio/visibility';
import {
  kDownloadFailed,
  kDownloadSuccessfully,
  onlineWithAd,
  readTrack,
  showErrorMessage,
  showFailure,
  showSuccessMessage,
} from './audio_actions';
import { followReadMarkers, markRead } from './read_markers';
import { TrackCatalogueModel } from './track_catalogue_model';

const step = (name: string) => logFirebaseEvent(`Button_${name}`);

/**
 * The audio Bible catalogue: the live list (newest first; private recordings for administrators
 * only), the recording chosen with "Read", and the four actions of an item.
 */
export class BibleAudioModel extends TrackCatalogueModel<BibleAudioRecord> {
  saveConnected: boolean | undefined;
  /** Ids of the recordings the signed-in user marked as read. */
  readIds: ReadonlySet<string> = new Set();
  #markers: (() => void) | undefined;
  #followedAs: boolean | undefined;

  /** Starts (or restarts, when the audience changed) the live list and `uid`'s read markers. */
  follow(isAdmin: boolean, uid: string = currentUserUid): void {
    if (this.#followedAs === isAdmin && this.following) return;
    this.#followedAs = isAdmin;
    this.followList(
      queryBibleAudioRecord({
        queryBuilder: (q) =>
          query(
            visibleTo(isAdmin, 'bibleAudio.Visibilite')(q),
            orderBy('bibleAudio.Create_at', 'desc'),
          ),
      }),
    );
    this.#markers?.();
    this.#markers = followReadMarkers(uid, (ids) => {
      this.readIds = ids;
      this.notify();
    });
  }

  /** After the first frame: the next ad starts loading. */
  onInit(): void {
    logFirebaseEvent('BIBLE_AUDIO_BibleAudio_ON_INIT_STATE');
    logFirebaseEvent('BibleAudio_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('BibleAudio_update_app_state');
    this.notify();
  }

  override dispose(): void {
    this.#markers?.();
    super.dispose();
  }

  isSelected(record: BibleAudioRecord): boolean {
    return record.bibleAudio.nomDocument === this.selectedAudioName;
  }

  /** "Mark as read" shows while the recording is new and this user has not marked it. */
  showsMarkAsRead(record: BibleAudioRecord): boolean {
    return record.bibleAudio.nb >= 1 && !this.readIds.has(record.reference.id);
  }

  /** Counts one play and opens the inline player on the recording; offline, nothing but the sheet. */
  read(record: BibleAudioRecord): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COMP_Button_w171o0o6_ON_TAP');
    const { audio: url, nomDocument: name } = record.bibleAudio;
    return readTrack(this, record.reference, 'bibleAudio.nombre_Jouer', { url, name });
  }

  /** Counts one download and offers the file through the save-as dialog. */
  async saveAs(record: BibleAudioRecord): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COMP_DOWNLOAD_BTN_ON_TAP');
    step('custom_action');
    try {
      this.saveConnected = await onlineWithAd();
      if (!this.saveConnected) return;
      step('backend_call');
      await updateDoc(record.reference, { 'bibleAudio.Nombre_Telechargement': increment(1) });
      step('download_file');
      await downloadFile(record.bibleAudio.nomDocument, record.bibleAudio.url);
    } catch (e) {
      console.log(`Save-as failed: ${String(e)}`);
      showErrorMessage(getVariableText(kDownloadFailed));
    } finally {
      this.notify();
    }
  }

  /**
   * Keeps a copy of the recording on the device and adds it to the user's play list, stored on
   * the user's document. Only a stored copy is added: a failed download is reported and changes
   * nothing.
   */
  async addToPlayList(
    record: BibleAudioRecord,
    onDownloaded: () => Promise<void> | void,
  ): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COMP_DOWNLOAD_BTN_ON_TAP');
    const app = FFAppState.instance;
    const { nomDocument: title, audio: file, url } = record.bibleAudio;
    try {
      if (app.playList.some((e) => e.title === title)) return;
      step('custom_action');
      const path = await downloadAudio(url);
      if (path === undefined) {
        showErrorMessage(getVariableText(kDownloadFailed));
        return;
      }
      await audioStore().remember(bibleAudioKey(url), path);
      // Another tap may have added the same recording while this one downloaded.
      if (app.playList.some((e) => e.title === title)) return;
      step('update_app_state');
      app.addToPlayList(new AudioStruct({ title, file, url }));
      this.notify();
      step('backend_call');
      const ref = currentUserReference;
      if (!ref) throw new Error('Nobody is signed in');
      await updateDoc(ref, { My_PlayList: getAudioListFirestoreData(app.playList) });
      step('execute_callback');
      await onDownloaded();
      step('show_snack_bar');
      showSuccessMessage(kDownloadSuccessfully);
    } catch (e) {
      showFailure(e);
    } finally {
      this.notify();
    }
  }

  /** Hides the new-recording flag for this user only. */
  async markAsRead(record: BibleAudioRecord, now = new Date()): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COMP_MARK_AS_READ_BTN_ON_TAP');
    step('backend_call');
    try {
      if (currentUserUid === '') throw new Error('Nobody is signed in');
      await markRead(currentUserUid, record.reference.id, now);
    } catch (e) {
      showFailure(e);
    }
  }
}
