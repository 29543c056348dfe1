import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { GetAllRevesRow } from '../../backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { pickDateTime } from '../../bible/mydreams/date_time_picker/date_time_picker_widget';
import type { DateTimePickerOptions } from '../../bible/mydreams/date_time_picker/date_time_picker_model';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { secondsSinceEpoch } from '../../zuvel_flow/zuvel_flow_util';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import {
  kDreamNotSaved,
  kEarliestEditDate,
  kLastDate,
  sheetMoveIn,
} from '../create_dream_new/dream_sheet_texts';
import { showSnackBar } from '../snack_bar/snack_bar_service';

type Picker = (options: DateTimePickerOptions) => Promise<Date | undefined>;

/** The edit sheet of one dream, started from its stored texts. */
export class CreateDreamEditModel extends ZuvelFlowModel {
  titre = '';
  details = '';
  datePicked: Date | undefined;
  dejaAccompli: boolean | undefined;
  row!: GetAllRevesRow;
  readonly moveIn = sheetMoveIn();

  constructor(private readonly picker: Picker = pickDateTime) {
    super();
  }

  /** At the first build: the fields and the flag from the row. */
  start(row: GetAllRevesRow): void {
    if (this.dejaAccompli !== undefined) return;
    this.row = row;
    this.titre = row.titre;
    this.details = row.details;
    this.dejaAccompli = row.isCompleted === 1;
  }

  setTitre(text: string): void {
    this.titre = text;
    this.notify();
  }

  setDetails(text: string): void {
    this.details = text;
    this.notify();
  }

  setDejaAccompli(value: boolean): void {
    this.dejaAccompli = value;
    this.notify();
  }

  /** The date box: any day from 1900; a dismissed picker keeps the earlier pick. */
  async pickDate(now: Date = new Date()): Promise<void> {
    logFirebaseEvent('CREATE_DREAM_EDIT_Container_date_ON_TAP');
    const picked = await this.picker({
      firstDate: kEarliestEditDate,
      lastDate: kLastDate,
      initial: now,
    });
    if (!picked || this.isDisposed) return;
    this.datePicked = picked;
    this.notify();
  }

  /** Update: the new date or the stored one. True when written (the sheet then closes). */
  async update(): Promise<boolean> {
    logFirebaseEvent('CREATE_DREAM_EDIT_Button_update_ON_TAP');
    const dueDate = this.datePicked ? secondsSinceEpoch(this.datePicked) : this.row.dueDate;
    try {
      await SQLiteManager.instance.updateReves(
        this.row.id,
        this.titre,
        this.details,
        dueDate,
        this.dejaAccompli ? 1 : 0,
      );
    } catch (e) {
      console.log(`Error updating a dream: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(getVariableText(kDreamNotSaved));
      return false;
    }
    logFirebaseEvent('Button_navigate_back');
    return true;
  }
}
