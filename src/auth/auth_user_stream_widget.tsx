import { useSyncExternalStore, type ReactNode } from 'react';
import type { UsersRecord } from '../backend/schema';
import { authenticatedUserStream } from './auth_streams';
import { currentUserRecord } from './current_user';

const subscribe = (onChange: () => void) => authenticatedUserStream.listen(onChange).cancel;
const snapshot = () => currentUserRecord;

/** The newest record of the current user; the calling view renders again on every change. */
export function useAuthUserStream(): UsersRecord | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Builds its child again on every event of the current user's record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useAuthUserStream();
  return <>{builder()}</>;
}
