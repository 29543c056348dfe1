/*
 * Checks how EditProfileModel cleans, limits and refuses a name and bio. Each test starts with
 * opened(), which builds a new cloud holding one user and a model loaded from it. Edits go through
 * the setters, and the save cases compare the outcome with the stored document.
 */
import { beforeEach, expect, it } from 'vitest';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import type { LumivoFirebaseUser } from '../../auth/lumivo_firebase_user';
import { doc, getDoc } from '../../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../../backend/cloud/testing';
import { UsersRecord } from '../../backend/schema';
import { EditProfileModel } from './edit_profile_model';

/**
 * Set by opened() and read by stored(), so opened() must come first.
 */
let uid = '';

async function opened(stored: Record<string, unknown>): Promise<EditProfileModel> {
  const cloud = resetCloudForTests();
  uid = (await cloud.auth.createUserWithEmailAndPassword('p@example.com', 'secret12')).user.uid;
  const data = { email: 'p@example.com', ...stored };
  // The same data fills the store and the current record, so the model starts from what is saved.
  // The account comes first because its uid is part of the path.
  await seedCloudForTests([{ path: `users/${uid}`, data }]);
  setCurrentUser({ loggedIn: true, uid, email: 'p@example.com' } as LumivoFirebaseUser);
  setCurrentUserRecord(UsersRecord.getDocumentFromData(data, doc('users', uid)));
  const m = new EditProfileModel();
  m.initState();
  return m;
}

const stored = async () => (await getDoc(doc('users', uid))).data();

beforeEach(() => setCurrentUser(undefined));

// The second name holds a zero-width space, a word joiner and a no-break space, so it has length 3
// but counts as blank.
it.each([
  ['blanks', '   ', 'Field is required'],
  ['invisible characters only', '\u200B\u2060\u00A0', 'Field is required'],
])('a name of %s is refused and nothing is written', async (_what, name, message) => {
  const m = await opened({ display_name: 'Ann' });
  m.setName(name);
  expect(await m.save()).toBe(false);
  expect(m.nameError).toBe(message);
  expect((await stored())?.display_name).toBe('Ann');
});

// In the second row e plus a combining accent becomes the single letter é, so 7 code units turn
// into 6, and the Windows line break becomes a plain one.
it.each([
  ['  Ann  ', 'A\u200Bbout \u0007me\n', 'Ann', 'About me'],
  ['Ame\u0301lie', 'Line one\r\nline two', 'Amélie', 'Line one\nline two'],
])('stores %j and %j as the rule cleans them', async (name, bio, wantName, wantBio) => {
  const m = await opened({ display_name: 'Ann' });
  m.setName(name);
  m.setBio(bio);
  expect(await m.save()).toBe(true);
  expect(await stored()).toMatchObject({ display_name: wantName, BIO: wantBio });
});

it('stops the fields at their limits as they are typed', async () => {
  const m = await opened({});
  m.setName('n'.repeat(100_000));
  m.setBio('b'.repeat(100_000));
  expect([m.name.length, m.bio.length]).toEqual([50, 255]);
});

it('keeps an older longer text as it was while the rest of the profile is saved', async () => {
  const long = 'x'.repeat(1000);
  const m = await opened({ display_name: 'Ann', BIO: long });
  expect(m.bio).toBe(long);
  m.setName('Anna');
  expect(await m.save()).toBe(true);
  expect(await stored()).toMatchObject({ display_name: 'Anna', BIO: long });
  // Edited, it must come within the limit: it can only shrink, and is refused until it fits.
  m.setBio(`${long}y`);
  // The 1001 characters are cut to the old length of 1000, not to 255.
  expect(m.bio).toBe(long);
  // At 999 characters the text is shorter but now edited, so the limit of 255 applies.
  m.setBio(long.slice(1));
  expect(await m.save()).toBe(false);
  expect(m.bioError).toBe('This text is too long: at most 255 characters.');
});
