/*
 * Drives the interstitial and consent functions against a fake ads SDK whose loads and shows are
 * settled by hand. Those functions keep their cycle in module variables, so a new fake and a reset
 * come before each test. The interstitial tests call a function, settle the fake's side, then
 * flush so that the promise callbacks have run before the outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAdsSdkForTests } from '../platform/ads/ads';
import { FakeAdsSdk } from '../platform/ads/fake_ads';
import { settings } from '../settings';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  loadInterstitialAd,
  resetInterstitialForTests,
  showInterstitialAd,
} from './admob_util';

let sdk: FakeAdsSdk;
let log: ReturnType<typeof vi.spyOn>;
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a settled
 * load store its ad or clear the pending unit.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sdk = new FakeAdsSdk();
  useAdsSdkForTests(sdk);
  // A unit left pending, or an ad left ready, by an earlier test would make the next load return
  // early.
  resetInterstitialForTests();
  // Set again each time because one test empties it, and an empty unit stops loading.
  (settings as { adMobInterstitialUnit: string }).adMobInterstitialUnit = 'unit-1';
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  useAdsSdkForTests(undefined);
});

describe('interstitial ads', () => {
  it('shows before any load: true at once, with the log line', async () => {
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Interstitial ad is not loaded.');
  });

  it('loads nothing when no ad unit is configured', async () => {
    (settings as { adMobInterstitialUnit: string }).adMobInterstitialUnit = '';
    loadInterstitialAd();
    expect(sdk.loads).toHaveLength(0);
    await expect(showInterstitialAd()).resolves.toBe(true);
  });

  it('issues one load for two quick calls, and none while an ad is ready', async () => {
    loadInterstitialAd();
    loadInterstitialAd();
    expect(sdk.loads).toHaveLength(1);
    expect(sdk.loads[0]?.adUnitId).toBe('unit-1');
    sdk.finishLoad();
    await flush();
    loadInterstitialAd();
    // The ad is now held as ready, which stops this call although no unit is pending any more.
    expect(sdk.loads).toHaveLength(1);
  });

  it('loads again after a failed load and logs the failure', async () => {
    loadInterstitialAd();
    sdk.failLoad('No fill');
    await flush();
    expect(log).toHaveBeenCalledWith('Interstitial ad failed to load: Error: No fill');
    // The failure handler clears the pending unit; otherwise this call for the same unit would
    // return early and the count would stay at 1.
    loadInterstitialAd();
    expect(sdk.loads).toHaveLength(2);
  });

  it('a dismissed ad gives true, and the next show without a load is "not loaded"', async () => {
    loadInterstitialAd();
    const ad = sdk.finishLoad();
    await flush();
    // Not awaited here, since the promise settles only after the fake's show does.
    const shown = showInterstitialAd();
    await flush();
    sdk.shows[0]?.settle.resolve();
    await expect(shown).resolves.toBe(true);
    expect(ad.disposed).toBe(true);
    // The ad was taken out of the cycle before it was shown, so this call finds none and never
    // reaches the SDK.
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(log).toHaveBeenLastCalledWith('Interstitial ad is not loaded.');
    expect(sdk.shows).toHaveLength(1);
  });

  it('an ad that fails to show gives false, logs, and leaves nothing loaded', async () => {
    loadInterstitialAd();
    const ad = sdk.finishLoad();
    await flush();
    const shown = showInterstitialAd();
    await flush();
    sdk.shows[0]?.settle.reject(new Error('boom'));
    await expect(shown).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(
      `${ad.description} onAdFailedToShowFullScreenContent: Error: boom`,
    );
    expect(ad.disposed).toBe(true);
    loadInterstitialAd();
    expect(sdk.loads).toHaveLength(2);
  });
});

describe('consent and configuration', () => {
  it('shows the form again after each dismissal while consent is required', async () => {
    sdk.consentStatuses = ['required', 'required', 'obtained'];
    await adMobRequestConsent();
    // Both `required` forms are shown and followed by a new load; the third load answers
    // `obtained`, which ends the loop before another show.
    expect(sdk.formShows).toBe(2);
    expect(sdk.formLoads).toBe(3);
  });

  it.each([
    ['no form available', (s: FakeAdsSdk) => (s.formAvailable = false)],
    ['the information update fails', (s: FakeAdsSdk) => (s.consentInfoFails = true)],
  ])('loads no form when %s', async (_name, arrange) => {
    arrange(sdk);
    await expect(adMobRequestConsent()).resolves.toBeUndefined();
    expect(sdk.formLoads).toBe(0);
  });

  it('treats the user as under the age of consent, not child-directed', async () => {
    await adMobUpdateRequestConfiguration();
    expect(sdk.configurations).toEqual([
      { tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true },
    ]);
  });
});
