import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { cloudAuth, doc, getDoc, Timestamp } from '../../backend/cloud';
import { updateUserDocument } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { isNativePlatform } from '../../platform/native';
import { settings } from '../../settings';
import type { DocumentData } from '../../backend/cloud';

/** The installed version: the store build's on Android, the build's own on the web. */
export async function appVersion(): Promise<string | undefined> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  return settings.appVersion;
}

/**
 * Marks the signed-in user as seen now. Never fails its caller: a missing document or a refused
 * write is only logged, since this runs first in actions that must go on.
 */
export async function updateLastSeen(): Promise<void> {
  const user = cloudAuth().currentUser;
  if (!user) return;
  try {
    await updateUserDocument(doc('users', user.uid), { lastSeen: Timestamp.now() });
  } catch (e) {
    console.debug(`Error updating lastSeen: ${String(e)}`);
  }
}

/** The user's stored conversation document, or an empty map. */
export async function loadChatHistory(): Promise<DocumentData> {
  const user = cloudAuth().currentUser;
  if (!user) return {};
  try {
    const snap = await getDoc(doc('conversations', user.uid));
    if (!snap.exists()) return {};
    return snap.data() ?? {};
  } catch (e) {
    console.debug(`Erreur lors du chargement du chat: ${String(e)}`);
    return {};
  }
}

/** Opens URLs outside the app; the web cannot open store-app links. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const webUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(/^https?:\/\//i.test(url)),
  launch(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

/** In the Android shell web pages open in the system browser, outside the app's web view. */
export const nativeUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(/^https?:\/\//i.test(url)),
  launch: (url) => Browser.open({ url }),
};

let launcher: UrlLauncher | undefined;

function urlLauncher(): UrlLauncher {
  return (launcher ??= isNativePlatform() ? nativeUrlLauncher : webUrlLauncher);
}

export function setUrlLauncherForTests(l: UrlLauncher | undefined): void {
  launcher = l;
}

/** Opens the store page of a package: the store app when it can, else the store's web page. */
export async function openPlayStore(packageId: string): Promise<void> {
  try {
    if (!packageId) throw new Error('Le package Android est requis');
    const id = encodeURIComponent(packageId);
    const market = `market://details?id=${id}`;
    const web = `${settings.playStoreWebUrl.replace(/\/+$/, '')}/store/apps/details?id=${id}`;
    try {
      if (await urlLauncher().canLaunch(market)) {
        await urlLauncher().launch(market);
        return;
      }
    } catch {
      // fall back to the web page
    }
    if (!(await urlLauncher().canLaunch(web))) throw new Error("Impossible d'ouvrir le Play Store");
    await urlLauncher().launch(web);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    console.debug(`Erreur lors de l'ouverture du Play Store: ${reason}`);
    showSnackBar(`Impossible d'ouvrir le Play Store: ${reason}`, { durationMs: 3000 });
  }
}
