// TEMPORARY adapters for start-up steps whose modules have not landed yet. Each one is replaced
// by the real module as it lands; delete this file when it is empty.
import { cloudAuth } from './backend/cloud';
import type { RouterUser } from './zuvel_flow/nav/app_state_notifier';

export class FFAppState {
  static readonly instance = new FFAppState();
  initializePersistedState(): Promise<void> {
    return Promise.resolve();
  }
}

type Unsubscribe = () => void;
export interface Subscribable<T> {
  listen(next: (value: T) => void): { cancel: Unsubscribe };
}

export function lumivoFirebaseUserStream(): Subscribable<RouterUser> {
  return {
    listen: (next) => ({
      cancel: cloudAuth().onAuthStateChanged((u) =>
        next({ uid: u?.uid ?? null, loggedIn: u !== null }),
      ),
    }),
  };
}

export const authenticatedUserStream: Subscribable<unknown> = {
  listen: () => ({ cancel: () => undefined }),
};
export const jwtTokenStream: Subscribable<unknown> = authenticatedUserStream;
