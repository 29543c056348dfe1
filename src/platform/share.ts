import { Share as CapacitorShare } from '@capacitor/share';
import { clipboard } from './clipboard';
import { isNativePlatform } from './native';

export interface ShareRequest {
  text: string;
  subject?: string;
  url?: string;
  /** Where the share sheet should point from (tablets), in screen coordinates. */
  origin?: { x: number; y: number; width: number; height: number };
}

/** "copied" when the platform has no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export const webShareSheet: ShareSheet = {
  async share({ text, subject, url }) {
    const data: ShareData = {
      text,
      ...(subject ? { title: subject } : {}),
      ...(url ? { url } : {}),
    };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        // NotAllowedError and the like: fall through to the copy.
      }
    }
    await clipboard().writeText(url ? `${text}\n${url}` : text);
    return 'copied';
  },
};

export const nativeShareSheet: ShareSheet = {
  async share({ text, subject, url }) {
    try {
      await CapacitorShare.share({ text, title: subject, url });
      return 'shared';
    } catch (e) {
      if (String(e).includes('canceled')) return 'dismissed';
      throw e;
    }
  },
};

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= isNativePlatform() ? nativeShareSheet : webShareSheet;
  return current;
}

export function setShareSheetForTests(s: ShareSheet | undefined): void {
  current = s;
}
