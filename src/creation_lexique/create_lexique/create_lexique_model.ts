import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ReferencesBibliquesStruct, type VersetRefStruct } from '../../backend/schema';
import {
  getVerseNumbers,
  getVerseText,
  kInvalidParameters,
} from '../../backend/sqlite/verse_actions';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import {
  checkText,
  textProblemText,
  typedText,
  type TextFieldName,
} from '../../backend/text/text_rule';
import { openOfflineSheet } from '../../components/bottom_sheet/offline_sheet';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { checkInternetConnection } from '../../custom_code/actions/network_actions';
import {
  currentLocalizations,
  getText,
  getVariableText,
  type TranslationKey,
} from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { publishLexique } from './lexique_publish';

export const kFieldNames = [
  'motGrec',
  'definition',
  'traduction',
  'origine',
  'concordance',
  'code',
  'typeDeMot',
  'pronociation',
] as const;
export type FieldName = (typeof kFieldNames)[number];

/** The text rule's entry of each field. */
export const kLexiqueTextFields: Record<FieldName, TextFieldName> = {
  motGrec: 'lexiconWord',
  definition: 'lexiconDefinition',
  traduction: 'lexiconTranslation',
  origine: 'lexiconOrigin',
  concordance: 'lexiconNumber',
  code: 'lexiconNumber',
  typeDeMot: 'lexiconWordType',
  pronociation: 'lexiconPronunciation',
};

/** The required message of each field. */
const kRequired: Record<FieldName, TranslationKey | { enText: string; frText: string }> = {
  motGrec: 'si35zs3l',
  definition: '733k1784',
  traduction: 'mv0z9e1y',
  origine: 'zvis0urt',
  concordance: '4dlkkie6',
  code: 'zx7aqkbg',
  typeDeMot: { enText: 'Enter type of word is required', frText: 'Le type de mot est obligatoire' },
  pronociation: 'n3nz8baa',
};
const kWholeNumber = { enText: 'Enter a whole number', frText: 'Entrez un nombre entier' };
export const kAlreadyExists = {
  enText: 'This word already exists...',
  frText: 'Ce mot existe déjà...',
};
const kSignInToPublish = {
  enText: 'Sign in to publish an entry.',
  frText: 'Connectez-vous pour publier une entrée.',
};
const kPublishFailed = {
  enText: 'The entry could not be published. Try again.',
  frText: "L'entrée n'a pas pu être publiée. Réessayez.",
};
const kVerseUnavailable = {
  enText: 'This verse could not be read.',
  frText: "Ce verset n'a pas pu être lu.",
};

/** What `getVerseText` answers instead of a verse; none of them is a verse's text. */
const kVerseLookupFailures = new Set([
  kInvalidParameters,
  'Verset non trouvé',
  'Verse not found',
  'Erreur lors de la récupération du verset',
  'Error retrieving verse',
]);

/** A whole number as typed (blanks around it allowed), or undefined. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The lexicon entry form: eight fields, the references collected verse by verse, publish. */
export class CreateLexiqueModel extends ZuvelFlowModel {
  texts: Record<FieldName, string> = {
    motGrec: '',
    definition: '',
    traduction: '',
    origine: '',
    concordance: '',
    code: '',
    typeDeMot: '',
    pronociation: '',
  };
  /** A failing field's message; the empty text fails without a message. */
  errors: Partial<Record<FieldName, string>> = {};
  listRefBible: ReferencesBibliquesStruct[] = [];
  versetsChapitre: VersetRefStruct[] = [];
  /** The book, chapter and version `versetsChapitre` was read for. */
  versesFor: { livre: string; chapitre: number; language: string } | undefined;
  versetChoisi = 1;
  texteVersetChoisi: string | undefined;
  /** The "Errore" dialog of a reference added without a chosen verse. */
  incompleteDialogOpen = false;
  #verseRead = 0;

  setText(field: FieldName, text: string): void {
    this.texts[field] = typedText(kLexiqueTextFields[field], text, '');
    // The message stays until the field changes; the next publish checks again.
    delete this.errors[field];
    this.notify();
  }

  /** The verse buttons follow the reading position's book and chapter, in the shown version. */
  syncVerses(): void {
    const { livre, chapitre } = FFAppState.instance.bibleRef;
    const language = currentLocalizations().languageCode;
    const was = this.versesFor;
    if (was?.livre === livre && was.chapitre === chapitre && was.language === language) return;
    this.versesFor = { livre, chapitre, language };
    const id = ++this.#verseRead;
    const opened = SQLiteManager.instance.isOpen ? Promise.resolve() : SQLiteManager.initialize();
    void opened
      .then(() => getVerseNumbers(livre, chapitre, language))
      .then((verses) => {
        if (id !== this.#verseRead || this.isDisposed) return;
        this.versetsChapitre = verses;
        this.notify();
      });
  }

  get canGoBack(): boolean {
    return FFAppState.instance.bibleRef.chapitre > 1;
  }

  get canGoForward(): boolean {
    const { chapitre, maxChapitres } = FFAppState.instance.bibleRef;
    return maxChapitres > 0 ? chapitre < maxChapitres : false;
  }

  /** A chevron: moves the application's reading position one chapter back or forward. */
  moveChapter(amount: -1 | 1): void {
    if (amount < 0 ? !this.canGoBack : !this.canGoForward) return;
    logFirebaseEvent(
      amount < 0
        ? 'CREATE_LEXIQUE_chevron_left_ICN_ON_TAP'
        : 'CREATE_LEXIQUE_chevron_right_ICN_ON_TAP',
    );
    logFirebaseEvent('IconButton_update_app_state');
    FFAppState.instance.updateBibleRefStruct((b) => b.incrementChapitre(amount));
    this.texteVersetChoisi = undefined;
    this.syncVerses();
    this.notify();
  }

  /** A verse button: reads the verse's text from the local Bible. */
  async chooseVerse(verset: number, languageCode: string): Promise<void> {
    logFirebaseEvent('CREATE_LEXIQUE_Button_verse_ON_TAP');
    this.versetChoisi = verset;
    this.texteVersetChoisi = undefined;
    this.notify();
    const { livre, chapitre } = FFAppState.instance.bibleRef;
    const text = await getVerseText(livre, chapitre, verset, languageCode);
    if (this.isDisposed) return;
    if (kVerseLookupFailures.has(text)) {
      showSnackBar(getVariableText(kVerseUnavailable));
    } else {
      this.texteVersetChoisi = text;
    }
    this.notify();
    if (!(await checkInternetConnection())) {
      await openOfflineSheet({ dismissible: true });
      this.notify();
    }
  }

  /** "Add Another Reference": the chosen verse joins the references; the fields keep their text. */
  addReference(): void {
    logFirebaseEvent('CREATE_LEXIQUE_AddAnotherReference_ON_TAP');
    const text = this.texteVersetChoisi;
    if (text === undefined || text === '') {
      this.incompleteDialogOpen = true;
      this.notify();
      return;
    }
    const { livre, chapitre } = FFAppState.instance.bibleRef;
    this.listRefBible = [
      ...this.listRefBible,
      new ReferencesBibliquesStruct({
        livre,
        chapitre,
        verset: this.versetChoisi,
        texteVerset: text,
      }),
    ];
    this.texteVersetChoisi = undefined;
    this.notify();
  }

  closeIncompleteDialog(): void {
    this.incompleteDialogOpen = false;
    this.notify();
  }

  removeAtIndexFromListRefBible(index: number): void {
    logFirebaseEvent('CREATE_LEXIQUE_delete_sharp_ICN_ON_LONG_');
    this.listRefBible = this.listRefBible.filter((_, i) => i !== index);
    this.notify();
  }

  /** Each field's text as the text rule stores it. */
  get cleanTexts(): Record<FieldName, string> {
    const out = { ...this.texts };
    for (const field of kFieldNames)
      out[field] = checkText(kLexiqueTextFields[field], out[field]).text;
    return out;
  }

  /**
   * Checks the eight fields; a failing one gets its message. True when all pass. A text of blanks
   * or invisible characters counts as empty.
   */
  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const field of kFieldNames) {
      const { text, problem } = checkText(kLexiqueTextFields[field], this.texts[field]);
      const required = kRequired[field];
      if (problem === 'empty') {
        errors[field] =
          typeof required === 'string' ? getText(required) : getVariableText(required);
      } else if (problem === 'tooLong') {
        errors[field] = getVariableText(textProblemText(kLexiqueTextFields[field], problem));
      } else if ((field === 'concordance' || field === 'code') && wholeNumber(text) === undefined) {
        errors[field] = getVariableText(kWholeNumber);
      }
    }
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  /**
   * "Publish Entry": validates, refuses a word already there (compared as the rule stores it, so
   * a look-alike with an invisible character is the same word), writes, and closes the page.
   */
  async publish(now: () => Date = () => new Date()): Promise<void> {
    logFirebaseEvent('CREATE_LEXIQUE_PublishEntry_ON_TAP');
    if (!this.validate()) return;
    const author = currentUserReference;
    if (!author) {
      showSnackBar(getVariableText(kSignInToPublish));
      return;
    }
    const t = this.cleanTexts;
    try {
      logFirebaseEvent('Button_backend_call');
      const outcome = await publishLexique(
        {
          motGrec: t.motGrec,
          definition: t.definition,
          traduction: t.traduction,
          origine: t.origine,
          concordance: wholeNumber(t.concordance) ?? 0,
          code: wholeNumber(t.code) ?? 0,
          typeDeMot: t.typeDeMot,
          pronociation: t.pronociation,
        },
        this.listRefBible,
        author,
        now(),
      );
      if (outcome === 'exists') {
        showSnackBar(getVariableText(kAlreadyExists), {
          durationMs: 8000,
          tone: 'error',
        });
        return;
      }
    } catch (e) {
      console.log(`Error publishing the entry: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(getVariableText(kPublishFailed));
      return;
    } finally {
      this.notify();
    }
    safePop();
  }
}
