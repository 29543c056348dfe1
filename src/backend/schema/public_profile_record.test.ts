/*
 * Runs users writes through createUserDocument and updateUserDocument, then reads the public copy
 * back from its own reference. The cases cover creation, later updates, and writes that join a
 * batch of the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, Timestamp, writeBatch } from '../cloud';
import { resetCloudForTests } from '../cloud/testing';
import {
  createUserDocument,
  PublicProfileRecord,
  publicProfileReference,
  updateUserDocument,
} from './public_profile_record';

describe('the public profile beside a users document', () => {
  let uid = '';
  beforeEach(async () => {
    const cloud = resetCloudForTests();
    uid = (await cloud.auth.createUserWithEmailAndPassword('p@example.com', 'secret12')).user.uid;
  });

  // Email and uid are not among the public keys, so the exact match on the profile would fail if
  // either leaked into it.
  it('is created with the user document, with only the public fields', async () => {
    const ref = doc('users', uid);
    await createUserDocument(ref, { email: 'p@example.com', display_name: 'Ann', uid });
    const profile = await getDoc(publicProfileReference(ref));
    expect(profile.data()).toEqual({ display_name: 'Ann' });
  });

  // The second update carries only photo_url, so lastSeen survives just because updates merge into
  // the profile.
  it('follows updates of the public fields and ignores the others', async () => {
    const ref = doc('users', uid);
    await createUserDocument(ref, { email: 'p@example.com' });
    const seen = Timestamp.fromMillis(1_700_000_000_000);
    await updateUserDocument(ref, { lastSeen: seen, BIO: 'private' });
    await updateUserDocument(ref, { photo_url: 'https://x/p.png' });
    const record = await PublicProfileRecord.getDocumentOnce(publicProfileReference(ref));
    expect(record.lastSeen).toEqual(seen.toDate());
    expect(record.photoUrl).toBe('https://x/p.png');
    expect(record.documentData).not.toHaveProperty('BIO');
    expect((await getDoc(ref)).get('BIO')).toBe('private');
  });

  // Creating from an empty map still writes an empty profile. With a batch passed in,
  // updateUserDocument leaves the commit to the caller, hence the undefined name before it.
  it('joins a given batch, landing with its commit', async () => {
    const ref = doc('users', uid);
    await createUserDocument(ref, {});
    const batch = writeBatch();
    await updateUserDocument(ref, { display_name: 'Bo' }, batch);
    expect((await getDoc(publicProfileReference(ref))).get('display_name')).toBeUndefined();
    await batch.commit();
    expect((await getDoc(publicProfileReference(ref))).get('display_name')).toBe('Bo');
  });
});
