// A fresh start for the tests of the verse screen and its sheets: no user, an empty local cloud,
// no sheet or snack bar, new app state, a connection, and the small fixture Bible open.
import { FFAppState } from '../../app_state';
import { authenticatedUserStream } from '../../auth/auth_streams';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { resetCloudForTests } from '../../backend/cloud/testing';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { useFixtureBible as installFixtureBible } from '../../backend/sqlite/test_fixture';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';

export async function freshVerseTestState(): Promise<void> {
  authenticatedUserStream.reset();
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  resetCloudForTests();
  // The app root follows the user's record from start-up on.
  authenticatedUserStream.listen(() => undefined);
  snackBarService.clear();
  bottomSheetService.closeAll();
  FFAppState.resetForTests();
  setConnectivityForTests(fakeConnectivity());
  await installFixtureBible();
  await SQLiteManager.initialize();
}

export function endVerseTest(): void {
  bottomSheetService.closeAll();
  setConnectivityForTests(undefined);
}
