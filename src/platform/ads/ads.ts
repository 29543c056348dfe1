import { isNativePlatform } from '../native';
import { webAds } from './web_ads';

/** What the app sends with every ad request. */
export interface RequestConfiguration {
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export type ConsentStatus = 'required' | 'obtained' | 'notRequired' | 'unknown';

export interface ConsentForm {
  readonly status: ConsentStatus;
  /** Shows the form; resolves when the user dismisses it. */
  show(): Promise<void>;
}

export interface InterstitialAd {
  /** Names the ad in log lines. */
  readonly description: string;
  /** Shows the ad full screen; resolves when it is dismissed, rejects when it fails to show. */
  show(): Promise<void>;
  dispose(): void;
}

/** The slice of the mobile ads SDK (and its consent service) the app uses. */
export interface AdsSdk {
  /** Refreshes the consent information; tells whether a consent form can be loaded. */
  updateConsentInfo(): Promise<{ formAvailable: boolean }>;
  loadConsentForm(): Promise<ConsentForm>;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

let current: AdsSdk | undefined;

/** The SDK of this platform: AdMob inside the Android shell, nothing on the web. */
export function adsSdk(): AdsSdk {
  current ??= isNativePlatform() ? lazyAdMob() : webAds;
  return current;
}

export function useAdsSdkForTests(sdk: AdsSdk | undefined): void {
  current = sdk;
}

/** Keeps the plugin out of the web bundle's start-up path. */
function lazyAdMob(): AdsSdk {
  const load = () => import('./admob_ads').then((m) => m.admobAds);
  return {
    updateConsentInfo: () => load().then((s) => s.updateConsentInfo()),
    loadConsentForm: () => load().then((s) => s.loadConsentForm()),
    setRequestConfiguration: (c) => load().then((s) => s.setRequestConfiguration(c)),
    loadInterstitial: (id) => load().then((s) => s.loadInterstitial(id)),
  };
}
