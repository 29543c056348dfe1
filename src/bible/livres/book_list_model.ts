// What the online and the offline book lists share: the search field and the verse count.
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getTotalVerseCountForBibleVersion } from '../../backend/sqlite/verse_actions';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { showSearchResult } from '../../zuvel_flow/custom_functions';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { Debouncer } from '../../zuvel_flow/zuvel_flow_util/debounce';

export abstract class BookListModel extends ZuvelFlowModel {
  /** The search field's text as typed. */
  searchText = '';
  /** The text the rows were last filtered by: it follows the field 20 ms after typing pauses. */
  appliedSearch = '';
  totalVerses: number | null = null;
  readonly #search = new Debouncer(20);

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    this.#search.run(() => {
      this.appliedSearch = this.searchText;
      this.notify();
    });
  }

  /** Whether a row of that name shows under the current search (no accent folding). */
  matches(name: string): boolean {
    return showSearchResult(this.appliedSearch, name);
  }

  /**
   * The list's start: reads the verse count of the version shown (the table also holds verses
   * only one version has) and marks the user as seen.
   */
  async start(prefix: string, languageCode: string): Promise<void> {
    logFirebaseEvent(`${prefix}_custom_action`);
    const total = await getTotalVerseCountForBibleVersion(languageCode);
    logFirebaseEvent(`${prefix}_update_app_state`);
    this.totalVerses = total;
    FFAppState.instance.totalVerseAllBible = total;
    this.notify();
    logFirebaseEvent(`${prefix}_update_app_state`);
    this.updatePage(() => {});
    logFirebaseEvent(`${prefix}_custom_action`);
    await updateLastSeen();
  }

  override dispose(): void {
    this.#search.cancel();
    super.dispose();
  }
}
