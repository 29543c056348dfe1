import { cloudAuth, doc, getDoc, Timestamp } from '../../backend/cloud';
import { updateUserDocument } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { installedAppVersion } from '../../platform/app_info';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';
import type { DocumentData } from '../../backend/cloud';

/** The installed version: the store build's on Android, the build's own on the web. */
export async function appVersion(): Promise<string | undefined> {
  return (await installedAppVersion()) ?? settings.appVersion;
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

/** Opens the store page of a package: the store app when it can, else the store's web page. */
export async function openPlayStore(packageId: string): Promise<void> {
  try {
    if (!packageId) throw new Error('Le package Android est requis');
    const id = encodeURIComponent(packageId);
    const market = `market://details?id=${id}`;
    const web = `${settings.playStoreWebUrl.replace(/\/+$/, '')}/store/apps/details?id=${id}`;
    try {
      if ((await launcher().canLaunch(market)) && (await launcher().launch(market))) return;
    } catch {
      // fall back to the web page
    }
    if (!(await launcher().launch(web))) throw new Error("Impossible d'ouvrir le Play Store");
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    console.debug(`Erreur lors de l'ouverture du Play Store: ${reason}`);
    showSnackBar(`Impossible d'ouvrir le Play Store: ${reason}`, { durationMs: 3000 });
  }
}
