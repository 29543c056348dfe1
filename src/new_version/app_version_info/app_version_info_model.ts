import { queryVersionApplicationRecord, type VersionApplicationRecord } from '../../backend/schema';
import { orderBy, query } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { isCurrentUserAdmin } from '../../backend/cloud_functions';
import { openPlayStore } from '../../custom_code/actions';
import { FFAppState } from '../../app_state';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { settings } from '../../settings';
import type { CloudStream } from '../../backend/schema/util/query_util';
import { VersionNotesModel } from '../version_notes_model';
import { postponeUpdate } from '../../app_state/update_postponed';

/** The newest published version, live. */
function newestVersion(): CloudStream<VersionApplicationRecord | null> {
  const stream = queryVersionApplicationRecord({
    queryBuilder: (q) => query(q, orderBy('creatad_at', 'desc')),
    singleRecord: true,
  });
  return { listen: (onData, onError) => stream.listen((r) => onData(r[0] ?? null), onError) };
}

/** The panel of the newest version, with the buttons that leave the update screen. */
export class AppVersionInfoModel extends VersionNotesModel {
  /** The last administrator check of a long press. */
  lastAdminCheck: boolean | undefined;

  override initState(): void {
    this.follow(newestVersion());
  }

  ignore(): void {
    logFirebaseEvent('APP_VERSION_INFO_COMP_IGNORE_BTN_ON_TAP');
    FFAppState.instance.ignoreMAJ = true;
    this.notify();
    safePop();
  }

  /** Holds until the next start: the home screen under it would open this screen again. */
  later(): void {
    logFirebaseEvent('APP_VERSION_INFO_COMP_LATER_BTN_ON_TAP');
    postponeUpdate();
    safePop();
  }

  async updateNow(): Promise<void> {
    logFirebaseEvent('APP_VERSION_INFO_UPDATE_NOW_BTN_ON_TAP');
    await openPlayStore(settings.appStoreId);
  }

  /** Administrators get past a forced update; the server decides who they are. */
  async updateNowLongPress(): Promise<void> {
    logFirebaseEvent('APP_VERSION_INFO_UPDATE_NOW_BTN_ON_LONG_');
    this.lastAdminCheck = await isCurrentUserAdmin();
    if (this.isDisposed) return;
    if (this.lastAdminCheck) {
      FFAppState.instance.ignoreMAJ = true;
      this.notify();
      safePop();
    }
    this.notify();
  }
}
