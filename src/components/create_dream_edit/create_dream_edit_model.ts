import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { GetAllRevesRow } from '../../backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { secondsSinceEpoch } from '../../zuvel_flow/zuvel_flow_util';
import { DreamSheetModel } from '../create_dream_new/dream_sheet_model';
import { kEarliestEditDate } from '../create_dream_new/dream_sheet_texts';

/** The edit sheet of one dream, started from its stored texts. */
export class CreateDreamEditModel extends DreamSheetModel {
  dejaAccompli: boolean | undefined;
  row!: GetAllRevesRow;

  /** At the first build: the fields and the flag from the row. */
  start(row: GetAllRevesRow): void {
    if (this.dejaAccompli !== undefined) return;
    this.row = row;
    this.titre = this.storedTitre = row.titre;
    this.details = this.storedDetails = row.details;
    this.dejaAccompli = row.isCompleted === 1;
  }

  setDejaAccompli(value: boolean): void {
    this.dejaAccompli = value;
    this.notify();
  }

  /** The date box: any day from 1900; a dismissed picker keeps the earlier pick. */
  async pickDate(now: Date = new Date()): Promise<void> {
    logFirebaseEvent('CREATE_DREAM_EDIT_Container_date_ON_TAP');
    if (await this.pickFrom(kEarliestEditDate, now)) this.notify();
  }

  /** Update: the new date or the stored one. True when written (the sheet then closes). */
  async update(): Promise<boolean> {
    logFirebaseEvent('CREATE_DREAM_EDIT_Button_update_ON_TAP');
    const texts = this.checkedTexts();
    if (!texts) return false;
    const dueDate = this.datePicked ? secondsSinceEpoch(this.datePicked) : this.row.dueDate;
    return this.write('updating', () =>
      SQLiteManager.instance.updateReves(
        this.row.id,
        texts.titre,
        texts.details,
        dueDate,
        this.dejaAccompli ? 1 : 0,
      ),
    );
  }
}
