import { adsSdk, type InterstitialAd } from '../platform/ads/ads';
import { settings } from '../settings';

// The one interstitial cycle of the app: nothing loaded, loading, ready, shown.
let pendingAdUnit: string | undefined;
let loadedInterstitial: InterstitialAd | undefined;

/** Asks for consent when the consent service says a form is due; failures are ignored. */
export async function adMobRequestConsent(): Promise<void> {
  try {
    const { formAvailable } = await adsSdk().updateConsentInfo();
    if (formAvailable) await loadForm();
  } catch {
    // No consent information: ads stay non-personalised, nothing to tell the user.
  }
}

/** Shows the consent form for as long as consent is still required after each dismissal. */
export async function loadForm(): Promise<void> {
  for (;;) {
    let form;
    try {
      form = await adsSdk().loadConsentForm();
    } catch {
      return;
    }
    if (form.status !== 'required') return;
    await form.show();
  }
}

export function adMobUpdateRequestConfiguration(): Promise<void> {
  return adsSdk().setRequestConfiguration({
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
  });
}

/** Starts loading the interstitial in the background unless one is loading or ready. */
export function loadInterstitialAd(): void {
  const unit = settings.adMobInterstitialUnit;
  if (unit === '') return;
  if (pendingAdUnit === unit) return;
  if (loadedInterstitial) return;
  pendingAdUnit = unit;
  adsSdk()
    .loadInterstitial(unit)
    .then(
      (ad) => {
        if (pendingAdUnit === unit) {
          loadedInterstitial = ad;
          pendingAdUnit = undefined;
        } else {
          ad.dispose();
        }
      },
      (error: unknown) => {
        console.log(`Interstitial ad failed to load: ${String(error)}`);
        pendingAdUnit = undefined;
      },
    );
}

/**
 * Shows the ready interstitial. True when there was none or it was dismissed, false when it
 * failed to show; either way the next show needs a new load.
 */
export async function showInterstitialAd(): Promise<boolean> {
  const ad = loadedInterstitial;
  if (!ad) {
    console.log('Interstitial ad is not loaded.');
    return true;
  }
  loadedInterstitial = undefined;
  try {
    await ad.show();
    return true;
  } catch (error) {
    console.log(`${ad.description} onAdFailedToShowFullScreenContent: ${String(error)}`);
    return false;
  } finally {
    ad.dispose();
  }
}

export function resetInterstitialForTests(): void {
  pendingAdUnit = undefined;
  loadedInterstitial = undefined;
}
