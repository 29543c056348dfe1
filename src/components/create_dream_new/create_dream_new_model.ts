import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { secondsSinceEpoch } from '../../zuvel_flow/zuvel_flow_util';
import { DreamSheetModel } from './dream_sheet_model';

/** The add sheet of the dream journal. */
export class CreateDreamNewModel extends DreamSheetModel {
  /** Save was tapped without a date: the sheet says a date is needed. */
  dateMissing = false;
  #opened = false;

  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('CREATE_DREAM_NEW_CreateDream_new_ON_INIT');
    logFirebaseEvent('CreateDream_new_backend_call');
    await updateLastSeen();
  }

  /** The date box: no day before now; a dismissed picker keeps the earlier pick. */
  async pickDate(now: Date = new Date()): Promise<void> {
    logFirebaseEvent('CREATE_DREAM_NEW_Container_date_ON_TAP');
    if (!(await this.pickFrom(now, now))) return;
    this.dateMissing = false;
    this.notify();
  }

  /** Save: the texts as the text rule keeps them and the picked date. True when written (the sheet then closes). */
  async save(): Promise<boolean> {
    logFirebaseEvent('CREATE_DREAM_NEW_Button_save_ON_TAP');
    const texts = this.checkedTexts();
    const date = this.datePicked;
    if (!date) {
      this.dateMissing = true;
      this.notify();
      return false;
    }
    if (!texts) return false;
    return this.write('adding', () =>
      SQLiteManager.instance.addReves(texts.titre, texts.details, secondsSinceEpoch(date)),
    );
  }
}
