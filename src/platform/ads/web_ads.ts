import type { AdsSdk } from './ads';

/** Browsers get no ads and no consent form: every load fails, so nothing is ever shown. */
export const webAds: AdsSdk = {
  updateConsentInfo: () => Promise.resolve({ formAvailable: false }),
  loadConsentForm: () => Promise.reject(new Error('No consent form on the web')),
  setRequestConfiguration: () => Promise.resolve(),
  loadInterstitial: () => Promise.reject(new Error('Ads are not served on the web')),
};
