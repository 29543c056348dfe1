import { FFAppState } from '../../../app_state';
import { updateDoc } from '../../../backend/cloud';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { GetAllBooksStruct } from '../../../backend/schema';
import { openOfflineSheet } from '../../../components/bottom_sheet/offline_sheet';
import { checkInternetConnection } from '../../../custom_code/actions/network_actions';
import { goNamed, pushNamed } from '../../../zuvel_flow/nav/navigate';
import {
  isComplete,
  isCounted,
  mergeProgress,
  recordReward,
  rewardUndo,
} from '../../progress/book_progress';
import { bookQuery, paramsOfBook } from '../../progress/book_route';
import { showReward, userDocument } from '../../progress/progress_actions';
import { readingProgress, rewardData } from '../../progress/reading_progress';
import { BookListModel } from '../book_list_model';

/** The online list: the rows of the user's cloud copy, each opening its chapters screen. */
export class ListeLivresModel extends BookListModel {
  isConnected: boolean | null = null;
  #busy = false;

  /**
   * A row tap. A completed book not counted yet raises the user's points once; the tap is
   * ignored while an earlier one runs, so two quick taps cannot count a book twice.
   */
  async tapRow(book: GetAllBooksStruct, i: number): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      logFirebaseEvent('LISTE_LIVRES_Container_7ehephwr_ON_TAP');
      logFirebaseEvent('Container_custom_action');
      this.isConnected = await checkInternetConnection();
      if (!this.isConnected) {
        logFirebaseEvent('Container_bottom_sheet');
        await openOfflineSheet({ dismissible: false });
        this.notify();
        return;
      }
      await this.#open(book, i);
    } finally {
      this.#busy = false;
      this.notify();
    }
  }

  async #open(book: GetAllBooksStruct, i: number): Promise<void> {
    const app = FFAppState.instance;
    await readingProgress.mergeWithCloud();
    const local = readingProgress.localIndexOf(book, i);
    const entry = app.getAllBookck[local]!;
    const query = () => ({ queryParameters: bookQuery(paramsOfBook(book, i, true)) });
    if (!isComplete(book)) {
      app.update(() => (app.bibleTemporelle = book));
      logFirebaseEvent('Container_navigate_to');
      void pushNamed('chapitre', query());
      return;
    }
    if (isCounted(book) || isCounted(entry)) {
      app.bibleTemporelle = book;
      this.notify();
      logFirebaseEvent('Container_navigate_to');
      goNamed('chapitre', query());
      return;
    }
    // The device entry carries the count; it is undone when the cloud refuses the points.
    mergeProgress(entry, book);
    const undo = rewardUndo(entry);
    recordReward(entry, book.bookNameFR);
    logFirebaseEvent('Container_update_app_state');
    this.notify();
    try {
      logFirebaseEvent('Container_backend_call');
      await updateDoc(userDocument(), rewardData(book.chapterMax));
    } catch (e) {
      undo();
      throw e;
    }
    void readingProgress.persist();
    // The book being read is the counted record, so the chapter screen does not count it again.
    app.bibleTemporelle = entry;
    this.notify();
    await showReward(book.chapterMax, 'Container');
    logFirebaseEvent('Container_navigate_to');
    goNamed('chapitre', {
      queryParameters: bookQuery(paramsOfBook(entry, i, true)),
    });
  }
}
