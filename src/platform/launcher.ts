import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './native';

/** Schemes the app opens; anything else (javascript:, data:, file:) is refused. */
const kAllowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

export function isLaunchable(url: string): boolean {
  try {
    return kAllowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface Launcher {
  /** Opens the address outside the app; false when it was refused or could not open. */
  launch(url: string): Promise<boolean>;
}

export const webLauncher: Launcher = {
  launch(url) {
    if (!isLaunchable(url)) return Promise.resolve(false);
    const { protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') {
      // With noopener the returned handle is null even on success.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    // mailto:, tel: and store links go to the system handler.
    window.location.assign(url);
    return Promise.resolve(true);
  },
};

export const nativeLauncher: Launcher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    const { protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') {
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
