import { cloudAuth, cloudCrashReports, doc, onSnapshot, type CloudUser } from '../backend/cloud';
import { UsersRecord } from '../backend/schema';
import type { BaseAuthUser } from './base_auth_user_provider';
import { loggedIn, setCurrentUser, setCurrentUserRecord } from './current_user';
import { LumivoFirebaseUser } from './lumivo_firebase_user';
import { BroadcastStream, type Subscribable, type Unsubscribe } from './stream';

/** Called on every auth event with a user: a users document that could not be made is retried. */
let onAuthUser: ((user: CloudUser) => void) | undefined;

export function setAuthUserHook(hook: ((user: CloudUser) => void) | undefined): void {
  onAuthUser = hook;
}

/** Called when a signed-in account's users document is found missing. */
let onMissingUserRecord: ((user: CloudUser) => void) | undefined;

export function setMissingUserRecordHook(hook: ((user: CloudUser) => void) | undefined): void {
  onMissingUserRecord = hook;
}

/**
 * One event per settled authentication state. A first state without user waits one second, so
 * that a session being restored at start-up does not flash the signed-out screens; the wait ends
 * sooner once the auth service has finished restoring and found no one. A newer state replaces a
 * pending one.
 */
export function lumivoFirebaseUserStream(): Subscribable<BaseAuthUser> {
  return {
    listen(next) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let pending: object | undefined;
      const stop = cloudAuth().onAuthStateChanged((user) => {
        if (timer !== undefined) clearTimeout(timer);
        if (user) onAuthUser?.(user);
        const deliver = () => {
          timer = undefined;
          pending = undefined;
          const current = LumivoFirebaseUser.fromFirebaseUser(user);
          setCurrentUser(current);
          cloudCrashReports().setUserId(user?.uid ?? '');
          next(current);
        };
        const waits = !user && !loggedIn;
        const token = {};
        pending = token;
        timer = setTimeout(deliver, waits ? 1000 : 0);
        if (!waits) return;
        void cloudAuth()
          .authStateReady()
          .then(() => {
            // Restored and still no one: nothing is left to wait for. A restored user's own
            // state replaces this one.
            if (pending !== token || cloudAuth().currentUser) return;
            clearTimeout(timer);
            deliver();
          })
          .catch(() => undefined);
      });
      return {
        cancel() {
          if (timer !== undefined) clearTimeout(timer);
          pending = undefined;
          stop();
        },
      };
    },
  };
}

/** The current user's record, followed live; absent when signed out. Unreadable records are skipped. */
export const authenticatedUserStream = new BroadcastStream<UsersRecord | undefined>((emit) => {
  let inner: Unsubscribe | undefined;
  let lastUid: string | undefined;
  const stop = cloudAuth().onAuthStateChanged((user) => {
    const uid = user?.uid ?? '';
    if (uid === lastUid) return;
    lastUid = uid;
    inner?.();
    inner = undefined;
    if (!uid) {
      setCurrentUserRecord(undefined);
      emit(undefined);
      return;
    }
    inner = onSnapshot(
      doc('users', uid),
      (snap) => {
        // A page closed between an account's creation and its document's leaves it without one.
        if (!snap.exists() && user) onMissingUserRecord?.(user);
        let record: UsersRecord;
        try {
          record = UsersRecord.fromSnapshot(snap);
        } catch {
          return;
        }
        setCurrentUserRecord(record);
        emit(record);
      },
      () => undefined,
    );
  });
  return () => {
    inner?.();
    stop();
  };
});

/** One event per identity-token change: the token, or absent when signed out. */
export const jwtTokenStream = new BroadcastStream<Promise<string | undefined>>((emit) => {
  return cloudAuth().onIdTokenChanged((user) => {
    const token = user ? user.getIdToken() : Promise.resolve(undefined);
    // Nobody has to await these; a failed fetch must not surface as an unhandled rejection.
    token.catch(() => undefined);
    emit(token);
  });
});
