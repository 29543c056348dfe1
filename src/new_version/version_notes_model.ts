/*
 * Holds the state behind one version's release notes: the document followed live, and a
 * translation made on request. A subclass passes a stream to `follow`, each answer replaces
 * `version`, and `translate` works from the description in it. Views read the plain fields and
 * learn of changes through `notify`.
 */
import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import type { VersionApplicationRecord } from '../backend/schema';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { checkInternetConnection } from '../custom_code/actions/network_actions';
import { traducteur } from '../custom_code/actions/traducteur';
import { openOfflineSheet } from '../components/bottom_sheet/offline_sheet';
import { showSnackBar } from '../zuvel_flow/snack_bar_service';
import { FormFieldController } from '../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { currentLocalizations } from '../zuvel_flow/internationalization';
import { getVariableText } from '../zuvel_flow/internationalization';
import type { CloudStream } from '../backend/schema/util/query_util';

/**
 * What the version panel and a history card share: the version document followed live, and the
 * release notes with their on-demand translation.
 */
export abstract class VersionNotesModel extends ZuvelFlowModel {
  /** The followed document: undefined until the first answer, null when there is none. */
  version: VersionApplicationRecord | null | undefined;
  translated = false;
  translatedText = '';
  /** Preset to the app's language, so the first tap translates. */
  readonly languageController = new FormFieldController<string>(
    currentLocalizations().languageCode === 'fr' ? 'fr' : 'en',
  );
  lastConnection: boolean | undefined;
  lastTranslation: string | undefined;
  /** Bumped when the notes area should scroll to its end. */
  scrollToEnd = 0;
  #cancel: (() => void) | undefined;

  /**
   * Ends any earlier subscription before starting the new one, so a single stream writes `version`
   * at a time. `dispose` ends the last.
   */
  protected follow(stream: CloudStream<VersionApplicationRecord | null>): void {
    this.#cancel?.();
    const sub = stream.listen((v) => {
      this.version = v;
      this.notify();
    });
    this.#cancel = () => sub.cancel();
  }

  override dispose(): void {
    this.#cancel?.();
    super.dispose();
  }

  /**
   * Empty both before the first answer and when there is no document, so callers need no null
   * check.
   */
  get description(): string {
    return this.version?.description ?? '';
  }

  setLanguage(code: string | undefined): void {
    this.languageController.value = code;
    this.notify();
  }

  async translate(eventPrefix: string): Promise<void> {
    // Firebase Analytics limits event names to 40 characters. The suffix takes 29, so a prefix
    // longer than 11 loses the end of the name.
    logFirebaseEvent(`${eventPrefix}_translate_rounded_ICN_ON_TAP`.slice(0, 40));
    try {
      // A second tap goes back to the original text without touching the network. The tap after
      // that translates afresh.
      if (this.translated) {
        this.translated = false;
        return;
      }
      this.lastConnection = await checkInternetConnection();
      if (!this.lastConnection) {
        await openOfflineSheet({ dismissible: false });
        return;
      }
      const language = this.languageController.value;
      // With no language chosen the tap ends here, and the original text stays.
      if (!language) return;
      let text: string;
      try {
        text = await traducteur(this.description, language, true);
      } catch (e) {
        console.error('Translation failed', e);
        showSnackBar(
          getVariableText({
            enText: 'The translation failed. Please try again later.',
            frText: 'La traduction a échoué. Veuillez réessayer plus tard.',
          }),
          { tone: 'error' },
        );
        return;
      }
      // The screen may have closed during the wait; a late answer must not show a success message
      // elsewhere.
      if (this.isDisposed) return;
      this.lastTranslation = text;
      this.translatedText = text;
      this.scrollToEnd++;
      showSnackBar(
        getVariableText({ enText: 'Translated successfully.', frText: 'Traduit avec succès.' }),
        { tone: 'success', durationMs: 4000 },
      );
      this.translated = true;
    } finally {
      // Runs on each way out, so the fields set above reach the view in one update.
      this.notify();
    }
  }
}
