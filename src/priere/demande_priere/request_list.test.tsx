/*
 * Renders the prayer list over records read from the test back end, to check that cards appear
 * before their authors are known and that built cards are reused when the requests change. One
 * helper signs a user in, seeds two pages of requests and returns them as the pager read them;
 * another wraps the list with its props. The cards are then read back by their roles. The records
 * must be read before the list is rendered, because that step also sets the user handed to it.
 */
import { render, screen, within } from '@testing-library/react';
import { tableAccessRules, tableStorageRules } from '../../backend/access_rules/local_rules';
import { cloudAuth, doc, Timestamp, type DocumentReference } from '../../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../../backend/cloud/testing';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { kOlderRequestPageSize, kRequestPageSize, requestPages } from './request_pages';
import { FFLocalizationsProvider, createLocale } from '../../zuvel_flow/internationalization';
import { RequestList } from './request_list';

const inEnglish = (ui: React.ReactNode) => (
  <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
    {ui}
  </FFLocalizationsProvider>
);

let me: DocumentReference;

/** The live page and one older page of requests, as the list reads them. */
async function twoPages(): Promise<FormulaireDePriereRecord[]> {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
  const { user } = await cloudAuth().createUserWithEmailAndPassword('me@x.org', 'secret-pw');
  me = doc(`users/${user.uid}`);
  const count = kRequestPageSize + kOlderRequestPageSize;
  // Each request is a minute older than the one before, so `Request 0` is the newest and a
  // record's index is also its place in the list.
  await seedCloudForTests(
    Array.from({ length: count }, (_, i) => ({
      path: `Formulaire_de_priere/r${String(i).padStart(3, '0')}`,
      data: {
        title: `Request ${i}`,
        description: 'Pray for us',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) - i * 60_000),
        createdBy: doc('users/other'),
        visibility: 'Public',
      },
    })),
  );
  const pages = requestPages(
    me,
    undefined,
    () => undefined,
    () => undefined,
  );
  pages.start();
  // The live page has to be full before more is asked for, so that the older page carries on from
  // its end.
  await vi.waitFor(() => expect(pages.items).toHaveLength(kRequestPageSize));
  await pages.loadMore();
  pages.stop();
  return pages.items!;
}

const list = (props: {
  shown: readonly FormulaireDePriereRecord[];
  authorOf: (r: FormulaireDePriereRecord) => 'missing' | undefined;
}) =>
  inEnglish(
    <RequestList
      label="Prayer requests"
      shown={props.shown}
      readCount={props.shown.length}
      searching={false}
      hasMore={false}
      loadingMore={false}
      me={me}
      authorOf={props.authorOf}
      onOpen={() => undefined}
      onMore={() => undefined}
    />,
  );

const cards = () =>
  within(screen.getByRole('list', { name: 'Prayer requests' })).queryAllByRole('button');
/**
 * The description follows the title with nothing between them, so the digits stop where it starts:
 * `Request 1Pray for us` gives `Request 1`.
 */
const titles = () => cards().map((b) => /Request \d+/.exec(b.textContent ?? '')?.[0]);

describe('RequestList', () => {
  it('shows the cards before their authors are known, the list asking the same function again', async () => {
    const all = (await twoPages()).slice(0, kRequestPageSize);
    const known = new Map<string, 'missing'>();
    const authorOf = (r: FormulaireDePriereRecord) => known.get(r.reference.path);
    const { rerender } = render(list({ shown: all, authorOf }));
    const first = cards().length;
    // Without a card here, the comparison of counts after the second render would hold for an
    // empty list too.
    expect(first).toBeGreaterThan(0);
    expect(titles().slice(0, 2)).toEqual(['Request 0', 'Request 1']);
    // The map changes but `authorOf` stays the same function. The list still renders again, since
    // each call of `list` passes new `onOpen` and `onMore` functions, which its memo sees as
    // changed props.
    known.set(all[0]!.reference.path, 'missing');
    rerender(list({ shown: all, authorOf }));
    expect(cards()).toHaveLength(first);
    expect(titles()[0]).toBe('Request 0');
  });

  it('shows the requests now in each place when the list changes under cards already built', async () => {
    const all = await twoPages();
    const authorOf = () => 'missing' as const;
    const { rerender } = render(list({ shown: all, authorOf }));
    const built = cards();
    const places = () =>
      screen.getAllByRole('listitem').map((li) => Number(li.getAttribute('aria-posinset')));
    // The two-card list comes last: it drops the other elements, and a longer list after it would
    // have to build new ones, failing the last check.
    for (const shown of [all.slice(3), [...all].reverse(), all, all.slice(0, 2)]) {
      rerender(list({ shown, authorOf }));
      const n = cards().length;
      expect(n).toBe(Math.min(shown.length, built.length));
      expect(titles()).toEqual(shown.slice(0, n).map((r) => r.title));
      expect(places()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      // The elements built at first, their texts changed, not new ones.
      expect(cards().filter((b) => !built.includes(b))).toEqual([]);
    }
  });
});
