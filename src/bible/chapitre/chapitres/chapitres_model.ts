/*
 * Carries out a tap on a chapter number, from marking it read to returning to 'Acceuil'.
 * `tapChapter` works on `bibleTemporelle`, the book being read, and on that book's entry in
 * `getAllBookck`. Cloud writes are collected in one batch and made only when the route says the
 * user is online; offline, a reward is kept as pending instead.
 */
import { FFAppState } from '../../../app_state';
import { writeBatch } from '../../../backend/cloud';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { GetAllBooksStruct } from '../../../backend/schema';
import { goNamed } from '../../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';
import {
  hasReadChapter,
  isComplete,
  isCounted,
  markChapter,
  recordReward,
} from '../../progress/book_progress';
import type { BookRouteParams } from '../../progress/book_route';
import { setReadingPosition, showReward, userDocument } from '../../progress/progress_actions';
import {
  bookListData,
  firstReadData,
  readingProgress,
  rewardData,
} from '../../progress/reading_progress';

/** The chapter grid: its one action, the chapter tap, guarded against a second tap meanwhile. */
export class ChapitresModel extends ZuvelFlowModel {
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  /**
   * Marks chapter `c` read, makes it the reading position, rewards a completed book once, and
   * goes home. The cloud writes go in one batch, committed at the end also when a step fails.
   */
  async tapChapter(p: BookRouteParams, c: number, now: () => Date = () => new Date()) {
    if (this.#busy) return;
    // Set before the first `await`, so a second tap cannot slip in while the first is waiting.
    this.#busy = true;
    logFirebaseEvent('CHAPITRES_COMP_Container_9lyrvsqo_ON_TAP');
    const app = FFAppState.instance;
    const batch = writeBatch();
    // Keeps `finally` from committing the same batch again after the reward branch has done so.
    let committed = false;
    try {
      await readingProgress.restore();
      const first = app.firstReadSinceLaunch;
      const online = p.isOnLine;
      setReadingPosition(p.livre ?? '', c, p.maxCapitre ?? 0);
      logFirebaseEvent('Container_update_app_state');
      const reading = app.bibleTemporelle;
      // Has to be asked before `markChapter`; afterwards the chapter would count as read already
      // and its book list update would be skipped.
      const isNew = !hasReadChapter(reading, c);
      if (isNew) markChapter(reading, c, now());
      let local: number | undefined;
      if (isNew || first) {
        if (online) await readingProgress.mergeWithCloud();
        local = readingProgress.joinBookBeingRead(p.index);
        logFirebaseEvent('Container_update_app_state');
      }
      // The batch gets the first-read data or the book list, not both: a new chapter that is also
      // the first read since launch takes this branch.
      if (first) {
        if (online) {
          logFirebaseEvent('Container_backend_call');
          batch.update(userDocument(), firstReadData());
        }
        app.firstReadSinceLaunch = false;
      } else if (isNew && online) {
        logFirebaseEvent('Container_backend_call');
        batch.update(userDocument(), bookListData());
      }
      // Already known when the book was joined above; the look-up serves a chapter read before,
      // tapped again later in the same launch.
      local ??= readingProgress.localIndexOf(reading, p.index);
      const entry = app.getAllBookck[local]!;
      // The book being read and its list entry must both be uncounted, so a mark on either one
      // prevents a second reward.
      if (isComplete(reading) && !isCounted(reading) && !isCounted(entry)) {
        const points = reading.chapterMax;
        recordReward(entry, reading.bookNameFR, { now: now() });
        if (online) {
          logFirebaseEvent('Container_backend_call');
          batch.update(userDocument(), rewardData(points));
          // The sheet tells of points granted: they are in the cloud before it opens.
          committed = true;
          // The flag is already true, so a failure here reaches the caller without a second
          // commit.
          await batch.commit();
        } else {
          readingProgress.addPendingReward(reading.bookNameFR, points);
        }
        void readingProgress.persist();
        await showReward(points, 'Container');
      }
      void readingProgress.persist();
      app.bibleTemporelle = new GetAllBooksStruct();
      app.update(() => {});
      logFirebaseEvent('Container_navigate_to');
      goNamed('Acceuil');
    } finally {
      // Cleared before the commit, so a commit that fails cannot leave the grid locked.
      this.#busy = false;
      if (!committed) await batch.commit();
    }
  }
}
