import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { pickDateTime } from '../../bible/mydreams/date_time_picker/date_time_picker_widget';
import type { DateTimePickerOptions } from '../../bible/mydreams/date_time_picker/date_time_picker_model';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { secondsSinceEpoch } from '../../zuvel_flow/zuvel_flow_util';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar } from '../snack_bar/snack_bar_service';
import { kDreamNotSaved, kLastDate, sheetMoveIn } from './dream_sheet_texts';

type Picker = (options: DateTimePickerOptions) => Promise<Date | undefined>;

/** The add sheet of the dream journal. */
export class CreateDreamNewModel extends ZuvelFlowModel {
  titre = '';
  details = '';
  datePicked: Date | undefined;
  /** Save was tapped without a date: the sheet says a date is needed. */
  dateMissing = false;
  readonly moveIn = sheetMoveIn();
  #opened = false;

  constructor(private readonly picker: Picker = pickDateTime) {
    super();
  }

  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('CREATE_DREAM_NEW_CreateDream_new_ON_INIT');
    logFirebaseEvent('CreateDream_new_backend_call');
    await updateLastSeen();
  }

  setTitre(text: string): void {
    this.titre = text;
    this.notify();
  }

  setDetails(text: string): void {
    this.details = text;
    this.notify();
  }

  /** The date box: no day before now; a dismissed picker keeps the earlier pick. */
  async pickDate(now: Date = new Date()): Promise<void> {
    logFirebaseEvent('CREATE_DREAM_NEW_Container_date_ON_TAP');
    const picked = await this.picker({ firstDate: now, lastDate: kLastDate, initial: now });
    if (!picked || this.isDisposed) return;
    this.datePicked = picked;
    this.dateMissing = false;
    this.notify();
  }

  /** Save: the texts as typed and the picked date. True when written (the sheet then closes). */
  async save(): Promise<boolean> {
    logFirebaseEvent('CREATE_DREAM_NEW_Button_save_ON_TAP');
    if (!this.datePicked) {
      this.dateMissing = true;
      this.notify();
      return false;
    }
    try {
      await SQLiteManager.instance.addReves(
        this.titre,
        this.details,
        secondsSinceEpoch(this.datePicked),
      );
    } catch (e) {
      console.log(`Error adding a dream: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(getVariableText(kDreamNotSaved));
      return false;
    }
    logFirebaseEvent('Button_navigate_back');
    return true;
  }
}
