import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { GetAllRevesRow } from '../../backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

const kNotDeleted = {
  enText: 'The dream could not be deleted. Try again.',
  frText: "Le rêve n'a pas pu être supprimé. Réessayez.",
};

/** The dream journal: the rows of the local table, read again after every change. */
export class MydreamsModel extends ZuvelFlowModel {
  rows: GetAllRevesRow[] | undefined;
  #readId = 0;

  /** Reads the table; a failed read keeps the progress bar, as nothing arrived. */
  async load(): Promise<void> {
    const id = ++this.#readId;
    try {
      // Opened on its own (a reload here), the page may come before the database.
      if (!SQLiteManager.instance.isOpen) await SQLiteManager.initialize();
      const rows = await SQLiteManager.instance.getAllReves();
      if (id !== this.#readId || this.isDisposed) return;
      this.rows = rows;
      this.notify();
    } catch (e) {
      console.log(`Error reading the dreams: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async delete(row: GetAllRevesRow): Promise<void> {
    logFirebaseEvent('MYDREAMS_PAGE_delete_ICN_ON_TAP');
    logFirebaseEvent('IconButton_backend_call');
    try {
      await SQLiteManager.instance.deleteReves(row.id);
    } catch (e) {
      console.log(`Error deleting a dream: ${e instanceof Error ? e.message : String(e)}`);
      showSnackBar(getVariableText(kNotDeleted));
      return;
    }
    await this.load();
  }
}
