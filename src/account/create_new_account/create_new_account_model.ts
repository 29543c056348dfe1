/*
 * Holds what the sign-up form shows and carries out the registration. Typed fields and picked
 * suggestions are kept apart, and the effective getters decide which of the two the rest of the
 * code sees. Registering goes from local checks to the connection, the device facts, the
 * uniqueness check, the account and last the users document, and stops at the first step that
 * fails. The account and its document are separate writes, so a run can end between them; the next
 * run then recognises the signed-in account and goes straight to the document.
 */
import { cleanText, typedText } from '../../backend/text/text_rule';
import { FFAppState } from '../../app_state';
import {
  authManager,
  currentUser,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  maybeCreateUser,
} from '../../auth';
import { cloudAuth } from '../../backend/cloud';
import { checkAccountUniqueness, type AccountUniqueness } from '../../backend/cloud_functions';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  createUsersRecordData,
  updateAndroidDeviceInfoStruct,
  updateNetworkDetailsStruct,
  updateUserDocument,
} from '../../backend/schema';
import { openOfflineSheet } from '../../components/bottom_sheet/offline_sheet';
import { openRewardSheet } from '../../components/recompense/recompense_widget';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import {
  androidDeviceInfo,
  checkInternetConnection,
  getNetworkDetails,
  getPublicIP,
  randomEmail,
  randomPasswords,
} from '../../custom_code/actions';
import { passCheckupProgress } from '../../zuvel_flow/custom_functions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { goNamedAuth, prepareAuthEvent } from '../../zuvel_flow/nav/navigate';
import { Debouncer } from '../../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import {
  fingerprintOf,
  hasDeviceIdentity,
  isComparableAddress,
  localAddress,
} from '../device_identity/device_identity';

/**
 * Shown for a known fingerprint and for a known address alike, so the text doesn't tell which of
 * the two matched.
 */
export const kDeviceKnownText = {
  enText: "You can't create another account right now, you already have an account",
  frText: "Vous ne pouvez pas créer un autre compte pour l'instant, vous avez déjà un compte ",
};
export const kEmailTakenText = {
  enText: 'Fix detected errors',
  frText: 'Corriger  les erreurs détectées ',
};
export const kPasswordsDifferText = "Passwords don't match!";
export const kCheckFailedText = {
  enText: 'We could not check this device right now. Please try again.',
  frText: "Nous n'avons pas pu vérifier cet appareil pour l'instant. Veuillez réessayer.",
};
export const kSaveFailedText = {
  enText: 'Your account was created, but its details could not be saved. Tap Register to finish.',
  frText:
    "Votre compte a été créé, mais ses informations n'ont pas pu être enregistrées. Touchez Registre pour terminer.",
};
/**
 * One constant feeds both the users document and the reward sheet, so the points shown are the
 * points written.
 */
export const kSignUpPoints = 50;

/**
 * An empty string counts as no choice, the same as undefined, so the getters below fall back to
 * the typed field.
 */
const counts = (text: string | undefined): text is string => text !== undefined && text !== '';
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The sign-up form: suggestions, the password checks and the register action. */
export class CreateNewAccountModel extends ZuvelFlowModel {
  /**
   * Typing restarts the 20 ms wait: "Abcdefg1" and then "Abcdefg1!" within that time give one
   * strength computation, for the second text.
   */
  readonly #passwordCheck = new Debouncer(20);
  email = '';
  password = '';
  confirmPassword = '';
  country = '';
  city = '';
  emailSuggestions: string[] = [];
  chosenEmail: string | undefined;
  passwordSuggestions: string[] = [];
  chosenPassword: string | undefined;
  passwordStrength = 0;
  passwordVisibility = false;
  confirmePasswordVisibility = false;
  checkboxValue: boolean | undefined;
  /** The answers of the last register run. */
  online: boolean | undefined;
  /**
   * A run that completes an earlier one skips the check and leaves the previous answer here.
   */
  uniqueness: AccountUniqueness | undefined;

  get chosenEmailCounts(): boolean {
    return counts(this.chosenEmail);
  }

  get chosenPasswordCounts(): boolean {
    return counts(this.chosenPassword);
  }

  /** The address to register: the picked suggestion, else the field. */
  get effectiveEmail(): string {
    return counts(this.chosenEmail) ? this.chosenEmail : this.email;
  }

  /** The password the checks and the register action use. */
  get effectivePassword(): string {
    return counts(this.chosenPassword) ? this.chosenPassword : this.password;
  }

  /**
   * With a picked suggestion both password getters return the same text, so the comparison in
   * register can't fail. Typed "typed" and "other" with "Abcdefg1!" picked give "Abcdefg1!" twice.
   */
  get effectiveConfirmation(): string {
    return counts(this.chosenPassword) ? this.chosenPassword : this.confirmPassword;
  }

  /**
   * Country and city pass through the typing rule on each call, even when only the email changed.
   * A city of 205 characters is cut to 100 here. The password isn't accepted, because its change
   * must also start the strength check in setPassword.
   */
  set(change: Partial<Pick<this, 'email' | 'confirmPassword' | 'country' | 'city'>>): void {
    Object.assign(this, change);
    this.country = typedText('country', this.country);
    this.city = typedText('city', this.city);
    this.notify();
  }

  setPassword(text: string): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_TextField_302jj9p1_ON');
    this.password = text;
    this.notify();
    // The check reads the effective password when it fires, not the text passed in, so a
    // suggestion picked meanwhile keeps its own strength. The model may be disposed by then, hence
    // the test first.
    this.#passwordCheck.run(() => {
      if (this.isDisposed) return;
      this.passwordStrength = passCheckupProgress(this.effectivePassword);
      this.notify();
    });
  }

  setCheckbox(value: boolean): void {
    this.checkboxValue = value;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notify();
  }

  toggleConfirmVisibility(): void {
    this.confirmePasswordVisibility = !this.confirmePasswordVisibility;
    this.notify();
  }

  async generateEmails(): Promise<void> {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_generating_tokens_rou');
    this.emailSuggestions = await randomEmail();
    this.notify();
  }

  async generatePasswords(): Promise<void> {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_generating_tokens_rou');
    this.passwordSuggestions = await randomPasswords();
    this.notify();
  }

  clearEmailSuggestions(): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_HELLO_WORLD_BTN_ON_LO');
    this.emailSuggestions = [];
    this.notify();
  }

  clearPasswordSuggestions(): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_HELLO_WORLD_BTN_ON_TA');
    this.passwordSuggestions = [];
    this.notify();
  }

  clearChosenEmail(): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_delete_ICN_ON_LONG_PR');
    this.chosenEmail = undefined;
    this.notify();
  }

  clearChosenPassword(): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_delete_ICN_ON_LONG_PR');
    this.chosenPassword = undefined;
    // The typed password counts again from here, but its strength starts at 0 until the next
    // change of the field computes it.
    this.passwordStrength = 0;
    this.notify();
  }

  choosePassword(password: string): void {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_Container_m9adlntv_ON');
    this.chosenPassword = password;
    this.passwordStrength = passCheckupProgress(password);
    this.notify();
  }

  /** Takes a suggested address only when no account has it. */
  async chooseEmail(email: string): Promise<void> {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_Container_okzcme6y_ON');
    try {
      const answer = await checkAccountUniqueness({ email });
      // A taken address leaves chosenEmail as it was, so an earlier pick stays in force.
      if (!answer.emailTaken) this.chosenEmail = email;
    } catch (e) {
      console.error(`Error checking the address: ${String(e)}`);
      this.show(kCheckFailedText);
    }
    this.notify();
  }

  private show(text: { enText: string; frText: string }): void {
    showSnackBar(getVariableText(text), {
      tone: 'warning',
    });
  }

  /**
   * Whether the signed-in account is the one being registered, with a document that a failed
   * earlier run left without its sign-up fields: registering again completes it.
   */
  private resumesEarlierRun(email: string): boolean {
    // The email must be non-empty because a missing account email and a blank form would otherwise
    // match as equal. The typed address is trimmed before the comparison, so stray spaces don't
    // turn a retry into a new sign-up.
    return (
      currentUser?.loggedIn === true &&
      currentUserEmail !== '' &&
      currentUserEmail === email.trim() &&
      !hasDeviceIdentity(currentUserRecord)
    );
  }

  /**
   * Creates the account under the one-account-per-device rule, writes its sign-up fields and
   * 50 points, shows the reward and goes on to the onboarding or the home screen.
   */
  async register(appState: FFAppState = FFAppState.instance): Promise<void> {
    logFirebaseEvent('CREATE_NEW_ACCOUNT_COMP_REGISTER_BTN_ON_TAP');
    // Both values are read once, before the first await, so edits made while the checks run can't
    // make the checked address differ from the registered one.
    const email = this.effectiveEmail;
    const password = this.effectivePassword;
    // Local input first: a mismatch needs no network and calls nothing.
    if (password !== this.effectiveConfirmation) {
      showSnackBar(kPasswordsDifferText);
      return;
    }
    logFirebaseEvent('Button_custom_action');
    this.online = await checkInternetConnection();
    if (!this.online) {
      this.notify();
      await openOfflineSheet({ dismissible: true });
      return;
    }
    appState.ipAddress = await localAddress();
    this.notify();
    const device = await androidDeviceInfo();
    const network = await getNetworkDetails();
    // Without device facts there is no fingerprint to compare, so the run ends before any account
    // exists.
    if (!device) {
      this.show(kCheckFailedText);
      return;
    }
    appState.deviceFingerprint = await fingerprintOf(device);
    this.notify();

    // On a retry the address already belongs to this very account, so the check would refuse the
    // user their own sign-up.
    if (!this.resumesEarlierRun(email)) {
      try {
        this.uniqueness = await checkAccountUniqueness({
          email,
          fingerprint: appState.deviceFingerprint,
          localAddress: isComparableAddress(appState.ipAddress) ? appState.ipAddress : undefined,
        });
      } catch (e) {
        // A check that fails counts as a refusal: no account is made without an answer.
        console.error(`Error checking the account: ${String(e)}`);
        this.show(kCheckFailedText);
        return;
      }
      const u = this.uniqueness;
      // The order decides the message when several answers are true: a known fingerprint together
      // with a taken email gives the device text, not the email one.
      const refusal = u.fingerprintKnown
        ? kDeviceKnownText
        : u.emailTaken
          ? kEmailTakenText
          : u.addressKnown
            ? kDeviceKnownText
            : undefined;
      if (refusal) {
        this.show(refusal);
        this.notify();
        return;
      }
      prepareAuthEvent();
      logFirebaseEvent('Button_auth');
      // The server keeps these itself for the check above; the users document's copies are
      // only what the screens show.
      const user = await authManager.createAccountWithEmail(email, password, {
        fingerprint: appState.deviceFingerprint,
        ...(isComparableAddress(appState.ipAddress) ? { localAddress: appState.ipAddress } : {}),
      });
      if (!user) return;
    } else {
      prepareAuthEvent();
    }

    // The import is a live binding, so it is read only now, after the account was created; a copy
    // taken at the start could still be empty.
    const ref = currentUserReference;
    try {
      // A document that an earlier run could not create is made first.
      const account = cloudAuth().currentUser;
      if (account && !currentUserRecord) await maybeCreateUser(account);
      appState.publicIP = await getPublicIP();
      // Thrown inside the try so that it ends in the same message as a failed write.
      if (!ref) throw new Error('Nobody is signed in');
      logFirebaseEvent('Button_backend_call');
      // Points are set, not added, so a retry after a failed write still ends at 50. Country and
      // city are read at this moment and cleaned once more: " France " with invisible characters
      // inside is stored as "France".
      await updateUserDocument(
        ref,
        createUsersRecordData({
          country: cleanText('country', this.country),
          city: cleanText('city', this.city),
          updateAt: new Date(),
          newRead: true,
          points: kSignUpPoints,
          myRequestNumb: 0,
          appareil: updateAndroidDeviceInfoStruct(device),
          reseauDetail: updateNetworkDetailsStruct(network),
        }),
      );
    } catch (e) {
      // The account stays signed in, which is what lets the next tap on Register take the shorter
      // path.
      console.error(`Error completing the users document: ${String(e)}`);
      this.show(kSaveFailedText);
      return;
    }
    // Read before the sheet opens, so a change made while it is showing doesn't alter the
    // destination.
    const showOnboarding = appState.showOnboarding;
    await openRewardSheet(kSignUpPoints);
    this.notify();
    await wait(100);
    // The form may have been disposed during the sheet or the pause, so its state is read only
    // now.
    goNamedAuth(showOnboarding ? 'Onboarding' : 'Acceuil', !this.isDisposed);
    this.notify();
  }
}
