import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openInformationSheet } from '../../components/information/information_widget';
import { getText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { CreateNewAccountModel } from '../create_new_account/create_new_account_model';
import { localAddress } from '../device_identity/device_identity';

/** The sign-up page: the form's model and what the page learns when it opens. */
export class CreateAccountModel extends ZuvelFlowModel {
  createNewAccountModel!: CreateNewAccountModel;
  /** The local address read when the page opened, when none was stored. */
  localAddress: string | undefined;
  #opened = false;

  override initState(): void {
    this.createNewAccountModel = new CreateNewAccountModel();
    this.createNewAccountModel.disposeWithView = false;
  }

  /** After the first frame: the "Good to know" sheet, then the local address, once. */
  async onPageLoad(appState: FFAppState = FFAppState.instance): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('CREATE_ACCOUNT_CreateAccount_ON_INIT_STA');
    logFirebaseEvent('CreateAccount_bottom_sheet');
    await openInformationSheet({ title: getText('o9qnefim'), body: getText('cw77v89t') });
    this.notify();
    if (appState.ipAddress !== '' || this.isDisposed) return;
    logFirebaseEvent('CreateAccount_custom_action');
    this.localAddress = await localAddress();
    appState.ipAddress = this.localAddress;
    this.notify();
  }

  override dispose(): void {
    this.createNewAccountModel.disposeModel();
    super.dispose();
  }
}
