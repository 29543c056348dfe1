import { createElement } from 'react';
import { FFAppState } from '../../app_state';
import { chatCompletion } from '../../backend/cloud_functions';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  queryMusicMeditationRecordOnce,
  type MusicMeditationRecord,
  type VersetRefStruct,
} from '../../backend/schema';
import { getVerseText } from '../../backend/sqlite/verse_actions';
import { openChatSheet } from '../../chat_g_p_t_component/chat_sheet';
import { checkInternetConnection } from '../../custom_code/actions';
import { clipboard } from '../../platform/clipboard';
import { shareSheet, type ShareRequest } from '../../platform/share';
import { loadInterstitialAd, showInterstitialAd } from '../../zuvel_flow/admob_util';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { openOfflineSheet } from '../bottom_sheet/offline_sheet';
import { EditVerseBibleWidget } from '../edit_verse_bible/edit_verse_bible_widget';
import { showSnackBar, snackBarService } from '../../zuvel_flow/snack_bar_service';
import { openAccessDeniedSheet } from './access_denied_sheet';
import { allowanceOf, isAllowed } from './allowance';
import { userRecordReady } from './user_record';
import { visibleTo } from '../upload_audio/visibility';

// The verse view plays the public meditation tracks; private ones are for administrators.
const kPublicMeditations = { queryBuilder: visibleTo(false, 'musique.Visibilite') };

export { kReflectionSystemPrompt } from '../../backend/functions/chat_prompts';

export const kSomeErrorMessage = 'Some error message';
export const kErrorIA = 'Error IA';
export const kTellMeMore = { enText: 'Tell me more about:', frText: 'Dis moi plus sur:' };

/** "Genèse: 1: 1 -Au commencement…": a blank before the dash, none after it. */
export function copyText(verse: VersetRefStruct, text: string): string {
  return `${verse.livre}: ${verse.chapitre}: ${verse.verset} -${text}`;
}

/** The user message of the reflection request: one blank on each side of each separator. */
export function reflectionQuestion(verse: VersetRefStruct, text: string): string {
  return `${verse.livre} : ${verse.chapitre} : ${verse.verset} - ${text}`;
}

/** The chat question: no colon between book and chapter. */
export function chatQuestion(prefix: string, verse: VersetRefStruct, text: string): string {
  return `${prefix} ${verse.livre} ${verse.chapitre} : ${verse.verset} - ${text}`;
}

/** One analytics event per step of an action bar button. */
const step = (name: string) => logFirebaseEvent(`IconButton_${name}`);

const sameVerse = (a: VersetRefStruct, b: VersetRefStruct) =>
  a.livre === b.livre && a.chapitre === b.chapitre && a.verset === b.verset;

/**
 * Adds one reading to the shown verse in the book being read and in the device's book list,
 * found by book, chapter and verse. An entry that is not there is not counted; an entry that
 * both lists share (the book being read is one of the list's records) is counted once.
 */
export function countVerseRead(app: FFAppState, verse: VersetRefStruct): void {
  const counted = new Set<VersetRefStruct>();
  const countIn = (list: VersetRefStruct[]) => {
    const entry = list.find((v) => sameVerse(v, verse));
    if (entry && !counted.has(entry)) {
      entry.incrementNumberOfRead();
      counted.add(entry);
    }
  };
  if (app.bibleTemporelle.versetListe.some((v) => sameVerse(v, verse))) {
    app.updateBibleTemporelleStruct((book) => book.updateVersetListe(countIn));
  }
  const index = app.getAllBookck.findIndex(
    (b) => b.bookNameFR === verse.livre && b.versetListe.some((v) => sameVerse(v, verse)),
  );
  if (index >= 0) {
    app.updateGetAllBookckAtIndex(index, (book) => {
      book.updateVersetListe(countIn);
      return book;
    });
  }
}

/** The file of each meditation track, in query order, once per run of the app. */
function fillMeditationMusics(app: FFAppState, records: readonly MusicMeditationRecord[]): void {
  if (app.meditationMusics.length > 0) return;
  app.meditationMusics = records.map((r) => r.musique.file);
}

/** The verse view: its text, the reflection and the meditation mode, and its actions. */
export class VerseRefModel extends ZuvelFlowModel {
  verseText: string | undefined;
  reflection: string | undefined;
  meditationMode = false;
  fetchedVerseText: string | undefined;
  meditationOnline: boolean | undefined;
  deniedMeditationRecords: MusicMeditationRecord[] | undefined;
  meditationRecords: MusicMeditationRecord[] | undefined;
  meditationAdShown: boolean | undefined;
  chatOnline: boolean | undefined;
  chatAdShown: boolean | undefined;
  /** The "Copy successfully." dialog is open. */
  copyDialogOpen = false;

  #opened = false;
  #textLoaded: Promise<void> | undefined;

  /** The verse text once its lookup has finished, so no action sends or copies an empty text. */
  private async loadedVerseText(): Promise<string> {
    await this.#textLoaded?.catch(() => undefined);
    return this.verseText ?? '';
  }

  /** Looks the verse up in the current language and counts the reading. */
  async onOpen(verse: VersetRefStruct, languageCode: string): Promise<void> {
    // Once per opening, even when the view's effects run twice.
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('VERSE_REF_COMP_VerseRef_ON_INIT_STATE');
    logFirebaseEvent('VerseRef_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('VerseRef_custom_action');
    this.#textLoaded = (async () => {
      this.fetchedVerseText = await getVerseText(
        verse.livre,
        verse.chapitre,
        verse.verset,
        languageCode,
      );
      if (this.isDisposed) return;
      logFirebaseEvent('VerseRef_update_component_state');
      this.verseText = this.fetchedVerseText;
      this.notify();
    })();
    await this.#textLoaded;
    if (this.isDisposed) return;
    logFirebaseEvent('VerseRef_update_app_state');
    countVerseRead(FFAppState.instance, verse);
    this.notify();
  }

  /** Meditation on: the reflection within the allowance, then the music. Off: the music stops. */
  async toggleMeditation(verse: VersetRefStruct): Promise<void> {
    logFirebaseEvent('VERSE_REF_COMP_medapps_ICN_ON_TAP');
    if (this.meditationMode) {
      step('update_component_state');
      this.meditationMode = false;
      this.notify();
      return;
    }
    if (this.reflection) {
      // Already asked during this opening: no new request, nothing counted.
      step('update_component_state');
      this.meditationMode = true;
      this.notify();
      return;
    }
    step('custom_action');
    this.meditationOnline = await checkInternetConnection();
    if (this.isDisposed) return;
    if (!this.meditationOnline) {
      step('bottom_sheet');
      await openOfflineSheet({ dismissible: false });
      this.notify();
      return;
    }
    const record = await userRecordReady();
    if (this.isDisposed || !record) return;
    const app = FFAppState.instance;
    if (isAllowed(allowanceOf(record))) {
      step('firestore_query');
      this.meditationRecords = await queryMusicMeditationRecordOnce(kPublicMeditations);
      fillMeditationMusics(app, this.meditationRecords);
      if (this.isDisposed) return;
      this.notify();
      await this.requestReflection(verse);
      if (this.isDisposed) return;
    } else {
      step('bottom_sheet');
      await openAccessDeniedSheet();
      if (this.isDisposed) return;
      this.notify();
      step('firestore_query');
      this.deniedMeditationRecords = await queryMusicMeditationRecordOnce(kPublicMeditations);
      fillMeditationMusics(app, this.deniedMeditationRecords);
      if (this.isDisposed) return;
      this.notify();
    }
    step('update_component_state');
    this.meditationMode = true;
    this.notify();
  }

  private async requestReflection(verse: VersetRefStruct): Promise<void> {
    step('ad_mob');
    this.meditationAdShown = await showInterstitialAd();
    if (this.meditationAdShown) loadInterstitialAd();
    else this.showError(kSomeErrorMessage);
    step('backend_call');
    const text = await this.loadedVerseText();
    // The back end tests and counts the allowance, and holds the key.
    const result = await chatCompletion(reflectionQuestion(verse, text), '', 'verseReflection');
    if (!result.ok) {
      if (result.error === 'allowance-exhausted') await openAccessDeniedSheet();
      else this.showError(kErrorIA);
      return;
    }
    this.reflection = result.answer;
    this.notify();
  }

  async copy(verse: VersetRefStruct): Promise<void> {
    logFirebaseEvent('VERSE_REF_COMP_content_copy_ICN_ON_TAP');
    step('copy_to_clipboard');
    await clipboard().writeText(copyText(verse, this.verseText ?? ''));
    step('alert_dialog');
    this.copyDialogOpen = true;
    this.notify();
  }

  closeCopyDialog(): void {
    this.copyDialogOpen = false;
    this.notify();
  }

  async share(verse: VersetRefStruct, origin?: ShareRequest['origin']): Promise<void> {
    logFirebaseEvent('VERSE_REF_COMP_share_rounded_ICN_ON_TAP');
    step('share');
    await shareSheet().share({ text: copyText(verse, this.verseText ?? ''), origin });
  }

  openExplanations(verse: VersetRefStruct): Promise<unknown> {
    logFirebaseEvent('VERSE_REF_COMP_tutorIcon_ICN_ON_TAP');
    step('navigate_to');
    return pushNamed('MesExplications', {
      queryParameters: {
        verseText: this.verseText,
        numVerse: String(verse.verset),
        livre: verse.livre,
      },
    });
  }

  /** Opens the editing sheet on the verse shown here: its own book and chapter travel with it. */
  async edit(verse: VersetRefStruct): Promise<void> {
    logFirebaseEvent('VERSE_REF_COMP_penIcon_ICN_ON_TAP');
    step('bottom_sheet');
    const text = await this.loadedVerseText();
    await openBottomSheet(
      createElement(EditVerseBibleWidget, {
        livre: verse.livre,
        chapitre: verse.chapitre,
        numVerset: verse.verset,
        texteVerset: text,
      }),
      { dismissible: false, draggable: false },
    );
    this.notify();
  }

  async askChat(verse: VersetRefStruct): Promise<void> {
    logFirebaseEvent('VERSE_REF_generating_tokens_rounded_ICN_');
    step('custom_action');
    this.chatOnline = await checkInternetConnection();
    if (this.isDisposed) return;
    if (!this.chatOnline) {
      step('bottom_sheet');
      await openOfflineSheet({ dismissible: true });
      this.notify();
      return;
    }
    step('ad_mob');
    this.chatAdShown = await showInterstitialAd();
    if (this.chatAdShown) loadInterstitialAd();
    else this.showError(kSomeErrorMessage);
    if (this.isDisposed) return;
    const text = await this.loadedVerseText();
    const question = chatQuestion(getVariableText(kTellMeMore), verse, text);
    step('bottom_sheet');
    await openChatSheet({ initialQuestion: question });
    this.notify();
  }

  private showError(text: string): void {
    snackBarService.clear();
    showSnackBar(text, {
      durationMs: 4000,
      tone: 'error',
    });
  }
}
