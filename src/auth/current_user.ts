// The current-user state of the process. The two held values change only through the setters
// below, which also refresh the values derived from them, so every import reads them live.
import { doc, type DocumentReference } from '../backend/cloud';
import type { UsersRecord } from '../backend/schema';
import type { LumivoFirebaseUser } from './lumivo_firebase_user';

export let currentUser: LumivoFirebaseUser | undefined;
export let currentUserRecord: UsersRecord | undefined;

export let loggedIn = false;
export let currentUserUid = '';
export let currentUserReference: DocumentReference | undefined;
export let currentUserEmail = '';
export let currentUserDisplayName = '';

function refresh(): void {
  loggedIn = currentUser?.loggedIn ?? false;
  const uid = currentUser?.uid ?? '';
  currentUserUid = uid;
  if (!loggedIn || !uid) currentUserReference = undefined;
  else if (currentUserReference?.id !== uid) currentUserReference = doc('users', uid);
  currentUserEmail = currentUserRecord ? currentUserRecord.email : (currentUser?.email ?? '');
  currentUserDisplayName = currentUserRecord
    ? currentUserRecord.displayName
    : (currentUser?.displayName ?? '');
}

export function setCurrentUser(user: LumivoFirebaseUser | undefined): void {
  currentUser = user;
  refresh();
}

export function setCurrentUserRecord(record: UsersRecord | undefined): void {
  currentUserRecord = record;
  refresh();
}
