import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth';
import { writeBatch } from '../../backend/cloud';
import { isCurrentUserAdmin } from '../../backend/cloud_functions';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createAccesGPTStruct, createUsersRecordData } from '../../backend/schema';
import { openInformationSheet } from '../../components/information/information_widget';
import { restoreMeditationDownloads } from '../../custom_code/actions/meditation_downloads';
import { userRecordReady } from '../../components/verse_ref/user_record';
import { VerseRefModel } from '../../components/verse_ref/verse_ref_model';
import { isOneDay } from '../../zuvel_flow/custom_functions';
import { getText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The daily number of AI answers a new allowance grants. */
export const kDailyAiLimit = 10;

/** The verse screen: who administers, the offline-audio invitation and the daily AI allowance. */
export class TextVerseModel extends ZuvelFlowModel {
  isAdmin = false;
  verseRefModel!: VerseRefModel;
  #opened = false;

  override initState(): void {
    this.verseRefModel = new VerseRefModel();
    this.verseRefModel._init();
  }

  override dispose(): void {
    this.verseRefModel.disposeModel();
    super.dispose();
  }

  /**
   * Runs once when the screen opens. Its writes go in one batch, committed at the end, also when a
   * step fails (the later steps then do not run).
   */
  async onOpen(now: () => Date = () => new Date()): Promise<void> {
    // Once per opening, even when the screen's effects run twice.
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('TEXT_VERSE_PAGE_TextVerse_ON_INIT_STATE');
    const batch = writeBatch();
    try {
      logFirebaseEvent('TextVerse_firestore_query');
      // The server decides, without handing the administrators' list to every reader; a signed-out
      // reader is none, and goes on to the invitation below.
      const admin = await isCurrentUserAdmin();
      logFirebaseEvent('TextVerse_update_page_state');
      this.isAdmin = admin;
      this.notify();
      // After a restart the tracks kept on the device are known again before anything asks.
      await restoreMeditationDownloads();
      if (FFAppState.instance.downloadedMusics.length === 0) {
        logFirebaseEvent('TextVerse_bottom_sheet');
        await openInformationSheet({ title: getText('cqgfhzad'), body: getText('6m6xmppj') });
      }
      if (this.isDisposed) return;
      this.notify();
      const ref = currentUserReference;
      if (!ref) return;
      const record = await userRecordReady();
      if (!record || this.isDisposed) return;
      const stamp = record.accessGPT.timestamp;
      logFirebaseEvent('TextVerse_backend_call');
      if (!stamp) {
        batch.update(
          ref,
          createUsersRecordData({
            accessGPT: createAccesGPTStruct({ timestamp: now(), limitAccess: kDailyAiLimit }),
          }),
        );
        return;
      }
      this.notify();
      if (isOneDay(now(), stamp)) {
        batch.update(
          ref,
          createUsersRecordData({
            accessGPT: createAccesGPTStruct({ currentAccess: 0, timestamp: now() }),
          }),
        );
      }
    } finally {
      await batch.commit();
    }
  }
}
