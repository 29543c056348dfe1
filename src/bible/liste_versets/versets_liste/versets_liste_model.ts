/*
 * Handles a verse tap and the leaving of the grid, both of which change the progress kept in the
 * app state. A tap restores the stored progress, marks the chapter, brings the book into the
 * device list, queues a cloud write when online, then persists and opens the verse. Leaving stores
 * the chapter's verse references on the book's entry; it is static because it runs when the widget
 * goes and needs no live model.
 */
import { FFAppState } from '../../../app_state';
import { writeBatch } from '../../../backend/cloud';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { VersetRefStruct } from '../../../backend/schema';
import { getVerseNumbers } from '../../../backend/sqlite/verse_actions';
import { currentLocalizations } from '../../../zuvel_flow/internationalization';
import { pushNamed } from '../../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';
import { addVerseRange, hasReadChapter, markChapter } from '../../progress/book_progress';
import type { BookRouteParams } from '../../progress/book_route';
import { setReadingPosition, userDocument } from '../../progress/progress_actions';
import { bookListData, firstReadData, readingProgress } from '../../progress/reading_progress';

export interface VersetsListeParams extends Omit<BookRouteParams, 'isRead'> {
  chapter?: number;
}

/** The verse grid: the verse tap and the step that runs when the grid is left. */
export class VersetsListeModel extends ZuvelFlowModel {
  /**
   * True while a tap is being handled. A second tap in that time returns at once, so two runs
   * can't mark the same book side by side.
   */
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  /**
   * Marks the chapter read, records the verse in the reading plan on the first tap since the
   * start, and opens the verse screen. The writes go in one batch, committed at the end.
   */
  async tapVerse(p: VersetsListeParams, v: VersetRefStruct, now: () => Date = () => new Date()) {
    if (this.#busy) return;
    this.#busy = true;
    logFirebaseEvent('VERSETS_LISTE_Container_8240i0zy_ON_TAP');
    const app = FFAppState.instance;
    // Gets one update at most. Offline, or for a later tap on a chapter already read, it is
    // committed empty.
    const batch = writeBatch();
    try {
      // Has to finish before the progress is read or marked below.
      await readingProgress.restore();
      const c = p.chapter ?? 0;
      const livre = p.livre ?? '';
      setReadingPosition(livre, c, p.maxCapitre ?? 0);
      logFirebaseEvent('Container_update_app_state');
      const reading = app.bibleTemporelle;
      // Three cases. The first tap since the launch also adds the verse to the plan; a later tap
      // on a read chapter only renews lastRead; a later tap on an unread chapter marks it and
      // leaves the plan alone.
      if (app.firstReadSinceLaunch) {
        logFirebaseEvent('Container_Ajouterleversetactueldanslalis');
        logFirebaseEvent('Container_Ajouterlechapitreactueldanslal');
        if (!hasReadChapter(reading, c)) markChapter(reading, c, now());
        else reading.lastRead = now();
        addVerseRange(reading, livre, c, v.verset);
        // The cloud's progress is merged in before the book joins the list and before
        // firstReadData builds what is sent.
        if (p.isOnLine) await readingProgress.mergeWithCloud();
        readingProgress.joinBookBeingRead(p.index);
        if (p.isOnLine) {
          logFirebaseEvent('Container_backend_call');
          batch.update(userDocument(), firstReadData());
        }
        // Cleared only once the steps above have succeeded. If one of them throws, the next tap
        // takes this branch again, and hasReadChapter keeps an already marked chapter from being
        // marked twice.
        app.firstReadSinceLaunch = false;
      } else if (hasReadChapter(reading, c)) {
        const i = readingProgress.localIndexOf(reading, p.index);
        app.updateGetAllBookckAtIndex(i, (entry) => {
          entry.lastRead = now();
          return entry;
        });
      } else {
        markChapter(reading, c, now());
        if (p.isOnLine) await readingProgress.mergeWithCloud();
        const i = readingProgress.joinBookBeingRead(p.index);
        if (p.isOnLine) {
          logFirebaseEvent('Container_backend_call');
          batch.update(userDocument(), bookListData());
        }
        app.updateGetAllBookckAtIndex(i, (entry) => {
          entry.lastRead = now();
          return entry;
        });
      }
      // Not awaited, so opening the verse doesn't wait for the storage.
      void readingProgress.persist();
      logFirebaseEvent('Container_navigate_to');
      void pushNamed('TextVerse', {
        queryParameters: { verse: v.serialize(), index: String(p.index ?? 0) },
      });
    } finally {
      // Runs after a failure too, so the grid can't stay blocked. The flag falls before the
      // commit, which lets a new tap in while a slow commit is pending; an error from the commit
      // reaches the caller.
      this.#busy = false;
      await batch.commit();
    }
  }

  /**
   * When the grid goes: the book's device entry keeps the chapter's verse references, unless
   * some device record already starts with that chapter.
   */
  static async leave(p: VersetsListeParams): Promise<void> {
    logFirebaseEvent('VERSETS_LISTE_VersetsListe_ON_DISPOSE');
    const app = FFAppState.instance;
    const livre = p.livre ?? '';
    const chapter = p.chapter ?? 0;
    // Comparing the first reference is enough where a list holds a single chapter, as the one
    // stored below does. An empty list never counts as a match.
    const held = app.getAllBookck.some((b) => {
      const first = b.versetListe[0];
      return first !== undefined && first.livre === livre && first.chapitre === chapter;
    });
    if (held) return;
    logFirebaseEvent('VersetsListe_Creerlalistedesversets');
    const refs = await getVerseNumbers(livre, chapter, currentLocalizations().languageCode);
    const i = readingProgress.localIndexOf(p.bookRef ?? app.bibleTemporelle, p.index);
    logFirebaseEvent('VersetsListe_update_app_state');
    app.updateGetAllBookckAtIndex(i, (entry) => {
      entry.versetListe = [...refs];
      return entry;
    });
    void readingProgress.persist();
  }
}
