// The drawer's actions over the home screen's model.
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { authManager } from '../../../auth';
import { openPlayStore } from '../../../custom_code/actions';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import { getVariableText } from '../../../zuvel_flow/internationalization';
import {
  clearRedirectLocation,
  goNamed,
  goNamedAuth,
  prepareAuthEvent,
  pushNamed,
  PageTransitionType,
  TransitionInfo,
  kTransitionInfoKey,
} from '../../../zuvel_flow/nav/navigate';
import { launchURL, setDarkModeSetting } from '../../../zuvel_flow/zuvel_flow_util';
import { settings } from '../../../settings';
import type { AcceuilModel } from '../acceuil_model';
import { afterFirstFrame } from '../after_paint';
import {
  kHelpMailSubject,
  kReadAllOn,
  kReadAllSnackOff,
  kScrollButtonsOff,
  kScrollButtonsSnackOn,
} from '../acceuil_texts';

/**
 * Builds the `extra` of a navigation: the transition sits under the key the router's helpers
 * share, so the result can be passed as it is to `pushNamed`.
 */
function leftToRight(durationMs: number) {
  return {
    [kTransitionInfoKey]: new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.leftToRight,
      duration: durationMs,
    }),
  };
}

/**
 * The tap is logged even when the drawer is already closed; the second event and the close itself
 * happen only when there is something to close.
 */
export function closeDrawerAction(model: AcceuilModel): void {
  logFirebaseEvent('ACCEUIL_PAGE_clear_all_ICN_ON_TAP');
  if (!model.drawerOpen) return;
  logFirebaseEvent('IconButton_close_dialog_drawer_etc');
  model.closeDrawer();
}

export function openCreateAccount(): void {
  logFirebaseEvent('ACCEUIL_PAGE_Icon_42kw2amm_ON_TAP');
  logFirebaseEvent('Icon_navigate_to');
  goNamed('CreateAccount');
}

export function openLegalPage(page: 'Confidentialite' | 'TermesetConditions'): void {
  logFirebaseEvent(
    page === 'Confidentialite'
      ? 'ACCEUIL_PAGE_Icon_7uuvxrv2_ON_TAP'
      : 'ACCEUIL_PAGE_Icon_4idl3avl_ON_TAP',
  );
  logFirebaseEvent('Icon_navigate_to');
  void pushNamed(page, { extra: leftToRight(2) });
}

/** The mail link to the support address, subject and all percent-encoded. */
export function helpMailLink(address: string): string {
  // `encodeURIComponent` writes a blank as %20, where form encoding would give a plus sign that
  // mail programs may show literally. The address is inserted as given.
  return `mailto:${address}?${encodeURIComponent('subject')}=${encodeURIComponent(kHelpMailSubject)}`;
}

export async function sendHelpMail(): Promise<void> {
  logFirebaseEvent('ACCEUIL_PAGE_Icon_ceik8sot_ON_TAP');
  logFirebaseEvent('Icon_launch_u_r_l');
  try {
    // Awaited inside the `try`, so that a rejected launch is caught here: the drawer calls this
    // without waiting for it and would leave the rejection unhandled.
    await launchURL(helpMailLink(settings.supportMailAddress));
  } catch {
    // A mail link that cannot be launched is ignored.
  }
}

/**
 * The stars stay in the model: the store call receives just the app's id. They are set and
 * announced before that call, so the drawer shows the new rating without waiting for the store.
 */
export async function rate(model: AcceuilModel, stars: number): Promise<void> {
  logFirebaseEvent('ACCEUIL_PAGE_RatingBar_51el0bv6_ON_TAP');
  model.ratingBarValue = stars;
  model.notify();
  logFirebaseEvent('RatingBar_custom_action');
  await openPlayStore(settings.appStoreId);
}

/**
 * `toDark` is the theme wanted, not the present one: the drawer passes false while it is dark.
 */
export function switchTheme(toDark: boolean): void {
  logFirebaseEvent('ACCEUIL_PAGE_SearchIcon_ON_TAP');
  logFirebaseEvent('SearchIcon_set_dark_mode_settings');
  setDarkModeSetting(toDark ? 'dark' : 'light');
}

/**
 * Sets the same choice in two places. The drawer's tick reads the model's value first and the app
 * state only when that is unset, while the title beside it reads the app state, so changing one
 * alone would make them disagree.
 */
export function setScrollButtons(model: AcceuilModel, on: boolean): void {
  logFirebaseEvent(
    on ? 'ACCEUIL_PAGE_BoutonCroll_ON_TOGGLE_ON' : 'ACCEUIL_PAGE_BoutonCroll_ON_TOGGLE_OFF',
  );
  model.boutonCrollValue = on;
  model.notify();
  logFirebaseEvent('BoutonCroll_update_app_state');
  model.appState.scrollButtons = on;
  model.notify();
  model.closeDrawer();
  logFirebaseEvent('BoutonCroll_show_snack_bar');
  showSnackBar(getVariableText(on ? kScrollButtonsSnackOn : kScrollButtonsOff), {
    tone: 'success',
    durationMs: 4000,
  });
}

/**
 * Same double update as for the scroll buttons, but the snack bar waits for a frame, since this
 * choice also changes the list behind the drawer.
 */
export function setReadAllBible(model: AcceuilModel, on: boolean): void {
  logFirebaseEvent(
    on ? 'ACCEUIL_PAGE_ReadAllBible_ON_TOGGLE_ON' : 'ACCEUIL_PAGE_ReadAllBible_ON_TOGGLE_OFF',
  );
  model.readAllBibleValue = on;
  model.notify();
  logFirebaseEvent('ReadAllBible_update_app_state');
  model.appState.isReadAllBible = on;
  model.notify();
  model.closeDrawer();
  // The list first: the snack bar follows in the next frame.
  void afterFirstFrame().then(() => {
    logFirebaseEvent('ReadAllBible_show_snack_bar');
    showSnackBar(getVariableText(on ? kReadAllOn : kReadAllSnackOff), {
      tone: 'success',
      durationMs: 4000,
    });
  });
}

export function openExternalPage(kind: 'youtube' | 'facebook'): void {
  logFirebaseEvent(
    kind === 'youtube' ? 'ACCEUIL_PAGE_youtube_ICN_ON_TAP' : 'ACCEUIL_PAGE_facebookF_ICN_ON_TAP',
  );
  const url = kind === 'youtube' ? settings.videoChannelUrl : settings.socialPageUrl;
  // An empty address ends here, after the tap is logged but before any navigation is, so the log
  // holds no page change that did not happen.
  if (url === '') return;
  logFirebaseEvent('IconButton_navigate_to');
  void pushNamed('NaviWebGenerale', { queryParameters: { url } });
}

export async function openMakerApp(app: 'tramvik' | 'solmere'): Promise<void> {
  logFirebaseEvent(
    app === 'tramvik'
      ? 'ACCEUIL_PAGE_Container_w8eny0e5_ON_TAP'
      : 'ACCEUIL_PAGE_Container_vc2hrcvf_ON_TAP',
  );
  logFirebaseEvent('Container_custom_action');
  await openPlayStore(app === 'tramvik' ? settings.tramvikStoreId : settings.solmereStoreId);
}

/**
 * Ends the session, then goes to the login page. The order matters: the auth event is prepared
 * before the session changes, and the redirect is cleared before navigating. If signing out
 * rejects, the steps after it are skipped and the reader stays where they are.
 */
export async function signOut(isMounted: () => boolean): Promise<void> {
  logFirebaseEvent('ACCEUIL_PAGE_logout_ICN_ON_TAP');
  logFirebaseEvent('IconButton_auth');
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  logFirebaseEvent('IconButton_navigate_to');
  // `isMounted` is a function so that it is asked now, after the wait: the drawer may have gone in
  // the meantime, and a boolean taken at the tap would be out of date.
  goNamedAuth('Login', isMounted());
}
