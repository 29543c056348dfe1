// What end-to-end tests read of the accounts through the app's own cloud port.
import { FFAppState } from '../app_state';
import { currentUserReference } from '../auth';
import { getDoc, Timestamp } from '../backend/cloud';
import { exposeTestHook } from '../dev/test_hooks';
import { serverOutbox } from '../dev/test_server';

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
    /** The messages the server has sent, newest first. */
    outbox: (): Promise<unknown> => serverOutbox(),
    /** The profile sheet's code loads when a test opens it, not with the sign-in screen. */
    openEditProfileSheet: (): Promise<void> =>
      import('../components/edit_profile/edit_profile_widget').then((m) =>
        m.openEditProfileSheet(),
      ),
    setShowOnboarding(value: boolean): void {
      FFAppState.instance.showOnboarding = value;
    },
  });
}
