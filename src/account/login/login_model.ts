import { FFAppState } from '../../app_state';
import { authManager, currentUserRecord, currentUserReference } from '../../auth';
import { writeBatch } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData, updateUserDocument } from '../../backend/schema';
import { goNamedAuth, prepareAuthEvent } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import {
  deviceIdentityData,
  hasDeviceIdentity,
  readDeviceIdentity,
  type DeviceIdentity,
} from '../device_identity/device_identity';

/** The login screen: the two fields and the sign-in action. */
export class LoginModel extends ZuvelFlowModel {
  email = '';
  password = '';
  passwordVisibility = false;
  /** What the last sign-in read of this device, when it had to complete the identity. */
  identity: DeviceIdentity | undefined;

  setEmail(text: string): void {
    this.email = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  /** What the visitor typed on the page's first paint, before this screen took its place. */
  carryOver(fields: { email: string; password: string; passwordVisibility: boolean }): void {
    this.email = fields.email;
    this.password = fields.password;
    this.passwordVisibility = fields.passwordVisibility;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notify();
  }

  /**
   * Signs in, completes a missing device identity and the first sign-in time in one batch, and
   * goes on to the onboarding or the home screen. The batch is committed also when a step fails.
   */
  async signIn(appState: FFAppState = FFAppState.instance): Promise<void> {
    logFirebaseEvent('LOGIN_PAGE_LOGIN_BTN_ON_TAP');
    const batch = writeBatch();
    try {
      logFirebaseEvent('Button_auth');
      prepareAuthEvent();
      const user = await authManager.signInWithEmail(this.email, this.password);
      if (!user) return;
      const record = currentUserRecord;
      const ref = currentUserReference;
      if (!ref) return;
      if (!hasDeviceIdentity(record)) {
        logFirebaseEvent('Button_custom_action');
        this.identity = await readDeviceIdentity();
        logFirebaseEvent('Button_update_app_state');
        appState.ipAddress = this.identity.localAddress;
        this.notify();
        logFirebaseEvent('Button_PourGenereruneemprinte');
        logFirebaseEvent('Button_backend_call');
        await updateUserDocument(ref, deviceIdentityData(this.identity), batch);
      }
      logFirebaseEvent('Button_navigate_to');
      goNamedAuth(appState.showOnboarding ? 'Onboarding' : 'Acceuil', !this.isDisposed);
      if (!record?.differenceTime) {
        logFirebaseEvent('Button_backend_call');
        await updateUserDocument(
          ref,
          createUsersRecordData({ differenceTime: new Date(), lastSeen: new Date() }),
          batch,
        );
      }
    } finally {
      await batch.commit();
      if (!this.isDisposed) this.notify();
    }
  }
}
