import { FFAppState } from '../../../app_state';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import { checkInternetConnection, traducteur } from '../../actions';
import { TranslationError } from '../../actions/traducteur';
import { getVariableText } from '../../../zuvel_flow/internationalization';
import { Debouncer } from '../../../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';
import { kLanguageCodes, kLanguageNames } from './languages';

export const kInternetNotConnected = 'Internet not Connected';
const kFailed = { enText: 'The translation failed.', frText: 'La traduction a échoué.' };
/** Typing pauses this long before the text is translated. */
export const kTypingPauseMs = 400;

/** The translation panel: two languages, the text and the last translation asked for. */
/** Forgets the kept translation, in memory and in the store: the panel has been closed. */
export function forgetTranslation(): void {
  const app = FFAppState.instance;
  app.deleteCurrentTexteTraduitValue();
  app.currentTexteTraduitValue = '';
}

export class TexteTranslateModel extends ZuvelFlowModel {
  readonly languageNames = kLanguageNames;
  readonly languageCodes = kLanguageCodes;
  sourceLanguage = 'English';
  sourceCode = 'en';
  targetLanguage = 'French';
  targetCode = 'fr';
  translatedText = '';
  isTranslating = false;
  text = '';
  onTranslated: () => void = () => {};

  /** What the panel's owner is told after each translation (the latest one it gave). */
  setOnTranslated(onTranslated: () => void): void {
    this.onTranslated = onTranslated;
  }
  #latest = 0;
  readonly #typing = new Debouncer(kTypingPauseMs);
  #started = false;

  /** When the panel starts: the given text, translated at once. */
  start(initialText: string): void {
    if (this.#started) return;
    this.#started = true;
    this.text = initialText;
    void this.translateText();
  }

  override dispose(): void {
    this.#typing.cancel();
    super.dispose();
  }

  /** A change of the text is translated once typing pauses. */
  setText(text: string): void {
    this.text = text;
    this.notify();
    this.#typing.run(() => void this.translateText());
  }

  /** Empties the field; the last result stays and nothing is sent. */
  clearText(): void {
    this.#typing.cancel();
    this.text = '';
    this.notify();
  }

  pickSource(name: string): void {
    const i = this.languageNames.indexOf(name);
    if (i < 0) return;
    this.sourceLanguage = name;
    this.sourceCode = this.languageCodes[i] ?? this.sourceCode;
    void this.translateText();
  }

  pickTarget(name: string): void {
    const i = this.languageNames.indexOf(name);
    if (i < 0) return;
    this.targetLanguage = name;
    this.targetCode = this.languageCodes[i] ?? this.targetCode;
    void this.translateText();
  }

  buttonIntervertir(): void {
    [this.sourceCode, this.targetCode] = [this.targetCode, this.sourceCode];
    [this.sourceLanguage, this.targetLanguage] = [this.targetLanguage, this.sourceLanguage];
    this.notify();
    void this.translateText();
  }

  /**
   * Translates the field's text. Only the latest request shows its result, whatever order the
   * answers come in; the spinner ends with it, and a failure says why.
   */
  async translateText(): Promise<void> {
    this.#typing.cancel();
    const text = this.text;
    if (text === '') return;
    const run = ++this.#latest;
    this.isTranslating = true;
    this.translatedText = '';
    this.notify();
    try {
      const result = await traducteur(text, this.targetCode, false, this.sourceCode);
      if (run !== this.#latest) return;
      this.translatedText = result;
      FFAppState.instance.currentTexteTraduitValue = result;
      this.onTranslated();
    } catch (e) {
      if (run !== this.#latest) return;
      const online = await checkInternetConnection();
      if (run !== this.#latest) return;
      const message = !online
        ? kInternetNotConnected
        : getVariableText(e instanceof TranslationError ? e.texts : kFailed);
      showSnackBar(message, { durationMs: 5000, tone: 'error' });
    } finally {
      if (run === this.#latest) {
        this.isTranslating = false;
        this.notify();
      }
    }
  }
}
