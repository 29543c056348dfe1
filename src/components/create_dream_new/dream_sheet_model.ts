import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { pickDateTime } from '../date_time_picker/date_time_picker_widget';
import type { DateTimePickerOptions } from '../date_time_picker/date_time_picker_model';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { kDreamNotSaved, kLastDate, sheetMoveIn } from './dream_sheet_texts';

export type DatePicker = (options: DateTimePickerOptions) => Promise<Date | undefined>;

/** What the add and the edit sheets of a dream share: the texts, the date box, the write. */
export abstract class DreamSheetModel extends ZuvelFlowModel {
  titre = '';
  details = '';
  datePicked: Date | undefined;
  readonly moveIn = sheetMoveIn();

  constructor(private readonly picker: DatePicker = pickDateTime) {
    super();
  }

  setTitre(text: string): void {
    this.titre = text;
    this.notify();
  }

  setDetails(text: string): void {
    this.details = text;
    this.notify();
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
