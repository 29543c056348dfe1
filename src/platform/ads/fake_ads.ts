/*
 * Stands in for the ads SDK with consent answers set through fields and ad loads and shows that
 * stay pending until a test settles them. Each load or show is recorded with its resolve and
 * reject functions, and interstitials report back to the SDK that made them, so a test can check
 * the order of calls as well as their outcome.
 */
import type {
  AdsSdk,
  ConsentForm,
  ConsentStatus,
  InterstitialAd,
  RequestConfiguration,
} from './ads';

/**
 * The two ends of a pending promise, kept so that code outside its executor can settle it.
 */
interface Deferred<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A scriptable ads SDK: tests settle each load and show themselves. */
export class FakeAdsSdk implements AdsSdk {
  readonly loads: { adUnitId: string; settle: Deferred<InterstitialAd> }[] = [];
  readonly shows: { ad: FakeInterstitial; settle: Deferred<void> }[] = [];
  configurations: RequestConfiguration[] = [];
  formAvailable = true;
  consentInfoFails = false;
  /** Status reported by each successive form load; the last one repeats. */
  consentStatuses: ConsentStatus[] = ['required', 'obtained'];
  formLoads = 0;
  formShows = 0;

  updateConsentInfo(): Promise<{ formAvailable: boolean }> {
    if (this.consentInfoFails) return Promise.reject(new Error('consent info failed'));
    return Promise.resolve({ formAvailable: this.formAvailable });
  }

  loadConsentForm(): Promise<ConsentForm> {
    // The index is capped at the last entry: with the default list, loads one, two and three give
    // 'required', 'obtained', 'obtained'. An empty list gives index -1 and so 'unknown'.
    const status =
      this.consentStatuses[Math.min(this.formLoads, this.consentStatuses.length - 1)] ?? 'unknown';
    this.formLoads++;
    return Promise.resolve({
      status,
      show: () => {
        this.formShows++;
        return Promise.resolve();
      },
    });
  }

  setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.configurations.push(config);
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      this.loads.push({ adUnitId, settle: { resolve, reject } });
    });
  }

  /** Completes the latest load with a fresh ad. */
  finishLoad(): FakeInterstitial {
    // Numbered by loads so far, so the ad finishing the second load is FakeInterstitial#2. With no
    // load pending, the ad is still returned but reaches no caller.
    const ad = new FakeInterstitial(this, `FakeInterstitial#${this.loads.length}`);
    this.loads.at(-1)?.settle.resolve(ad);
    return ad;
  }

  failLoad(error = 'No fill'): void {
    this.loads.at(-1)?.settle.reject(new Error(error));
  }
}

export class FakeInterstitial implements InterstitialAd {
  disposed = false;
  constructor(
    private readonly sdk: FakeAdsSdk,
    readonly description: string,
  ) {}

  show(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Nothing settles this promise by itself; a test does so through the recorded entry.
      this.sdk.shows.push({ ad: this, settle: { resolve, reject } });
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
