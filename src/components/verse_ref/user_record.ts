import { cloudAuth } from '../../backend/cloud';
import type { UsersRecord } from '../../backend/schema';
import { authenticatedUserStream, currentUserRecord } from '../../auth';

/**
 * The signed-in user's record once the record stream has delivered it; undefined when nobody is
 * signed in. The allowance is read from it, so nothing is decided on a record not loaded yet.
 */
export function userRecordReady(): Promise<UsersRecord | undefined> {
  const uid = cloudAuth().currentUser?.uid;
  if (!uid) return Promise.resolve(undefined);
  const held = currentUserRecord;
  if (held?.reference.id === uid) return Promise.resolve(held);
  return new Promise((resolve) => {
    const sub = authenticatedUserStream.listen((record) => {
      if (record && record.reference.id !== uid) return;
      sub.cancel();
      resolve(record);
    });
  });
}
