// What other users may read of a user: a copy of three fields of the users document, beside it at
// users/<uid>/public/profile, since rules cannot hide fields of one document. Every write of those
// fields goes through updateUserDocument, which changes both documents in one batch.
import {
  doc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type WriteBatch,
} from '../cloud';
import { dateTimeKind, textKind } from './structs';
import { defineRecord, kept } from './firestore_record';

/** The fields of a users document that other users see, by their stored keys. */
export const kPublicProfileKeys = ['display_name', 'photo_url', 'lastSeen'] as const;

const publicProfileFormat = {
  displayName: kept('display_name', textKind),
  photoUrl: kept('photo_url', textKind),
  lastSeen: kept('lastSeen', dateTimeKind),
};

export class PublicProfileRecord extends defineRecord(
  'PublicProfileRecord',
  'public',
  publicProfileFormat,
) {}

/** The public profile of the user whose document is `userRef`. */
export function publicProfileReference(userRef: DocumentReference): DocumentReference {
  return doc(`${userRef.path}/public/profile`);
}

function publicPart(data: DocumentData): DocumentData | null {
  const out: DocumentData = {};
  for (const k of kPublicProfileKeys) if (Object.hasOwn(data, k)) out[k] = data[k];
  return Object.keys(out).length > 0 ? out : null;
}

function addUserWrites(
  batch: WriteBatch,
  userRef: DocumentReference,
  data: DocumentData,
  create: boolean,
): void {
  if (create) batch.set(userRef, data);
  else batch.update(userRef, data);
  const pub = publicPart(data);
  if (pub || create) batch.set(publicProfileReference(userRef), pub ?? {}, { merge: !create });
}

/**
 * Updates a users document and, in the same batch, its public profile with the public fields the
 * data holds. With `batch`, the writes join it and its commit lands them.
 */
export async function updateUserDocument(
  userRef: DocumentReference,
  data: DocumentData,
  batch?: WriteBatch,
): Promise<void> {
  const b = batch ?? writeBatch();
  addUserWrites(b, userRef, data, false);
  if (!batch) await b.commit();
}

/** Creates a users document with its public profile. */
export async function createUserDocument(
  userRef: DocumentReference,
  data: DocumentData,
): Promise<void> {
  const b = writeBatch();
  addUserWrites(b, userRef, data, true);
  await b.commit();
}
