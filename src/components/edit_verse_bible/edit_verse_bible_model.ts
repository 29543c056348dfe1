import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { checkInternetConnection, traducteur, updateLastSeen } from '../../custom_code/actions';
import { TranslationError, isTranslationConfigured } from '../../custom_code/actions/traducteur';
import { FormFieldController } from '../../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { checkText, textProblemText, typedText } from '../../backend/text/text_rule';
import { openOfflineSheet } from '../bottom_sheet/offline_sheet';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';

export const kChangedTo = { enText: 'has been changed to:', frText: 'a été changé en :' };
export const kUpdateFailed = {
  enText: 'The verse could not be changed.',
  frText: "Le verset n'a pas pu être modifié.",
};

/** The verse the sheet changes: the one the verse view shows, with its own book and chapter. */
export interface EditedVerse {
  livre: string;
  chapitre: number;
  numVerset: number;
  /** The text as the verse view shows it. */
  texteVerset: string;
}

const isFrench = (languageCode: string) => languageCode === 'fr';

/** The verse editing sheet: the new text, the translation helper and the update. */
export class EditVerseBibleModel extends ZuvelFlowModel {
  translatedText: string | undefined;
  languageValue: string | undefined;
  languageValueController: FormFieldController<string> | undefined;
  /** The field's text. */
  text = '';
  /** The message shown under the field after a failed validation. */
  textError: string | undefined;
  translateOnline: boolean | undefined;
  translationResult: string | undefined;
  #opened = false;

  /** A text of blanks or invisible characters would erase the verse: it is refused as empty. */
  readonly textControllerValidator = (value: string): string | undefined => {
    const { problem } = checkText('verseText', value);
    if (problem === undefined) return undefined;
    return problem === 'empty'
      ? getText('vg42aoie')
      : getVariableText(textProblemText('verseText', problem));
  };

  /** The first build: the initial language, and the former text for a French reader. */
  onFirstBuild(verse: EditedVerse, languageCode: string): void {
    this.languageValue ??= getText('uv6u36hr');
    this.languageValueController ??= new FormFieldController<string>(this.languageValue);
    this.text = isFrench(languageCode) ? verse.texteVerset : '';
    this.notify();
  }

  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('EDIT_VERSE_BIBLE_EditVerseBible_ON_INIT_');
    logFirebaseEvent('EditVerseBible_custom_action');
    await updateLastSeen();
  }

  setText(text: string): void {
    this.text = typedText('verseText', text);
    if (this.textError !== undefined) this.textError = this.textControllerValidator(text);
    this.notify();
  }

  setLanguage(value: string | undefined): void {
    this.languageValue = value;
    this.notify();
  }

  /**
   * Translates the shown French verse into the chosen language. A failure of the service is shown
   * in a snack bar and leaves the field and the last translation as they were.
   */
  async translate(verse: EditedVerse, languageCode: string): Promise<void> {
    logFirebaseEvent('EDIT_VERSE_BIBLE_translate_rounded_ICN_O');
    if (!isTranslationConfigured()) {
      this.#showTranslationError(new TranslationError('not-configured'));
      return;
    }
    logFirebaseEvent('IconButton_custom_action');
    this.translateOnline = await checkInternetConnection();
    if (!this.translateOnline) {
      logFirebaseEvent('IconButton_bottom_sheet');
      await openOfflineSheet({ dismissible: true });
      this.notify();
      return;
    }
    const source = isFrench(languageCode) ? verse.texteVerset : '';
    if (source === '' || !this.languageValue) return;
    logFirebaseEvent('IconButton_custom_action');
    try {
      this.translationResult = await traducteur(source, this.languageValue, false);
    } catch (e) {
      this.#showTranslationError(e);
      return;
    }
    this.translatedText = this.translationResult;
    this.notify();
  }

  #showTranslationError(e: unknown): void {
    const failure =
      e instanceof TranslationError ? e : new TranslationError('service-failed', String(e));
    console.debug(`Translation failed: ${failure.message}`);
    showSnackBar(getVariableText(failure.texts), {
      durationMs: 4000,
      tone: 'error',
    });
  }

  /**
   * Writes the field's text, as the text rule cleans it, into the current language's column of the shown verse and
   * leaves the other column as stored. Answers whether the verse changed; on false the sheet stays.
   */
  async update(verse: EditedVerse, languageCode: string): Promise<boolean> {
    logFirebaseEvent('EDIT_VERSE_BIBLE_COMP_UPDATE_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    this.textError = this.textControllerValidator(this.text);
    this.notify();
    if (this.textError !== undefined) return false;
    const typed = checkText('verseText', this.text).text;
    const fr = isFrench(languageCode);
    let changed = false;
    logFirebaseEvent('Button_custom_action');
    try {
      const db = SQLiteManager.instance;
      const rows = await db.getBibleRef(verse.livre, verse.chapitre);
      const row = rows.find((r) => r.verse === verse.numVerset);
      if (row) {
        changed = await db.updateVerseText(
          verse.livre,
          verse.chapitre,
          verse.numVerset,
          fr ? row.textKJV : typed,
          fr ? typed : row.texteLSG1910,
        );
      }
    } catch (e) {
      console.error(`Error updating the verse: ${e instanceof Error ? e.message : String(e)}`);
      changed = false;
    }
    if (!changed) {
      showSnackBar(getVariableText(kUpdateFailed), {
        durationMs: 4000,
        tone: 'error',
      });
      return false;
    }
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(`${verse.texteVerset} ${getVariableText(kChangedTo)} ${typed}`, {
      durationMs: 5000,
      tone: 'success',
    });
    return true;
  }

  cancel(): void {
    logFirebaseEvent('EDIT_VERSE_BIBLE_COMP_CANCEL_BTN_ON_TAP');
    logFirebaseEvent('Button_close_dialog_drawer_etc');
  }
}
