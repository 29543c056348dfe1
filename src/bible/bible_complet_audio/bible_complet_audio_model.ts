import { FFAppState } from '../../app_state';
import { cloudAuth, doc } from '../../backend/cloud';
import { isCurrentUserAdmin } from '../../backend/cloud_functions';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { UsersRecord } from '../../backend/schema';
import { BibleAudioModel } from '../../components/bible_audio/bible_audio_model';
import { claimPlayList } from '../../components/play_list/play_list_owner';
import { PlayListModel } from '../../components/play_list/play_list_model';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The audio Bible screen: the catalogue, the drawer's play list and who may publish. */
export class BibleCompletAudioModel extends ZuvelFlowModel {
  playListModel!: PlayListModel;
  bibleAudioModel!: BibleAudioModel;
  /** Absent until the server has answered. */
  isAdmin: boolean | undefined;
  #opened = false;

  override initState(): void {
    this.playListModel = new PlayListModel();
    this.playListModel._init();
    this.bibleAudioModel = new BibleAudioModel();
    this.bibleAudioModel._init();
  }

  override dispose(): void {
    this.playListModel.disposeModel();
    this.bibleAudioModel.disposeModel();
    super.dispose();
  }

  /** Copies the user's stored play list into the app state and asks who may publish. */
  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('BIBLE_COMPLET_AUDIO_BibleCompletAudio_ON');
    const app = FFAppState.instance;
    // After a reload the session is restored before anything is decided for its user.
    await cloudAuth().authStateReady();
    const uid = cloudAuth().currentUser?.uid ?? '';
    claimPlayList(app, uid);
    const [record, isAdmin] = await Promise.all([
      uid === ''
        ? undefined
        : UsersRecord.getDocumentOnce(doc('users', uid)).catch((e: unknown) => {
            console.log(`Play list not read: ${String(e)}`);
            return undefined;
          }),
      isCurrentUserAdmin(),
    ]);
    if (this.isDisposed) return;
    const stored = record?.myPlayList ?? [];
    if (stored.length > 0) {
      logFirebaseEvent('BibleCompletAudio_update_app_state');
      app.playList = [...stored];
    }
    this.isAdmin = isAdmin;
    this.bibleAudioModel.follow(isAdmin, uid);
    this.notify();
  }
}
