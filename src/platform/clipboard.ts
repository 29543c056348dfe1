/*
 * Offers one way to copy text, through the Capacitor plugin on a native platform and the browser
 * elsewhere. The choice is made on the first `clipboard()` call and kept.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './native';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Copies through a hidden text area where the Clipboard API is missing (insecure origins). */
function legacyCopy(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const ok = document.execCommand('copy');
  // Removed before the result is checked, so a refused copy leaves no stray element in the page.
  area.remove();
  if (!ok) throw new Error('Copying to the clipboard failed');
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    legacyCopy(text);
  },
};

export const nativeClipboard: Clipboard = {
  writeText: (text) => CapacitorClipboard.write({ string: text }),
};

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= isNativePlatform() ? nativeClipboard : webClipboard;
  return current;
}

export function setClipboardForTests(c: Clipboard | undefined): void {
  // With undefined, the next `clipboard()` call chooses by platform again.
  current = c;
}
