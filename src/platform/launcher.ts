import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './native';

/** Schemes the app opens; anything else (javascript:, data:, file:) is refused. */
const kAllowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);
/** The web has no store app to take store links. */
const kWebSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && kAllowedSchemes.has(scheme);
}

export interface Launcher {
  /** Whether this device opens the address (a store link only where a store app can take it). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused or could not open. */
  launch(url: string): Promise<boolean>;
}

function webCanLaunch(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && kWebSchemes.has(scheme);
}

export const webLauncher: Launcher = {
  canLaunch: (url) => Promise.resolve(webCanLaunch(url)),
  launch(url) {
    if (!webCanLaunch(url)) return Promise.resolve(false);
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      // With noopener the returned handle is null even on success.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    // mailto:, tel: and sms: go to the system handler.
    window.location.assign(url);
    return Promise.resolve(true);
  },
};

/** In the Android shell web pages open in the system browser, outside the app's web view. */
export const nativeLauncher: Launcher = {
  canLaunch: (url) => Promise.resolve(isLaunchable(url)),
  async launch(url) {
    if (!isLaunchable(url)) return false;
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      await Browser.open({ url });
      return true;
    }
    // The shell hands other schemes to Android as an intent.
    window.location.assign(url);
    return true;
  },
};

let current: Launcher | undefined;

export function launcher(): Launcher {
  current ??= isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}

export function setLauncherForTests(l: Launcher | undefined): void {
  current = l;
}

/** Opens a web page, a mail, a phone number or a store page. */
export function launchURL(url: string): Promise<boolean> {
  return launcher().launch(url);
}
