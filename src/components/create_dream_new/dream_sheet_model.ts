import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { pickDateTime } from '../date_time_picker/date_time_picker_widget';
import type { DateTimePickerOptions } from '../date_time_picker/date_time_picker_model';
import {
  checkEditedText,
  textProblemText,
  typedText,
  type TextFieldName,
} from '../../backend/text/text_rule';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { kDreamNotSaved, kLastDate, sheetMoveIn } from './dream_sheet_texts';

export type DatePicker = (options: DateTimePickerOptions) => Promise<Date | undefined>;

/** What the add and the edit sheets of a dream share: the texts, the date box, the write. */
export abstract class DreamSheetModel extends ZuvelFlowModel {
  titre = '';
  details = '';
  titreError: string | undefined;
  detailsError: string | undefined;
  datePicked: Date | undefined;
  /** The texts as stored (none for a new dream): left as they are, they are kept as they are. */
  protected storedTitre: string | undefined;
  protected storedDetails: string | undefined;
  readonly moveIn = sheetMoveIn();

  constructor(private readonly picker: DatePicker = pickDateTime) {
    super();
  }

  setTitre(text: string): void {
    this.titre = typedText('dreamTitle', text, this.storedTitre);
    this.titreError = undefined;
    this.notify();
  }

  setDetails(text: string): void {
    this.details = typedText('dreamDetails', text, this.storedDetails);
    this.detailsError = undefined;
    this.notify();
  }

  /**
   * The texts to write as the text rule cleans them, or undefined with the messages under the
   * fields: a title is needed (blanks are none), and each text has its limit.
   */
  protected checkedTexts(): { titre: string; details: string } | undefined {
    const titre = checkEditedText('dreamTitle', this.titre, this.storedTitre);
    const details = checkEditedText('dreamDetails', this.details, this.storedDetails);
    const say = (field: TextFieldName, p: typeof titre.problem) =>
      p && getVariableText(textProblemText(field, p));
    this.titreError = say('dreamTitle', titre.problem);
    this.detailsError = say('dreamDetails', details.problem);
    this.notify();
    if (this.titreError || this.detailsError) return undefined;
    return { titre: titre.text, details: details.text };
  }

  /** The date box from `firstDate`; false when the picker was dismissed (the earlier pick stays). */
  protected async pickFrom(firstDate: Date, now: Date): Promise<boolean> {
    const picked = await this.picker({ firstDate, lastDate: kLastDate, initial: now });
    if (!picked || this.isDisposed) return false;
    this.datePicked = picked;
    return true;
  }

  /** Runs the table write; true when written (the sheet then closes), a snack bar otherwise. */
  protected async write(doing: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
    } catch (e) {
      console.log(`Error ${doing} a dream: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(getVariableText(kDreamNotSaved));
      return false;
    }
    logFirebaseEvent('Button_navigate_back');
    return true;
  }
}
