/*
 * Holds the state of the new prayer request form and writes it to the cloud. The setters keep
 * plain values beside the controllers that drive the controls; `publish` reads only the plain
 * values, so a control whose change isn't passed to a setter would publish its old value.
 * Publishing validates, builds the request document, adds the change to the user's document to the
 * same batch and commits. Each failure on the way returns false, and the caller announces success
 * only after closing the sheet.
 */
import { currentUserReference } from '../../auth';
import { collection, doc, writeBatch } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  createFormulaireDePriereRecordData,
  createUsersRecordData,
  updateUserDocument,
} from '../../backend/schema';
import {
  checkText,
  kTextFields,
  textProblemText,
  typedText,
  type TextFieldName,
} from '../../backend/text/text_rule';
import {
  getText,
  getVariableText,
  type TranslationKey,
} from '../../zuvel_flow/internationalization';
import {
  FormFieldController,
  FormListFieldController,
} from '../../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';

/**
 * Both limits come from the shared text rule, so the form can't drift from it.
 */
export const kMaxTitleLength = kTextFields.prayerTitle.max;
export const kMaxDescriptionLength = kTextFields.prayerDescription.max;

/** The field's message when the rule refuses its text: its own when empty. */
function textMessage(field: TextFieldName, text: string, emptyKey: TranslationKey) {
  // Three blanks, for instance, give the problem "empty" and so the text of `emptyKey`; other
  // problems get the rule's general message for that field.
  const { problem } = checkText(field, text);
  if (problem === undefined) return undefined;
  return problem === 'empty' ? getText(emptyKey) : getVariableText(textProblemText(field, problem));
}
export const kPublished = { enText: 'Published successfully', frText: 'Publié avec succès' };
export const kPublishFailed = {
  enText: 'Your request could not be published. Please try again.',
  frText: "Votre demande n'a pas pu être publiée. Veuillez réessayer.",
};

/**
 * These lists hold translation keys, not texts. The sheet turns them into labels in this order,
 * and the labels are what its controls offer.
 */
export const kRequestTypeKeys = ['1xmngx3k', 'm7fragir', '8g1zk7gn', 't5f5d0b0'] as const;
export const kCategoryKeys = [
  'lr3owjto',
  'tljqwpn8',
  '48eaoit6',
  'fjis0x4i',
  'vzuq9qi7',
  'dhljrnyz',
  '1u08mqja',
] as const;
export const kUrgencyKeys = ['sxk1sucy', 'q8fr6y2u', 'hr1a6m5r'] as const;
export const kVisibilityKeys = ['zkdw7qch', 'f9ipwzxr'] as const;
export const kDurationKeys = ['k1x52yt4', 'jg36a25o', 'gzu110sb'] as const;

/** The new prayer request sheet: the form, its presets and the publication. */
export class CreerDemandePriereModel extends ZuvelFlowModel {
  title = '';
  description = '';
  titleError: string | undefined;
  descriptionError: string | undefined;
  requestTypeController = new FormListFieldController<string>([]);
  /** What is published, kept in step with the controls. */
  requestTypes: string[] = [];
  categoriesController: FormFieldController<string[]> | undefined;
  categories: string[] = [];
  urgency: string | undefined;
  urgencyController: FormFieldController<string> | undefined;
  visibility: string | undefined;
  visibilityController: FormFieldController<string> | undefined;
  duration: string | undefined;
  durationController: FormFieldController<string> | undefined;

  /** A text of blanks or invisible characters counts as empty. */
  readonly textController1Validator = (text: string): string | undefined =>
    textMessage('prayerTitle', text, 'hkf00zg0');
  readonly textController2Validator = (text: string): string | undefined =>
    textMessage('prayerDescription', text, '74s59rwg');

  /** The presets, in the language of the first build. */
  onFirstBuild(): void {
    // The sheet calls this at every render. The controller doubles as the "already done" mark, so
    // later renders leave the user's choices alone.
    if (this.categoriesController) return;
    const health = getText('tgmschu0');
    this.categoriesController = new FormFieldController<string[]>([health]);
    // A second array, not the controller's own, so that changing one in place can't alter the
    // other.
    this.categories = [health];
    // Here and below, `??=` keeps a value set before the first build, and the controller starts
    // from whichever value won.
    this.urgency ??= getText('jqku8u40');
    this.urgencyController = new FormFieldController(this.urgency);
    this.visibility ??= getText('6i4m8tch');
    this.visibilityController = new FormFieldController(this.visibility);
    this.duration ??= getText('hx8kzt9h');
    this.durationController = new FormFieldController(this.duration);
  }

  setTitle(text: string): void {
    // Limits the text while it is typed but leaves blanks and the like in place; the cleaning
    // waits for `publish`.
    this.title = typedText('prayerTitle', text, '');
    this.notify();
  }

  setDescription(text: string): void {
    this.description = typedText('prayerDescription', text, '');
    this.notify();
  }

  setRequestTypes(values: string[] | undefined): void {
    logFirebaseEvent('CREER_DEMANDE_PRIERE_DropDown_q0cea3nb_O');
    // Copied so that later changes to the control's array don't reach the form; undefined becomes
    // an empty list.
    this.requestTypes = [...(values ?? [])];
    this.notify();
  }

  setCategories(values: string[]): void {
    logFirebaseEvent('CREER_DEMANDE_PRIERE_ChoiceChips_76mwlb2');
    this.categories = [...values];
    this.notify();
  }

  choose(field: 'urgency' | 'visibility' | 'duration', value: string | undefined): void {
    this[field] = value;
    this.notify();
  }

  private validate(): boolean {
    // Both fields are checked before returning, so the user sees both messages at once. The
    // messages change only here, not while typing.
    this.titleError = this.textController1Validator(this.title);
    this.descriptionError = this.textController2Validator(this.description);
    this.notify();
    return this.titleError === undefined && this.descriptionError === undefined;
  }

  /**
   * Publishes the request and marks the user as having published, both in one batch. True once
   * the batch is committed; on a failure nothing was written and the sheet stays open.
   */
  async publish(): Promise<boolean> {
    logFirebaseEvent('CREER_DEMANDE_PRIERE_PUBLISH_BTN_ON_TAP');
    if (!this.validate()) return false;
    const me = currentUserReference;
    // Without a signed-in user there is neither an author nor a document id, so this ends like a
    // failed write.
    if (!me) return this.fail(new Error('Nobody is signed in'));
    const batch = writeBatch();
    // The author's one request: its id is theirs, so no batch can publish a second.
    const ref = doc(collection('Formulaire_de_priere'), me.id);
    // Title and description are stored as `checkText` cleans them, not as typed: "Ligne 1\r\nLigne
    // 2" is stored with a plain line break. The two lists are copied into the document as arrays.
    batch.set(ref, {
      ...createFormulaireDePriereRecordData({
        createdBy: me,
        createdAt: new Date(),
        updatedAt: new Date(),
        title: checkText('prayerTitle', this.title).text,
        description: checkText('prayerDescription', this.description).text,
        urgencyLevel: this.urgency,
        visibility: this.visibility,
        duration: this.duration,
      }),
      requestType: [...this.requestTypes],
      categorization: [...this.categories],
    });
    logFirebaseEvent('Button_backend_call');
    try {
      // Given the batch so that this change joins the request's; it must come before the commit.
      // An error from either step ends in the same message.
      await updateUserDocument(me, createUsersRecordData({ myRequestNumb: 1 }), batch);
      await batch.commit();
    } catch (e) {
      return this.fail(e);
    }
    return true;
  }

  /**
   * The return type is the literal false, so `publish` can report and return in one statement.
   */
  private fail(e: unknown): false {
    console.error(`Error publishing the prayer request: ${String(e)}`);
    showSnackBar(getVariableText(kPublishFailed), {
      tone: 'error',
    });
    return false;
  }

  /** After the sheet has closed. */
  announcePublished(): void {
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(getVariableText(kPublished), {
      tone: 'success',
    });
  }
}
