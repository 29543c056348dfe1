/*
 * Implements the app's ads interface on the AdMob plugin. Every operation first goes through one
 * shared initialisation, after which consent calls and interstitial loads are passed on. The
 * plugin reports the end of an ad through events, so showing one is wrapped in a promise that
 * settles on dismissal or failure and then drops its listeners.
 */
import {
  AdMob,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsSdk, ConsentStatus, InterstitialAd, RequestConfiguration } from './ads';

const kDefaultConfiguration: RequestConfiguration = {
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: true,
};

// The plugin applies the request configuration when it initialises, so that is done once, with
// the configuration given (or the default) before the first ad request.
let initialized: Promise<void> | undefined;
function initialize(config: RequestConfiguration = kDefaultConfiguration): Promise<void> {
  // The promise itself is kept, so overlapping callers share one initialisation. The first
  // caller's configuration wins: one passed after a load has started has no effect.
  initialized ??= AdMob.initialize({ ...config });
  return initialized;
}

/**
 * Anything outside the three named cases, including a status added later, maps to 'unknown'.
 */
function statusOf(s: AdmobConsentStatus): ConsentStatus {
  switch (s) {
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    default:
      return 'unknown';
  }
}

function errorText(e: AdMobError): string {
  return `${e.code}: ${e.message}`;
}

let serial = 0;

/** The one interstitial the plugin holds; it shows whatever was prepared last. */
function interstitial(adUnitId: string): InterstitialAd {
  // The serial tells apart two ads loaded for the same unit in log lines.
  const description = `InterstitialAd(${adUnitId}#${++serial})`;
  let handles: Promise<PluginListenerHandle>[] = [];
  const release = () => {
    // Registration is asynchronous, so each handle is removed once its promise resolves.
    for (const h of handles) void h.then((x) => x.remove());
    handles = [];
  };
  return {
    description,
    show: () =>
      new Promise<void>((resolve, reject) => {
        // Listeners are added before the show call so that an early event is not missed.
        handles = [
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => resolve()),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) =>
            reject(new Error(errorText(e))),
          ),
        ];
        // A failure may arrive as this rejection, as the event, or both; the first one settles the
        // promise and the rest are ignored.
        AdMob.showInterstitial().catch((e: unknown) =>
          reject(e instanceof Error ? e : new Error(String(e))),
        );
      }).finally(release),
    dispose: release,
  };
}

export const admobAds: AdsSdk = {
  async updateConsentInfo() {
    await initialize();
    const info = await AdMob.requestConsentInfo();
    return { formAvailable: info.isConsentFormAvailable === true };
  },
  async loadConsentForm() {
    await initialize();
    // Asked anew on each load, so the status reflects a form completed since the last one.
    const info = await AdMob.requestConsentInfo();
    return {
      status: statusOf(info.status),
      show: async () => {
        await AdMob.showConsentForm();
      },
    };
  },
  setRequestConfiguration: (config) => initialize(config),
  async loadInterstitial(adUnitId) {
    await initialize();
    await AdMob.prepareInterstitial({ adId: adUnitId });
    return interstitial(adUnitId);
  },
};
