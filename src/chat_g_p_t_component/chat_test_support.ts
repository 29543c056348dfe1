// Set-up and checks shared by the assistant's tests: what only the back end may write or read,
// and the user's one chat as stored.
import {
  collection,
  doc,
  getDocs,
  httpsCallable,
  query,
  where,
  type DocumentData,
} from '../backend/cloud';
import { registerLocalFunction } from '../backend/cloud/testing';
import { normaliseMap } from '../backend/cloud/validate';
import { currentUserUid } from '../auth';

// The values go by this module, not through the functions' JSON wire, so dates and references
// stay typed.
let seeded: { path: string; data: DocumentData } | undefined;
registerLocalFunction('aiChatTestSeed', async (_input, { admin }) => {
  const { path, data } = seeded as { path: string; data: DocumentData };
  const before = (await admin.getDoc(doc(path))).data() ?? {};
  const merged = normaliseMap({ ...before, ...data }, { allowDelete: false, what: path });
  await admin.commit([{ type: 'set', ref: doc(path), data: merged, merge: false }]);
  return null;
});
let serverRead: DocumentData | undefined;
registerLocalFunction('aiChatTestRead', async (input, { admin }) => {
  serverRead = (await admin.getDoc(doc(input as string))).data();
  return null;
});
export async function seed(path: string, data: DocumentData) {
  seeded = { path, data };
  await httpsCallable('aiChatTestSeed')();
}
export async function readAsServer(path: string) {
  await httpsCallable('aiChatTestRead')(path);
  return serverRead;
}

/** The user's one chat as stored (there is never a second). */
export async function myChat(): Promise<DocumentData | undefined> {
  const me = doc('users', currentUserUid);
  const chats = await getDocs(query(collection('chats'), where('userRef', '==', me)));
  if (chats.size > 1) throw new Error('The user has more than one chat');
  return chats.docs[0]?.data();
}
