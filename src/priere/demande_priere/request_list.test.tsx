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
  await vi.waitFor(() => expect(pages.items).toHaveLength(kRequestPageSize));
  await pages.loadMore();
  pages.stop();
  return pages.items!;
}

describe('RequestList', () => {
  it('shows each card once its author is known, the list asking the same function again', async () => {
    const all = (await twoPages()).slice(0, kRequestPageSize);
    const known = new Map<string, 'missing'>();
    const authorOf = (r: FormulaireDePriereRecord) => known.get(r.reference.path);
    const ui = () =>
      inEnglish(
        <RequestList
          label="Prayer requests"
          shown={all}
          readCount={all.length}
          searching={false}
          hasMore={false}
          loadingMore={false}
          me={me}
          authorOf={authorOf}
          onOpen={() => undefined}
          onMore={() => undefined}
        />,
      );
    const { rerender } = render(ui());
    const list = screen.getByRole('list', { name: 'Prayer requests' });
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
    known.set(all[0]!.reference.path, 'missing');
    rerender(ui());
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Request 0')]);
  });
});
