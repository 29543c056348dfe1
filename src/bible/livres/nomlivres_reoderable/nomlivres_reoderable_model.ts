import { FFAppState } from '../../../app_state';
import { cleanText, cutText, kTextFields } from '../../../backend/text/text_rule';
import { updateDoc, writeBatch } from '../../../backend/cloud';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { GetAllBooksStruct } from '../../../backend/schema';
import { SQLiteManager } from '../../../backend/sqlite/sqlite_manager';
import { kPendingRenamesKey, withoutRenames, withRename } from '../../../backend/sqlite/book_names';
import { isOtherBookNamed } from '../../../backend/sqlite/verse_actions';
import { currentUserRecord } from '../../../auth';
import { openOfflineSheet } from '../../../components/bottom_sheet/offline_sheet';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import { reorderItems } from '../../../custom_code/actions';
import { checkInternetConnection } from '../../../custom_code/actions/network_actions';
import { updateLastSeen } from '../../../custom_code/actions/small_actions';
import { getVariableText } from '../../../zuvel_flow/internationalization';
import type { Color } from '../../../backend/schema/util/serialization_color';
import { pushNamed } from '../../../zuvel_flow/nav/navigate';
import { ZuvelFlowDynamicModels } from '../../../zuvel_flow/zuvel_flow_model';
import { isComplete, isCounted, recordReward, renameInRecord } from '../../progress/book_progress';
import { bookQuery, paramsOfBook } from '../../progress/book_route';
import { showReward, userDocument } from '../../progress/progress_actions';
import { bookListData, mergeCloudBooks, readingProgress } from '../../progress/reading_progress';
import { saveWaitingRewards } from '../../progress/save_rewards';
import { BookListModel } from '../book_list_model';
import { EditeurNomLivreModel } from '../editeur_nom_livre/editeur_nom_livre_model';

export const kSaveMessage = {
  enText:
    "Your edit data has been saved, if you have had other stars, press once more on each book having new stars in the 'Online Bible' section to update your new points obtained.",
  frText:
    "Les données de vos modifications ont été sauvegarder, si vous avez eu d'autres étoiles, appuyez une fois de plus sur chaque livre ayant de nouvelles étoiles dans la section ' Bible en ligne ' pour mettre à jour vos  nouveaux points obtenu.",
};
export const kSaveFailed = {
  enText: 'Saving online failed: your points are kept on this device. Try again later.',
  frText:
    "L'enregistrement en ligne a échoué : vos points restent sur cet appareil. Réessayez plus tard.",
};
export const kNameRequired = { enText: 'A name is required', frText: 'Un nom est obligatoire' };
export const kNameTaken = {
  enText: 'Another book already has this name',
  frText: 'Un autre livre porte déjà ce nom',
};
/** The longest book name the editor accepts. */
export const kMaxNameLength = kTextFields.bookName.max;

/** An open colour picker: the row it colours and the colour it starts from. */
export interface ColorRequest {
  index: number;
  initial: Color | undefined;
  resolve: (color: Color | undefined) => void;
}

/** The device list with its actions: open, reorder, colour, rename, save and restore. */
export class NomlivresReoderableModel extends BookListModel {
  editedBookName: string | null = null;
  isEditing = false;
  connectedForRestore: boolean | null = null;
  connectedForSwitch: boolean | null = null;
  connectedForSave: boolean | null = null;
  reorderedBooks: GetAllBooksStruct[] | null = null;
  pickedColor: Color | undefined;
  /** The rename warning, open until its "Ok" (or a tap outside) closes it. */
  warningOpen = false;
  colorRequest: ColorRequest | undefined;
  nameError: string | undefined;
  editeurNomLivreModels!: ZuvelFlowDynamicModels<EditeurNomLivreModel>;
  #busyRow = false;
  #closeWarning: (() => void) | undefined;

  override initState(): void {
    this.editeurNomLivreModels = new ZuvelFlowDynamicModels(() => new EditeurNomLivreModel());
  }

  override dispose(): void {
    this.editeurNomLivreModels.dispose();
    super.dispose();
  }

  /**
   * "Save online" shows when some book was read, moved or coloured, or points wait: any entry
   * counts, not the first alone, so a change further down the list can be saved too.
   */
  get showSave(): boolean {
    const app = FFAppState.instance;
    return app.pendingPoints >= 1 || app.getAllBookck.some((b) => b.chapitreLu.length > 0 || b.maj);
  }

  /** A row tap: a completed book is counted here once, its points kept until "Save online". */
  async tapRow(i: number): Promise<void> {
    if (this.#busyRow) return;
    this.#busyRow = true;
    try {
      logFirebaseEvent('NOMLIVRES_REODERABLE_Container_bfh2r98z_');
      await readingProgress.restore();
      const app = FFAppState.instance;
      const book = app.getAllBookck[i];
      if (!book) return;
      if (isComplete(book) && !isCounted(book)) {
        recordReward(book, book.bookNameFR, { setRead: true });
        app.update(() => (app.bibleTemporelle = book));
        readingProgress.addPendingReward(book.bookNameFR, book.chapterMax);
        this.notify();
        await showReward(book.chapterMax, 'Container');
      } else {
        app.update(() => (app.bibleTemporelle = book));
      }
      logFirebaseEvent('Container_navigate_to');
      void pushNamed('chapitre', { queryParameters: bookQuery(paramsOfBook(book, i, false)) });
    } finally {
      this.#busyRow = false;
    }
  }

  /** A row dragged from `o` and dropped at `n`, where `n` counts the rows before the move. */
  async reorder(o: number, n: number): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_ListView_z5tkw65i_O');
    logFirebaseEvent('ListView_custom_action');
    const app = FFAppState.instance;
    const reordered = await reorderItems([...app.getAllBookck], o, n);
    this.reorderedBooks = reordered;
    logFirebaseEvent('ListView_update_app_state');
    app.updateGetAllBookckAtIndex(o, (book) => {
      book.maj = true;
      return book;
    });
    logFirebaseEvent('ListView_update_app_state');
    app.getAllBookck = [...reordered];
    void readingProgress.persist();
    this.notify();
  }

  /** The edit icon: the warning first, then the editor under the row. */
  async openEditor(i: number): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_Icon_e9ekk2ev_ON_TA');
    logFirebaseEvent('Icon_alert_dialog');
    this.warningOpen = true;
    this.notify();
    await new Promise<void>((resolve) => (this.#closeWarning = resolve));
    logFirebaseEvent('Icon_update_component_state');
    this.editedBookName = FFAppState.instance.getAllBookck[i]?.bookNameFR ?? '';
    this.nameError = undefined;
    logFirebaseEvent('Icon_update_component_state');
    this.isEditing = true;
    this.notify();
  }

  closeWarning(): void {
    this.warningOpen = false;
    this.notify();
    this.#closeWarning?.();
    this.#closeWarning = undefined;
  }

  cancelEdit(): void {
    logFirebaseEvent('NOMLIVRES_REODERABLE_Container_so6impht_');
    logFirebaseEvent('Editeur_Nom_Livre_update_component_state');
    this.editedBookName = null;
    this.isEditing = false;
    this.nameError = undefined;
    this.notify();
  }

  /**
   * Renames the book at `i`: the Bible table, the device list, the reading position and the
   * book being read change together, so reading finds the book under its new name. A blank name
   * is refused, and so is the name of another book, in the device list or in the Bible table
   * (which keeps a rename across restarts): reading would join both books.
   */
  async rename(i: number, typed: string): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_Container_so6impht_');
    const name = cutText(cleanText('bookName', typed), kMaxNameLength);
    if (name === '') {
      this.nameError = getVariableText(kNameRequired);
      this.notify();
      return;
    }
    const app = FFAppState.instance;
    const book = app.getAllBookck[i];
    if (!book) return;
    const oldName = book.bookNameFR;
    const bookNumber = book.hasId() ? book.id : 0;
    const folded = name.toLocaleLowerCase();
    const taken =
      app.getAllBookck.some((b, j) => j !== i && b.bookNameFR.toLocaleLowerCase() === folded) ||
      (await isOtherBookNamed(bookNumber, name));
    if (taken) {
      this.nameError = getVariableText(kNameTaken);
      this.notify();
      return;
    }
    logFirebaseEvent('Editeur_Nom_Livre_update_component_state');
    // The list, the position and the new name noted for the Bible table reach the store in one
    // write, before the table changes: a start after a close in between renames the table. The
    // screens hear of it once the table has the name too.
    const noted = app.storeTogether(() => {
      app.updateGetAllBookckAtIndex(i, (entry) => {
        renameInRecord(entry, oldName, name);
        return entry;
      });
      const reading = app.bibleTemporelle;
      if (reading !== book && reading.hasId() && reading.id === book.id) {
        renameInRecord(reading, oldName, name);
      }
      if (app.bibleRef.livre === oldName) app.updateBibleRefStruct((ref) => (ref.livre = name));
      logFirebaseEvent('Editeur_Nom_Livre_update_app_state');
      app.getAllBookck = [...app.getAllBookck];
      app.stage(readingProgress.booksChange());
      app.stage({
        key: kPendingRenamesKey,
        merge: (stored) => withRename(stored, bookNumber, name),
      });
    });
    // A store that failed has said so; the table still follows the screens for this session.
    await noted.catch(() => undefined);
    logFirebaseEvent('Editeur_Nom_Livre_backend_call');
    await SQLiteManager.instance.filtreEtModifierBookName(bookNumber, name);
    void app
      .commit([
        {
          key: kPendingRenamesKey,
          merge: (stored) => withoutRenames(stored, new Map([[bookNumber, name]])),
        },
      ])
      .catch(() => undefined);
    logFirebaseEvent('Editeur_Nom_Livre_Rinitialiselenomdulivr');
    this.editedBookName = null;
    this.isEditing = false;
    this.nameError = undefined;
    app.update(() => {});
    this.notify();
  }

  /** The palette icon: a chosen colour colours the row; a cancelled picker changes nothing. */
  async pickColor(i: number): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_COMP_Color_ON_TAP');
    logFirebaseEvent('Color_color_picker');
    const color = await new Promise<Color | undefined>((resolve) => {
      this.colorRequest = { index: i, initial: this.pickedColor, resolve };
      this.notify();
    });
    this.colorRequest = undefined;
    this.notify();
    if (!color) return;
    this.pickedColor = color;
    logFirebaseEvent('Color_update_app_state');
    FFAppState.instance.updateGetAllBookckAtIndex(i, (book) => {
      book.color = color;
      book.maj = true;
      return book;
    });
    void readingProgress.persist();
    this.notify();
  }

  /** The picker's answer: a colour, or none when cancelled. */
  answerColor(color: Color | undefined): void {
    this.colorRequest?.resolve(color);
  }

  removeColor(i: number): void {
    logFirebaseEvent('NOMLIVRES_REODERABLE_COMP_Color_ON_TAP');
    logFirebaseEvent('Color_update_app_state');
    FFAppState.instance.updateGetAllBookckAtIndex(i, (book) => {
      book.unset('color');
      return book;
    });
    void readingProgress.persist();
    this.notify();
  }

  /** "Bible online": the online list, or the offline sheet without a connection. */
  async bibleOnline(onSwitchList: () => Promise<void>): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_BIBLE_ONLINE_BTN_ON');
    logFirebaseEvent('Button_custom_action');
    this.connectedForSwitch = await checkInternetConnection();
    if (this.connectedForSwitch) {
      logFirebaseEvent('Button_execute_callback');
      await onSwitchList();
    } else {
      logFirebaseEvent('Button_bottom_sheet');
      await openOfflineSheet({ dismissible: false });
    }
    this.notify();
  }

  /**
   * "Save online": the device list, and the pending rewards, as few writes as one book's points
   * per write allows. A reward's points leave the device only once their write is committed;
   * the list switches and the message shows only after everything is saved.
   */
  async saveOnline(onSwitchList: () => Promise<void>): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_SAVE_ONLINE_BTN_ON_');
    logFirebaseEvent('Button_custom_action');
    this.connectedForSave = await checkInternetConnection();
    if (!this.connectedForSave) {
      logFirebaseEvent('Button_bottom_sheet');
      await openOfflineSheet({ dismissible: false });
      this.notify();
      return;
    }
    try {
      await readingProgress.mergeWithCloud();
      const ref = userDocument();
      logFirebaseEvent('Button_backend_call');
      if (readingProgress.pendingRewards.length === 0) {
        const batch = writeBatch();
        batch.update(ref, bookListData());
        await batch.commit();
      }
      await saveWaitingRewards(ref, () => {
        logFirebaseEvent('Button_update_app_state');
        this.notify();
      });
    } catch (e) {
      console.debug(`Save online failed: ${String(e)}`);
      showSnackBar(getVariableText(kSaveFailed), {
        tone: 'error',
      });
      FFAppState.instance.update(() => {});
      return;
    }
    logFirebaseEvent('Button_execute_callback');
    await onSwitchList();
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(getVariableText(kSaveMessage), {
      tone: 'success',
      durationMs: 8000,
    });
    FFAppState.instance.update(() => {});
  }

  /**
   * "Restore data": the cloud list becomes the device list (order, names, colours), keeping
   * the progress the device holds of each book; an empty cloud list is filled from the device.
   */
  async restoreData(): Promise<void> {
    logFirebaseEvent('NOMLIVRES_REODERABLE_RESTORE_DATA_BTN_ON');
    logFirebaseEvent('Button_custom_action');
    this.connectedForRestore = await checkInternetConnection();
    if (!this.connectedForRestore) {
      logFirebaseEvent('Button_bottom_sheet');
      await openOfflineSheet({ dismissible: false });
      this.notify();
      return;
    }
    await readingProgress.restore();
    const app = FFAppState.instance;
    const cloud = currentUserRecord?.book ?? [];
    if (cloud.length > 0) {
      logFirebaseEvent('Button_update_app_state');
      const copy = cloud.map((b) => GetAllBooksStruct.fromSerializableMap(b.toSerializableMap()));
      mergeCloudBooks(copy, app.getAllBookck);
      app.update(() => (app.getAllBookck = copy));
      void readingProgress.persist();
    } else {
      logFirebaseEvent('Button_backend_call');
      await updateDoc(userDocument(), bookListData());
    }
    logFirebaseEvent('Button_custom_action');
    await updateLastSeen();
    this.notify();
  }
}
