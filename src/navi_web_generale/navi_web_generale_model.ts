import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { Debouncer } from '../zuvel_flow/zuvel_flow_util/debounce';
import { goNamed, safePop, withoutNulls } from '../zuvel_flow/nav/navigate';
import {
  kTransitionInfoKey,
  PageTransitionType,
  TransitionInfo,
} from '../zuvel_flow/nav/transition_info';
import { launchURL } from '../platform/launcher';
import { settings } from '../settings';

/**
 * How long a typed address of a site that refuses framing must stay as it is before it opens in
 * the system browser: each pause while typing it would open one more.
 */
export const kSettledAddressMs = 1500;

/** An absolute http(s) address with a host, or undefined: nothing else is ever loaded. */
export function loadableAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!/^\/\//.test(text.trim().slice(url.protocol.length))) return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}

/** What "go" loads: the text as typed, or with https:// in front when it has no scheme. */
export function addressOnGo(text: string): string | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  return (
    loadableAddress(typed) ??
    (/^[a-z][\w+.-]*:/i.test(typed) ? undefined : loadableAddress(`https://${typed}`))
  );
}

/** Sites that refuse to be shown inside another page open in the system browser instead. */
export function refusesFraming(address: string): boolean {
  const host = new URL(address).hostname.toLowerCase();
  return settings.frameRefusingHosts.some((h) => host === h || host.endsWith(`.${h}`));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The in-app browser: an address field over the page it loads. */
export class NaviWebGeneraleModel extends ZuvelFlowModel {
  readonly #typing = new Debouncer(20);
  readonly #settle = new Debouncer(kSettledAddressMs);
  text = '';
  /** The address the view shows; only ever a well-formed http(s) address. */
  loaded = '';
  /** Set when the last address was handed to the system browser. */
  openedOutside: string | undefined;
  reloading = false;

  /** `url` is the address the page was opened with; a reload opens it again. */
  constructor(readonly url: string | undefined) {
    super();
  }

  override initState(): void {
    this.text = this.url ?? '';
    this.#load(loadableAddress(this.text));
  }

  override dispose(): void {
    this.#cancelTyping();
    super.dispose();
  }

  #cancelTyping(): void {
    this.#typing.cancel();
    this.#settle.cancel();
  }

  /**
   * Follows the field: a well-formed address loads after a short pause, one of a site that
   * refuses framing only once it has settled.
   */
  setText(text: string): void {
    this.text = text;
    this.notify();
    this.#settle.cancel();
    this.#typing.run(() => {
      if (this.isDisposed) return;
      const address = loadableAddress(this.text);
      if (address === undefined) return;
      if (!refusesFraming(address)) {
        this.#load(address);
        return;
      }
      this.#settle.run(() => {
        if (!this.isDisposed && loadableAddress(this.text) === address) this.#load(address);
      });
    });
  }

  /** The keyboard's go key: loads the typed address, adding https:// when it has no scheme. */
  go(): void {
    this.#cancelTyping();
    const address = addressOnGo(this.text);
    if (address === undefined) return;
    if (address !== this.text.trim()) this.text = address;
    this.#load(address);
  }

  clear(): void {
    this.#cancelTyping();
    this.text = '';
    this.loaded = '';
    this.openedOutside = undefined;
    this.notify();
  }

  back(): void {
    logFirebaseEvent('NAVI_WEB_GENERALE_arrow_back_rounded_ICN_ON_');
    logFirebaseEvent('IconButton_navigate_back');
    safePop();
  }

  /** After a second, opens the page again on the address it was opened with. */
  async reload(): Promise<void> {
    logFirebaseEvent('NAVI_WEB_GENERALE_PAGE_restart_ICN_ON_TAP');
    logFirebaseEvent('IconButton_wait__delay');
    this.reloading = true;
    this.notify();
    await wait(1000);
    this.reloading = false;
    this.notify();
    logFirebaseEvent('IconButton_navigate_to');
    goNamed('NaviWebGenerale', {
      queryParameters: withoutNulls({ url: this.url }),
      extra: {
        [kTransitionInfoKey]: new TransitionInfo({
          hasTransition: true,
          transitionType: PageTransitionType.topToBottom,
          duration: 2,
        }),
      },
    });
  }

  #load(address: string | undefined): void {
    if (address === undefined) return;
    if (refusesFraming(address)) {
      if (this.openedOutside !== address) {
        this.openedOutside = address;
        void launchURL(address);
      }
      this.loaded = '';
    } else {
      this.openedOutside = undefined;
      this.loaded = address;
    }
    this.notify();
  }
}
