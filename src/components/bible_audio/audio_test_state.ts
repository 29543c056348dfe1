// A fresh start for the tests of the audio screens: no user, an empty local cloud, no sheet or
// snack bar, a new app state, a connection, an empty in-memory documents folder and audio index.
import { FFAppState } from '../../app_state';
import { authenticatedUserStream } from '../../auth/auth_streams';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { type AccessRules, type StorageAccessRules } from '../../backend/cloud';
import { resetCloudForTests, type LocalCloud } from '../../backend/cloud/testing';
import { AudioStore, setAudioStoreForTests } from '../../platform/audio_store/audio_store';
import {
  memoryDocumentsDirectory,
  setDocumentsDirectoryForTests,
} from '../../platform/documents_dir';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { resetPlayListOwnerForTests } from '../play_list/play_list_owner';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';

export interface AudioTestState {
  cloud: LocalCloud;
  folder: ReturnType<typeof memoryDocumentsDirectory>;
  connectivity: ReturnType<typeof fakeConnectivity>;
  /** A new store over the same folder, as after a restart of the app. */
  restart(): void;
}

// These tests are about the screens; what the access rules allow is tested with the rules.
const signedInRules: AccessRules = ({ path, auth }) => {
  const [top, uid] = path.split('/');
  return auth !== null && (top !== 'users' || uid === auth.uid);
};
const signedInStorage: StorageAccessRules = ({ auth }) => auth !== null;

export function freshAudioTestState(): AudioTestState {
  authenticatedUserStream.reset();
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  const cloud = resetCloudForTests({ rules: signedInRules, storageRules: signedInStorage });
  authenticatedUserStream.listen(() => undefined);
  snackBarService.clear();
  bottomSheetService.closeAll();
  FFAppState.resetForTests();
  resetPlayListOwnerForTests();
  const connectivity = fakeConnectivity();
  setConnectivityForTests(connectivity);
  const folder = memoryDocumentsDirectory();
  setDocumentsDirectoryForTests(folder);
  const restart = () => setAudioStoreForTests(new AudioStore(() => folder));
  restart();
  return { cloud, folder, connectivity, restart };
}

export function endAudioTest(): void {
  bottomSheetService.closeAll();
  setConnectivityForTests(undefined);
  setDocumentsDirectoryForTests(undefined);
  setAudioStoreForTests(undefined);
}

/** The texts of the snack bars waiting or shown. */
export const snackTexts = () => snackBarService.pending.map((m) => m.text);
