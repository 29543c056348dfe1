import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { goNamed } from '../zuvel_flow/nav/navigate';

export const kOnboardingPageCount = 4;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The four guide pages. The counter is the page shown: the buttons and the dots move both
 * together, so the buttons always agree with the page.
 */
export class OnboardingModel extends ZuvelFlowModel {
  /** The page shown, from 0. */
  counter = 0;
  /** How long the move to the current page lasts, for the view's transition. */
  moveMs = 300;

  get canGoBack(): boolean {
    return this.counter > 0;
  }

  get canGoForward(): boolean {
    return this.counter < kOnboardingPageCount - 1;
  }

  get showsHomeButton(): boolean {
    return this.counter >= kOnboardingPageCount - 1;
  }

  async next(): Promise<void> {
    logFirebaseEvent('ONBOARDING_PAGE_next_ICN_ON_TAP');
    if (this.canGoForward) await this.#moveTo(this.counter + 1, 300);
  }

  async previous(): Promise<void> {
    logFirebaseEvent('ONBOARDING_PAGE_previous_ICN_ON_TAP');
    if (this.canGoBack) await this.#moveTo(this.counter - 1, 300);
  }

  async showPage(page: number): Promise<void> {
    if (page < 0 || page >= kOnboardingPageCount || page === this.counter) return;
    await this.#moveTo(page, 500);
  }

  /** Leaves the guide for the home screen; the guide shows again after a restart. */
  goHome(): void {
    logFirebaseEvent('ONBOARDING_PAGE_HOME_PAGE_BTN_ON_TAP');
    goNamed('Acceuil');
    this.counter = 0;
    this.notify();
    // Not stored and not announced: nothing on screen depends on it.
    FFAppState.instance.showOnboarding = false;
  }

  async #moveTo(page: number, ms: number): Promise<void> {
    this.moveMs = ms;
    this.counter = page;
    this.notify();
    await wait(ms);
  }
}
