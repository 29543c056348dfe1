import { authManager } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

export const kEmailRequiredText = 'Email required!';

/** The password-reset screen: one address and the send action. */
export class ForgotPassword02Model extends ZuvelFlowModel {
  email = '';

  setEmail(text: string): void {
    this.email = text;
    this.notify();
  }

  /** Asks for the reset mail; the address goes as typed, so blanks alone still reach the service. */
  async sendLink(): Promise<void> {
    logFirebaseEvent('FORGOT_PASSWORD02_Button-Login_ON_TAP');
    logFirebaseEvent('Button-Login_auth');
    if (this.email === '') {
      showSnackBar(kEmailRequiredText);
      return;
    }
    await authManager.resetPassword(this.email);
  }
}
