// The home screen's reading: the position, the chapter's rows and verse list, the whole Bible,
// start-up and the moves between chapters.
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { FFAppState } from '../../app_state';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import {
  clearStartChapter,
  readChapterRows,
  startChapterRows,
} from '../../backend/sqlite/start_chapter';
import type { GetAllBibleRow, GetBibleRefRow } from '../../backend/sqlite/queries/index';
import { getTotalVerseCountForBook } from '../../backend/sqlite/verse_actions';
import { VersetRefStruct, queryVersionApplicationRecordOnce } from '../../backend/schema';
import { orderBy, query } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { appVersion, updateLastSeen } from '../../custom_code/actions/small_actions';
import { loadInterstitialAd } from '../../zuvel_flow/admob_util';
import { isUpdatePostponed } from '../../app_state/update_postponed';
import { goNamed, pushNamed } from '../../zuvel_flow/nav/navigate';
import { ParamType, serializeParam } from '../../zuvel_flow/nav/serialization_util';
import { ScrollController } from './scroll_controller';
import { afterFirstFrame } from './after_paint';
import { cancelIdleWork, requestIdleWork } from '../../platform/idle_work';

const kChapterCacheSize = 8;

/** Runs `task` when the page is idle; answers how to cancel it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleWork(task, { timeout: 3000 });
    return () => cancelIdleWork(id);
  }
  const t = setTimeout(task, 1500);
  return () => clearTimeout(t);
}

/** The text of a row in the language shown: French for "fr", English otherwise. */
export function shownText(row: { textKJV: string; texteLSG1910: string }, fr: boolean): string {
  return fr ? row.texteLSG1910 : row.textKJV;
}

function sameVerseList(a: readonly VersetRefStruct[], b: readonly VersetRefStruct[]): boolean {
  return a.length === b.length && a.every((v, i) => b[i] !== undefined && v.equals(b[i]));
}

function sameTexts(a: GetBibleRefRow[], b: GetBibleRefRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i];
      return (
        o !== undefined &&
        r.verse === o.verse &&
        r.textKJV === o.textKJV &&
        r.texteLSG1910 === o.texteLSG1910
      );
    })
  );
}

function chapterKey(book: string, chapter: number): string {
  return `${book}\u0000${chapter}`;
}

/**
 * The home screen's reading: the position, the chapter's rows and verse list, the whole Bible,
 * start-up and the moves between chapters. The sheets and the drawer are in `AcceuilModel`.
 */
export class AcceuilReadingModel extends ZuvelFlowModel {
  /** The verses of the current chapter that the shown version has, in verse order. */
  chapterVerses: VersetRefStruct[] = [];
  /** Whether the French version is shown; the verse list holds its verses only. */
  #fr = false;
  /** The chapter whose verses `chapterVerses` holds. */
  #versesChapter: string | undefined;
  /** Counts the verse-list reads, so that only the latest one lands. */
  #verseListRead = 0;
  selectedVerseRef: VersetRefStruct | undefined;

  readonly verseRowController = new ScrollController('horizontal');
  readonly chapterListController = new ScrollController();
  readonly bibleListController = new ScrollController();
  readonly chapterRowController = new ScrollController('horizontal');

  /** The chapter shown by the reading area; undefined while its query runs. */
  chapterRows: GetBibleRefRow[] | undefined;
  chapterRowsFailed = false;
  #shownChapter: string | undefined;
  /** Recent chapters, so that a chapter change paints without waiting for the database. */
  readonly #chapterCache = new Map<string, GetBibleRefRow[]>();
  readonly #chapterReads = new Map<string, Promise<GetBibleRefRow[]>>();

  /** Every verse of the Bible, for the whole-Bible mode; undefined until loaded. */
  allBibleRows: GetAllBibleRow[] | undefined;
  allBibleFailed = false;
  #allBible: Promise<GetAllBibleRow[]> | undefined;
  #bibleShown: { rows: GetAllBibleRow[]; fr: boolean; shown: number[] } | undefined;

  get appState(): FFAppState {
    return FFAppState.instance;
  }

  /**
   * The version the screen shows, set as it renders: a change of language takes the verse list
   * of the chapter's rows at once (the next notice paints it).
   */
  showVersion(fr: boolean): void {
    if (this.#fr === fr) return;
    this.#fr = fr;
    this.#versesFromCache();
  }

  /**
   * Called as the screen renders: a reading position set elsewhere (the books screen, a lexicon
   * reference, the chat) never shows the chips of the chapter shown before.
   */
  followPosition(): void {
    const { livre, chapitre } = this.position;
    if (this.#versesChapter !== chapterKey(livre, chapitre)) this.#versesFromCache();
  }

  /** `livre`, `chapitre` and `maxChapitres` of the reading position, absent ones as "" and 0. */
  get position(): { livre: string; chapitre: number; maxChapitres: number } {
    const ref = this.appState.bibleRef;
    return { livre: ref.livre, chapitre: ref.chapitre, maxChapitres: ref.maxChapitres };
  }

  /**
   * A chapter read while the app started becomes this screen's own earlier read, so that its text
   * and chips show in the first frame; the start-up copy is dropped, so that a later screen never
   * paints it after an edit.
   */
  override initState(): void {
    const { livre, chapitre } = this.position;
    const start = startChapterRows(livre, chapitre);
    if (start) {
      this.#chapterCache.set(chapterKey(livre, chapitre), start);
      clearStartChapter();
    }
    this.#versesFromCache();
  }

  override dispose(): void {
    for (const c of [
      this.verseRowController,
      this.chapterListController,
      this.bibleListController,
      this.chapterRowController,
    ]) {
      c.dispose();
    }
    this.#chapterCache.clear();
    super.dispose();
  }

  // ---- reading area ----

  /** One read of a chapter; a read already under way (a read-ahead) is shared. */
  #readChapter(book: string, chapter: number): Promise<GetBibleRefRow[]> {
    const key = chapterKey(book, chapter);
    let pending = this.#chapterReads.get(key);
    if (!pending) {
      pending = readChapterRows(book, chapter)
        .then((rows) => {
          this.#chapterCache.delete(key);
          this.#chapterCache.set(key, rows);
          while (this.#chapterCache.size > kChapterCacheSize) {
            const oldest = this.#chapterCache.keys().next().value;
            if (oldest === undefined) break;
            this.#chapterCache.delete(oldest);
          }
          return rows;
        })
        .finally(() => this.#chapterReads.delete(key));
      this.#chapterReads.set(key, pending);
    }
    return pending;
  }

  /** The rows to paint for a chapter: the shown ones, else the last read of it, if any. */
  chapterRowsFor(book: string, chapter: number): GetBibleRefRow[] | undefined {
    const key = chapterKey(book, chapter);
    if (this.#shownChapter === key) return this.chapterRows;
    return this.#chapterCache.get(key);
  }

  /**
   * Shows a chapter: at once from an earlier read (the neighbours are read ahead), then from a
   * fresh read, since a verse may have been edited meanwhile.
   */
  async showChapter(book: string, chapter: number, maxChapters: number): Promise<void> {
    const key = chapterKey(book, chapter);
    if (this.#shownChapter === key) return;
    this.#shownChapter = key;
    const earlier = this.#chapterCache.get(key);
    this.chapterRows = earlier;
    // The view already paints `earlier` for this chapter: only a past failure needs a rebuild.
    if (this.chapterRowsFailed) {
      this.chapterRowsFailed = false;
      this.notify();
    }
    try {
      // A chapter shown from an earlier read is checked again once its frame is on screen.
      if (earlier) await afterFirstFrame();
      if (this.#shownChapter !== key) return;
      const rows = await this.#readChapter(book, chapter);
      if (this.#shownChapter !== key) return;
      const versesChanged = this.#takeVerses(book, chapter, rows);
      if (!earlier || !sameTexts(earlier, rows)) {
        this.chapterRows = rows;
        this.notify();
      } else if (versesChanged) {
        this.notify();
      }
    } catch (e) {
      if (this.#shownChapter !== key) return;
      console.error('Error loading chapter', e);
      this.chapterRows = [];
      this.chapterRowsFailed = true;
      this.#shownChapter = undefined;
      this.notify();
      return;
    }
    for (const next of [chapter + 1, chapter - 1]) {
      if (next < 1 || next > maxChapters || this.#chapterCache.has(chapterKey(book, next)))
        continue;
      void this.#readChapter(book, next).catch(() => undefined);
    }
  }

  /**
   * The rows of the chapter a reader most likely opens next from `chapter`: the next one, or the
   * previous one from a book's last chapter; undefined for a one-chapter book or a failed read.
   */
  async neighbourRows(
    book: string,
    chapter: number,
    maxChapters: number,
  ): Promise<GetBibleRefRow[] | undefined> {
    const next = chapter < maxChapters ? chapter + 1 : chapter - 1;
    if (next < 1 || this.isDisposed) return undefined;
    try {
      return (
        this.#chapterCache.get(chapterKey(book, next)) ?? (await this.#readChapter(book, next))
      );
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the whole Bible ahead, when the page is idle, then picks the verses of the shown
   * language in a later idle moment, so that its mode opens at once.
   */
  preloadAllBible(fr: boolean): () => void {
    let cancel = whenIdle(() => {
      if (this.isDisposed || this.#allBible) return;
      const read = SQLiteManager.initialize().then(() => SQLiteManager.instance.getAllBible());
      this.#allBible = read;
      read.then(
        (rows) => {
          if (this.isDisposed || this.#allBible !== read) return;
          // Not yet shown: no notice needed, the whole-Bible view reads it when it opens.
          this.allBibleRows ??= rows;
          cancel = whenIdle(() => {
            if (!this.isDisposed && this.allBibleRows === rows) this.bibleVersesWithText(fr);
          });
        },
        () => {
          if (this.#allBible === read) this.#allBible = undefined;
        },
      );
    });
    return () => cancel();
  }

  /** Positions in `allBibleRows` of the verses with a text in the language; kept per language. */
  bibleVersesWithText(fr: boolean): number[] {
    const rows = this.allBibleRows ?? [];
    const cached = this.#bibleShown;
    if (cached?.rows === rows && cached.fr === fr) return cached.shown;
    const column = fr ? 'TexteLSG1910' : 'TextKJV';
    const shown: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      const text = rows[i]?.data[column];
      if (typeof text === 'string' && text !== '') shown.push(i);
    }
    this.#bibleShown = { rows, fr, shown };
    return shown;
  }

  /** Loads every verse once per screen; later calls share the first. */
  async showAllBible(): Promise<void> {
    if (!this.#allBible) {
      this.allBibleFailed = false;
      this.#allBible = SQLiteManager.initialize().then(() => SQLiteManager.instance.getAllBible());
    }
    try {
      const rows = await this.#allBible;
      // The read-ahead may have stored the rows already, unseen: notify in every case.
      this.allBibleRows = rows;
    } catch (e) {
      console.error('Error loading the Bible', e);
      this.#allBible = undefined;
      this.allBibleRows = [];
      this.allBibleFailed = true;
    }
    this.notify();
  }

  // ---- start-up ----

  /**
   * Stores the installed version, may open the update screen, then loads the chapter's verse
   * list and counts, preloads an ad and records the user as seen. Only the update check needs
   * the published version: the other steps run when it cannot be read.
   */
  async startUp(isInactiveRootPage: boolean): Promise<void> {
    if (isInactiveRootPage) return;
    logFirebaseEvent('ACCEUIL_PAGE_Acceuil_ON_INIT_STATE');
    let published: string | undefined;
    try {
      logFirebaseEvent('Acceuil_firestore_query');
      // The newest published version: with several documents, an unordered read would pick
      // whichever has the lowest id.
      const records = await queryVersionApplicationRecordOnce({
        queryBuilder: (q) => query(q, orderBy('creatad_at', 'desc')),
        singleRecord: true,
      });
      published = records[0]?.version;
    } catch (e) {
      console.debug(`Version check skipped: ${String(e)}`);
    }
    try {
      logFirebaseEvent('Acceuil_custom_action');
      const installed = await appVersion();
      logFirebaseEvent('Acceuil_update_app_state');
      this.appState.appVersion = installed ?? '';
      this.notify();
    } catch (e) {
      console.debug(`Installed version unknown: ${String(e)}`);
      published = undefined;
    }
    if (this.isDisposed) return;
    if (published !== undefined && published !== '') {
      if (this.appState.appVersion === published) {
        this.notify();
      } else {
        if (!this.appState.ignoreMAJ && !isUpdatePostponed()) {
          logFirebaseEvent('Acceuil_navigate_to');
          goNamed('NewVersion');
        }
        this.appState.update(() => {});
      }
    }
    await this.#loadVerseList();
    try {
      logFirebaseEvent('Acceuil_custom_action');
      // On a first start the chapter shows from its own file while the database is copied: the
      // counts wait for the copy.
      await SQLiteManager.initialize();
      const { livre, chapitre } = this.position;
      const language = this.#fr ? 'fr' : 'en';
      this.appState.totalVerseBook = await getTotalVerseCountForBook(livre, language);
      this.notify();
      const rows = await this.#readChapter(livre, chapitre);
      this.appState.totalVerseChapter = this.#versesOf(rows, livre, chapitre).length;
      this.notify();
    } catch (e) {
      console.debug(`Verse counts not updated: ${String(e)}`);
    }
    logFirebaseEvent('Acceuil_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('Acceuil_custom_action');
    await updateLastSeen();
  }

  /**
   * Reads the chapter's verse list afresh. Reads started by a burst of chapter changes may answer
   * out of order: only the latest one lands, and only while its chapter is still the one shown.
   */
  async #loadVerseList(): Promise<void> {
    const read = ++this.#verseListRead;
    const { livre, chapitre } = this.position;
    let rows: GetBibleRefRow[];
    try {
      rows = await this.#readChapter(livre, chapitre);
    } catch (e) {
      console.debug(`Erreur dans getVerseNumbers: ${String(e)}`);
      return;
    }
    if (read !== this.#verseListRead) return;
    if (this.#takeVerses(livre, chapitre, rows)) this.notify();
  }

  /**
   * Takes the verse list of `rows` when they are the reading position's chapter; answers whether
   * the list changed (often it was already drawn from the read-ahead rows).
   */
  #takeVerses(book: string, chapter: number, rows: GetBibleRefRow[]): boolean {
    const { livre, chapitre } = this.position;
    if (book !== livre || chapter !== chapitre) return false;
    const key = chapterKey(livre, chapitre);
    const verses = this.#versesOf(rows, livre, chapitre);
    if (this.#versesChapter === key && sameVerseList(this.chapterVerses, verses)) return false;
    this.#versesChapter = key;
    this.chapterVerses = verses;
    return true;
  }

  /** The verses of `rows` that the shown version has: a row without its text is no verse of it. */
  #versesOf(rows: GetBibleRefRow[], livre: string, chapitre: number): VersetRefStruct[] {
    const verses: VersetRefStruct[] = [];
    for (const r of rows) {
      if (shownText(r, this.#fr) !== '')
        verses.push(new VersetRefStruct({ livre, chapitre, verset: r.verse }));
    }
    return verses;
  }

  /**
   * The chip list of a chapter read ahead, so that the chips change with the text; none while
   * the chapter is unread, rather than the chips of another chapter.
   */
  #versesFromCache(): void {
    const { livre, chapitre } = this.position;
    const rows = this.chapterRowsFor(livre, chapitre);
    if (rows) {
      this.#versesChapter = chapterKey(livre, chapitre);
      this.chapterVerses = this.#versesOf(rows, livre, chapitre);
    } else {
      this.#versesChapter = undefined;
      this.chapterVerses = [];
    }
  }

  // ---- chapter navigation ----

  async changeChapter(how: 'previous' | 'next' | number): Promise<void> {
    const control =
      how === 'previous' ? 'IconButton' : how === 'next' ? 'IconButtonNext' : 'Container';
    logFirebaseEvent(
      how === 'previous'
        ? 'ACCEUIL_PAGE_chevron_left_ICN_ON_TAP'
        : how === 'next'
          ? 'ACCEUIL_PAGE_IconButtonNext_ON_TAP'
          : 'ACCEUIL_PAGE_Container_bvrrj34w_ON_TAP',
    );
    logFirebaseEvent(`${control}_update_app_state`);
    this.appState.updateBibleRefStruct((ref) => {
      if (how === 'previous') ref.incrementChapitre(-1);
      else if (how === 'next') ref.incrementChapitre(1);
      else {
        // Absent values are written back as "" and 0.
        const { livre, maxChapitres } = ref;
        ref.chapitre = how;
        ref.livre = livre;
        ref.maxChapitres = maxChapitres;
      }
    });
    this.#versesFromCache();
    this.notify();
    // The new chapter shows first; the checks and the navigation that change nothing on screen
    // come after its frame.
    await afterFirstFrame();
    await this.#loadVerseList();
    logFirebaseEvent(`${control}_navigate_to`);
    goNamed('Acceuil');
    logFirebaseEvent(`${control}_scroll_to`);
    await this.chapterListController.animateTo(0, 100);
    this.notify();
  }

  readonly previousChapter = (): Promise<void> => this.changeChapter('previous');
  readonly nextChapter = (): Promise<void> => this.changeChapter('next');

  /** A chapter chip's tap. */
  readonly goToChapter = (chapter: number): void => void this.changeChapter(chapter);

  openBooks(): void {
    logFirebaseEvent('ACCEUIL_PAGE_Text_5na3to38_ON_TAP');
    logFirebaseEvent('Text_navigate_to');
    void pushNamed('Livres');
  }

  /** Opens the verse screen for a chip; `index` is its place in the chapter's verse list. */
  readonly openVerseChip = (entry: VersetRefStruct, index: number): void => {
    logFirebaseEvent('ACCEUIL_PAGE_Container_dlul2gdn_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    void pushNamed('TextVerse', {
      queryParameters: {
        verse: serializeParam(entry, ParamType.DataStruct),
        index: serializeParam(index, ParamType.int),
      },
    });
    this.selectedVerseRef = entry;
    this.notify();
  };

  /** A long press on a verse of the whole Bible: its reference, and the row id as index. */
  openBibleRow(row: GetAllBibleRow): void {
    logFirebaseEvent('ACCEUIL_Container_hjp42tox_ON_LONG_PRESS');
    logFirebaseEvent('Container_navigate_to');
    const verse = new VersetRefStruct({
      livre: row.bookName,
      chapitre: row.chapter ?? 0,
      verset: row.verse,
    });
    void pushNamed('TextVerse', {
      queryParameters: {
        verse: serializeParam(verse, ParamType.DataStruct),
        index: serializeParam(row.id, ParamType.int),
      },
    });
  }

  openReader(): void {
    logFirebaseEvent('ACCEUIL_Container_hi2j4ntb_ON_LONG_PRESS');
    logFirebaseEvent('Container_navigate_to');
    void pushNamed('lecteurTexte');
  }
}
