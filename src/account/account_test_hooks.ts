// What end-to-end tests read of the accounts through the app's own cloud port.
import { FFAppState } from '../app_state';
import { currentUserReference } from '../auth';
import { cloudBackend, getDoc, Timestamp } from '../backend/cloud';
import { LocalCloud } from '../backend/cloud/testing';
import { exposeTestHook } from '../dev/test_hooks';

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  if (value && typeof value === 'object' && 'path' in value)
    return (value as { path: string }).path;
  return value;
}

export function exposeAccountTestHooks(): void {
  exposeTestHook('accounts', {
    /** The signed-in user's document, or null. */
    async ownUserDocument(): Promise<unknown> {
      const ref = currentUserReference;
      if (!ref) return null;
      const snap = await getDoc(ref);
      return snap.exists() ? plain(snap.data()) : null;
    },
    async outbox(): Promise<unknown> {
      const backend = cloudBackend();
      return backend instanceof LocalCloud ? plain(await backend.auth.outbox()) : [];
    },
    /** The profile sheet's code loads when a test opens it, not with the sign-in screen. */
    openEditProfileSheet: (): Promise<void> =>
      import('../components/edit_profile/edit_profile_widget').then((m) =>
        m.openEditProfileSheet(),
      ),
    /** Paths of the local backend's stored files. */
    storedFiles(): Promise<string[]> {
      return new Promise((resolve, reject) => {
        const open = indexedDB.open('lumivo-cloud');
        open.onerror = () => reject(open.error ?? new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error ?? new Error('no files'));
        };
      });
    },
    setShowOnboarding(value: boolean): void {
      FFAppState.instance.showOnboarding = value;
    },
  });
}
