/*
 * Uploads small byte arrays to a fresh local cloud and checks the stored metadata, the returned
 * URL and the error path. The first group opens the storage rules; the last test keeps the default
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { resetCloudForTests } from '../cloud/testing';
import { uploadData } from './storage';

describe('uploadData', () => {
  // The upper-case extension still resolves, and an unknown one leaves the content type unset
  // without failing the upload.
  it.each([
    ['song.mp3', 'audio/mpeg'],
    ['photo.PNG', 'image/png'],
    ['notes.unknownext', undefined],
  ])('uploads %s with content type %s and returns its URL', async (name, type) => {
    // The content type from the name alone; which types a folder takes is the rules' own test.
    const cloud = resetCloudForTests({ storageRules: () => true });
    const { user } = await cloud.auth.createUserWithEmailAndPassword('up@example.com', 'secret12');
    const path = `users/${user.uid}/uploads/1700000000000_${name}`;
    const url = await uploadData(path, new Uint8Array([1, 2, 3]));
    expect(url).toMatch(/^(blob|data):/);
    expect((await cloud.storage.metadata(path))?.contentType).toBe(type);
  });

  // The path lies under another user's folder, so the default rules refuse it.
  it('lets a refused upload reach the caller', async () => {
    const cloud = resetCloudForTests();
    await cloud.auth.createUserWithEmailAndPassword('up2@example.com', 'secret12');
    await expect(
      uploadData('users/other/uploads/a.png', new Uint8Array([1])),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
