/*
 * Renders the whole prayer list over the test cloud, signed in as a new user, and reads the cards
 * as the buttons inside the list. One test lets an author's profile arrive after the cards are
 * shown; the other types a search and compares the titles left. Both seed the requests before
 * rendering and wait for their results, since pages, profiles and the search all arrive later than
 * the render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { tableAccessRules, tableStorageRules } from '../../backend/access_rules/local_rules';
import { cloudAuth, doc, Timestamp } from '../../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../../backend/cloud/testing';
import { setCurrentUser } from '../../auth/current_user';
import type { LumivoFirebaseUser } from '../../auth/lumivo_firebase_user';
import { FFLocalizationsProvider, createLocale } from '../../zuvel_flow/internationalization';
import { DemandePriereWidget } from './demande_priere_widget';

/**
 * A larger `minutes` is a newer request and comes first in the list: r2 at minute 2 stands above
 * r1 at minute 1. Both share one author, so a single profile changes every card.
 */
const request = (id: string, title: string, minutes: number) => ({
  path: `Formulaire_de_priere/${id}`,
  data: {
    title,
    description: 'Pray for us',
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minutes * 60_000),
    createdBy: doc('users/ana'),
    visibility: 'Public',
  },
});

it('builds the cards again when their author changes, though the list is kept while its props hold', async () => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
  const { user } = await cloudAuth().createUserWithEmailAndPassword('me@x.org', 'secret-pw');
  setCurrentUser({ loggedIn: true, uid: user.uid } as unknown as LumivoFirebaseUser);
  await seedCloudForTests([request('r1', 'For my mother', 1), request('r2', 'For the exams', 2)]);
  render(
    <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
      <DemandePriereWidget />
    </FFLocalizationsProvider>,
  );
  const list = await screen.findByRole('list', { name: 'Prayer requests' });
  const titles = () =>
    within(list)
      .queryAllByRole('button')
      .map((b) => b.textContent);
  // No profile yet: the cards show without a name, once everything else has settled.
  await vi.waitFor(() =>
    expect(titles()).toEqual([
      expect.stringMatching(/^\d.*For the exams/),
      expect.stringMatching(/^\d.*For my mother/),
    ]),
  );
  // Without this pause, a redraw still due for the page or the count could pick up the name by
  // chance, and the test would pass even if a new author alone did not build the cards again.
  await new Promise((r) => setTimeout(r, 100));
  await seedCloudForTests([{ path: 'users/ana/public/profile', data: { display_name: 'Ana' } }]);
  await vi.waitFor(() =>
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringMatching(/^Ana.*For the exams/),
      expect.stringMatching(/^Ana.*For my mother/),
    ]),
  );
});

it.each([
  ['', ['For the Exams', 'For my mother']],
  ['exams', ['For the Exams']],
  ['MY Mother', ['For my mother']],
  ['father', []],
])('the search %j shows the titles that hold it, whatever their case', async (typed, titles) => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
  const { user } = await cloudAuth().createUserWithEmailAndPassword('me@x.org', 'secret-pw');
  setCurrentUser({ loggedIn: true, uid: user.uid } as unknown as LumivoFirebaseUser);
  await seedCloudForTests([
    { path: 'users/ana/public/profile', data: { display_name: 'Ana' } },
    request('r1', 'For my mother', 1),
    request('r2', 'For the Exams', 2),
  ]);
  render(
    <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
      <DemandePriereWidget />
    </FFLocalizationsProvider>,
  );
  const list = await screen.findByRole('list', { name: 'Prayer requests' });
  await vi.waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(2));
  // The field takes the text at once but the list filters 20 ms later, so the titles are waited
  // for.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search requests...' }), {
    target: { value: typed },
  });
  // The list element found before typing still serves here, as a search without matches leaves the
  // list in place with no cards. That case needs queryAllByRole, which gives an empty array where
  // getAllByRole would throw.
  await vi.waitFor(() =>
    expect(
      within(list)
        .queryAllByRole('button')
        .map((b) => /For (my mother|the Exams)/.exec(b.textContent ?? '')?.[0]),
    ).toEqual(titles),
  );
});
