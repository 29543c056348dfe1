import { FFAppState } from '../../../app_state';
import { orderBy, query } from '../../../backend/cloud';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { queryMusicMeditationRecord, type MusicMeditationRecord } from '../../../backend/schema';
import {
  kDownloadFailed,
  kDownloadSuccessfully,
  readTrack,
  showErrorMessage,
  showFailure,
  showSuccessMessage,
} from '../../../components/bible_audio/audio_actions';
import { TrackCatalogueModel } from '../../../components/bible_audio/track_catalogue_model';
import { visibleTo } from '../../../components/upload_audio/visibility';
import { downloadAudio } from '../../../custom_code/actions/download_audio';
import { audioStore, meditationKey } from '../../../platform/audio_store/audio_store';
import { loadInterstitialAd } from '../../../zuvel_flow/admob_util';
import { getVariableText } from '../../../zuvel_flow/internationalization';
import { restoreMeditationDownloads } from '../../../custom_code/actions/meditation_downloads';

/** What the offline button of a track offers. */
export type OfflineState = 'download' | 'original' | 'initial';

const step = (name: string) => logFirebaseEvent(`Button_${name}`);

/** The meditation catalogue: the live list, the track chosen with Read and the offline copies. */
export class BibleAudioCopyModel extends TrackCatalogueModel<MusicMeditationRecord> {
  downloadedAudioPath: string | undefined;
  /** Track id → local path; absent until read from the device. */
  copies: Map<string, string> | undefined;

  async open(isAdmin: boolean): Promise<void> {
    this.followList(
      queryMusicMeditationRecord({
        queryBuilder: (q) =>
          query(visibleTo(isAdmin, 'musique.Visibilite')(q), orderBy('musique.Create_at', 'desc')),
      }),
    );
    this.copies = new Map(await restoreMeditationDownloads());
    this.notify();
  }

  onInit(): void {
    logFirebaseEvent('BIBLE_AUDIO_COPY_BibleAudioCopy_ON_INIT_');
    logFirebaseEvent('BibleAudioCopy_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('BibleAudioCopy_update_app_state');
    this.notify();
  }

  isSelected(record: MusicMeditationRecord): boolean {
    return record.musique.title === this.selectedAudioName;
  }

  offlineState(record: MusicMeditationRecord): OfflineState {
    const path = this.copies?.get(record.reference.id);
    if (path === undefined) return 'download';
    return FFAppState.instance.initialMusic === path ? 'initial' : 'original';
  }

  /** Counts one play and opens the inline player on the track; offline, only the sheet. */
  read(record: MusicMeditationRecord): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COPY_Button_sif4m2ka_ON_TAP');
    const { file: url, title: name } = record.musique;
    return readTrack(this, record.reference, 'musique.nombre_Jouer', { url, name });
  }

  /**
   * Downloads the track for offline use, or makes its copy the meditation player's first track.
   * The copy is linked to the track, so the choice names a file the player has.
   */
  async offlineTap(record: MusicMeditationRecord): Promise<void> {
    logFirebaseEvent('BIBLE_AUDIO_COPY_Button_31apbg0f_ON_TAP');
    const app = FFAppState.instance;
    const id = record.reference.id;
    try {
      const state = this.offlineState(record);
      if (state === 'initial') return;
      if (state === 'original') {
        step('update_app_state');
        const path = this.copies?.get(id) ?? '';
        app.update(() => (app.initialMusic = path));
        await audioStore().setInitialMeditation(path);
        return;
      }
      step('custom_action');
      this.downloadedAudioPath = await downloadAudio(record.musique.url);
      const path = this.downloadedAudioPath;
      if (path === undefined) {
        showErrorMessage(getVariableText(kDownloadFailed));
        return;
      }
      await audioStore().remember(meditationKey(id), path);
      this.copies = new Map(this.copies).set(id, path);
      step('update_app_state');
      app.update(() => (app.downloadedMusics = [...app.downloadedMusics, path]));
      step('show_snack_bar');
      showSuccessMessage(kDownloadSuccessfully);
    } catch (e) {
      showFailure(e);
    } finally {
      this.notify();
    }
  }
}
