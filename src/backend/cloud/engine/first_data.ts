// What a new back end holds before anyone writes: the app's own version, published, so the
// update check has one to compare with. It carries no real release date, so any version
// published later is newer.
import { settings } from '../../../settings';
import { Timestamp } from '../values';
import type { EngineStore } from './store';

export const kVersionCollection = 'Version_Application';

/** Seeds a store that has never been written (revision 0); leaves any other one as it is. */
export function seedNewStore(store: EngineStore, appVersion: string = settings.appVersion): void {
  store.transaction(() => {
    if (store.currentRev() !== 0) return;
    store.setCurrentRev(1);
    store.putDoc({
      path: `${kVersionCollection}/${appVersion}`,
      coll: kVersionCollection,
      rev: 1,
      data: {
        version: appVersion,
        force: false,
        showReleaseNotes: false,
        description: '',
        creatad_at: new Timestamp(0, 0),
      },
    });
  });
}
