import { tableAccessRules, tableStorageRules } from '../../backend/access_rules/local_rules';
import { cloudAuth, doc } from '../../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../../backend/cloud/testing';
import { AuthorProfiles } from './author_profiles';

beforeEach(async () => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
  await cloudAuth().createUserWithEmailAndPassword('me@x.org', 'secret-pw');
});

it('follows the authors of a page once each, and keeps them for the cards and the next opening', async () => {
  await seedCloudForTests([
    { path: 'users/ana/public/profile', data: { display_name: 'Ana', photo_url: 'a.png' } },
    { path: 'users/bob/public/profile', data: { display_name: 'Bob' } },
  ]);
  const ana = doc('users/ana');
  const bob = doc('users/bob');
  const gone = doc('users/gone');
  let changes = 0;
  const authors = new AuthorProfiles(() => changes++);

  // Three requests of Ana's, one of an author without a profile, one without an author.
  authors.want([
    { createdBy: ana },
    { createdBy: ana },
    { createdBy: gone },
    {},
    { createdBy: ana },
  ]);
  expect(authors.get(ana)).toBeUndefined();
  expect(authors.get(undefined)).toBe('missing');
  await vi.waitFor(() => expect(authors.get(gone)).toBe('missing'));
  await vi.waitFor(() => expect(authors.get(ana)).toBeDefined());
  await vi.waitFor(() => expect(changes).toBeGreaterThan(0));
  const got = authors.get(doc('users/ana'));
  expect(got !== 'missing' && got?.displayName).toBe('Ana');

  // A later page: only its new author is read, and the first ones stay as they were.
  authors.want([{ createdBy: bob }, { createdBy: ana }]);
  await vi.waitFor(() => expect(authors.get(bob)).toBeDefined());
  const b = authors.get(bob);
  expect(b !== 'missing' && b?.displayName).toBe('Bob');
  expect(authors.get(ana)).toBe(got);

  // A profile changed while the list is open shows on its cards.
  await seedCloudForTests([
    { path: 'users/ana/public/profile', data: { display_name: 'Ana B', photo_url: 'a.png' } },
  ]);
  await vi.waitFor(() => {
    const now = authors.get(ana);
    expect(now !== 'missing' && now?.displayName).toBe('Ana B');
  });

  // The list opened again shows the authors it knew at once.
  const known = authors.get(ana);
  authors.dispose();
  expect(new AuthorProfiles(() => undefined).get(ana)).toBe(known);
});
