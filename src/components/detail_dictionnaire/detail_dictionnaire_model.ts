import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { EntreesStruct, type DictionnaireBibliqueStruct } from '../../backend/schema';
import { checkInternetConnection } from '../../custom_code/actions/network_actions';
import { traducteur } from '../../custom_code/actions/traducteur';
import { shareSheet, type ShareRequest } from '../../platform/share';
import { settings } from '../../settings';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { FormFieldController } from '../../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { openOfflineSheet } from '../bottom_sheet/offline_sheet';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';

const kTranslationFailed = {
  enText: 'The definition could not be translated.',
  frText: "La définition n'a pas pu être traduite.",
};

/** The application's page in the store, ending the shared texts. */
export function storePageLink(): string {
  return `${settings.playStoreWebUrl.replace(/\/+$/, '')}/store/apps/details?id=${settings.appStoreId}`;
}

/** The first entry of a dictionary article; an empty one when it has none. */
export function firstEntry(struct: DictionnaireBibliqueStruct): EntreesStruct {
  return struct.entrees[0] ?? new EntreesStruct();
}

/** The text a failed translation shows: the service's own reason when it gave one. */
function failureText(e: unknown): string {
  const texts = (e as { texts?: { enText: string; frText: string } } | null)?.texts;
  return getVariableText(texts ?? kTranslationFailed);
}

/** The dictionary sheet: the term and its definition, translated on demand, and share. */
export class DetailDictionnaireModel extends ZuvelFlowModel {
  texteTraduit: string | undefined;
  estTraduit = false;
  langueCible: string | undefined;
  langueCibleController: FormFieldController<string> | undefined;
  connected: boolean | undefined;
  traduction: string | undefined;

  /** At the first build: the drop-down starts on the application's language. */
  startLanguage(languageCode: string): void {
    if (this.langueCibleController) return;
    this.langueCible = languageCode;
    this.langueCibleController = new FormFieldController<string>(languageCode);
  }

  chooseLanguage(code: string | undefined): void {
    this.langueCible = code;
    this.notify();
  }

  /** Shows the translation (translating anew), or the definition again when it is shown. */
  async toggleTranslation(struct: DictionnaireBibliqueStruct): Promise<void> {
    logFirebaseEvent('DETAIL_DICTIONNAIRE_translate_sharp_ICN_');
    if (this.estTraduit) {
      logFirebaseEvent('IconButton_update_component_state');
      this.estTraduit = false;
      this.notify();
      return;
    }
    logFirebaseEvent('IconButton_custom_action');
    this.connected = await checkInternetConnection();
    if (!this.connected) {
      logFirebaseEvent('IconButton_bottom_sheet');
      await openOfflineSheet({ dismissible: false });
      this.notify();
      return;
    }
    logFirebaseEvent('IconButton_custom_action');
    try {
      this.traduction = await traducteur(
        firstEntry(struct).definition,
        this.langueCible ?? '',
        true,
      );
    } catch (e) {
      console.log(`Translation failed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(failureText(e), { durationMs: 2000 });
      return;
    }
    if (this.isDisposed) return;
    logFirebaseEvent('IconButton_update_component_state');
    this.texteTraduit = this.traduction;
    this.notify();
    logFirebaseEvent('IconButton_update_component_state');
    this.estTraduit = true;
    this.notify();
  }

  /** The untranslated term and definition, with the store link, to the share sheet. */
  async share(struct: DictionnaireBibliqueStruct, origin?: ShareRequest['origin']): Promise<void> {
    logFirebaseEvent('DETAIL_DICTIONNAIRE_copy_all_ICN_ON_TAP');
    logFirebaseEvent('IconButton_share');
    const entry = firstEntry(struct);
    const text = `${entry.terme}: ${entry.definition} by Lumivo link:${storePageLink()}`;
    await shareSheet().share({ text, ...(origin ? { origin } : {}) });
  }
}
