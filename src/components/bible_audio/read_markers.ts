// "Mark as read" is the user's own: a marker document per recording under the user's document,
// so that one user's tap never hides the flag of a new recording from the others.
import { collection, doc, onSnapshot, setDoc } from '../../backend/cloud';

export const kReadMarkers = 'bibleAudioRead';

/** Follows the ids of the recordings the user marked as read; answers how to stop. */
export function followReadMarkers(uid: string, onIds: (ids: ReadonlySet<string>) => void) {
  if (uid === '') {
    onIds(new Set());
    return () => {};
  }
  return onSnapshot(
    collection('users', uid, kReadMarkers),
    (snap) => onIds(new Set(snap.docs.map((d) => d.id))),
    (e) => console.log(`Error querying users/${uid}/${kReadMarkers}: ${String(e)}`),
  );
}

export function markRead(uid: string, recordingId: string, now: Date): Promise<void> {
  return setDoc(doc('users', uid, kReadMarkers, recordingId), { readAt: now });
}
