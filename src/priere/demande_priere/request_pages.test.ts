/*
 * Checks how the request pager joins its live page with older ones, and how requests of the last
 * day are counted. Each test starts from an emptied back end under the local access rules, with a
 * newly signed-in user, and seeds requests whose ages are given in minutes before a fixed time.
 * The paging tests open a pager, wait for its first items, then load more or seed changes and
 * compare titles in order. Each stops its pager once it has what it needs.
 */
import { tableAccessRules, tableStorageRules } from '../../backend/access_rules/local_rules';
import { cloudAuth, doc, Timestamp, type DocumentReference } from '../../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../../backend/cloud/testing';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import {
  kOlderRequestPageSize,
  kRequestPageSize,
  recentRequestCount,
  requestPages,
} from './request_pages';

const kNow = new Date('2026-06-01T12:00:00Z');
/**
 * Larger numbers are older, and a negative one lies ahead of `kNow`: -5 gives 12:05.
 */
const minutesAgo = (m: number) => Timestamp.fromDate(new Date(kNow.getTime() - m * 60_000));

let me: DocumentReference;
const other = doc('users/other');

beforeEach(async () => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
  const { user } = await cloudAuth().createUserWithEmailAndPassword('me@x.org', 'secret-pw');
  me = doc(`users/${user.uid}`);
});

/**
 * The title repeats the id, so the expected lists can be written as ids and compared with the
 * titles read back.
 */
function request(id: string, minutes: number, author: DocumentReference, visibility = 'Public') {
  return {
    path: `Formulaire_de_priere/${id}`,
    data: { title: id, createdAt: minutesAgo(minutes), createdBy: author, visibility },
  };
}

function open(author?: DocumentReference) {
  let changes = 0;
  const errors: unknown[] = [];
  const pages = requestPages(
    me,
    author,
    () => changes++,
    (e) => errors.push(e),
  );
  pages.start();
  // Waits for the first items only: once they are defined it returns what is there, so later live
  // changes need a wait of their own.
  const settled = async () => {
    await vi.waitFor(() => expect(pages.items).toBeDefined());
    return pages.items!.map((r: FormulaireDePriereRecord) => r.title);
  };
  return { pages, settled, errors, changes: () => changes };
}

describe('the prayer list a page at a time', () => {
  it('reads every visible request once, newest first, and never skips one it has not read', async () => {
    // Public requests a minute apart, enough for the live page, an older one and a part; among
    // them my private one, older than the first page, and another user's private one.
    const count = kRequestPageSize + kOlderRequestPageSize + 40;
    const docs = Array.from({ length: count }, (_, i) =>
      request(`p${String(i).padStart(3, '0')}`, i, other),
    );
    // The half minutes give both private requests a place of their own: 45.5 falls between `p045`
    // and `p046`, 10.5 between `p010` and `p011`.
    docs.push(request('mine-private', 45.5, me, 'Private'));
    docs.push(request('their-private', 10.5, other, 'Privé'));
    await seedCloudForTests(docs);
    // The first 46 requests are `p000` to `p045`, all newer than `mine-private`. `their-private`
    // is left out, as the signed-in user may not see it.
    const whole = [
      ...docs.slice(0, 46).map((d) => d.data.title),
      'mine-private',
      ...docs.slice(46, count).map((d) => d.data.title),
    ];

    const list = open();
    let shown = await list.settled();
    const steps = [shown.length];
    // Each step shows a beginning of the whole list, longer each time, until it is whole.
    expect(shown).toEqual(whole.slice(0, shown.length));
    // The number of rounds is not fixed: the pager has to turn `hasMore` off itself once the
    // oldest request is read. The last round brings the 40 requests left over.
    while (list.pages.hasMore) {
      await list.pages.loadMore();
      shown = list.pages.items!.map((r) => r.title);
      expect(shown).toEqual(whole.slice(0, shown.length));
      steps.push(shown.length);
    }
    list.pages.stop();
    expect(shown).toEqual(whole);
    // The live page, then older pages of their own size (mine-private came with the live page).
    expect(steps).toEqual([
      kRequestPageSize,
      kRequestPageSize + kOlderRequestPageSize + 1,
      count + 1,
    ]);
    expect(list.errors).toEqual([]);
  });

  it('brings a new request to the top live, and keeps the cards it pushed down', async () => {
    await seedCloudForTests(Array.from({ length: 40 }, (_, i) => request(`p${i}`, i + 1, other)));
    const list = open();
    expect((await list.settled()).slice(0, 2)).toEqual(['p0', 'p1']);
    await list.pages.loadMore();
    expect(list.pages.items).toHaveLength(40);

    await seedCloudForTests([request('nouvelle', 0, me)]);
    await vi.waitFor(() => expect(list.pages.items?.[0]?.title).toBe('nouvelle'));
    const titles = list.pages.items!.map((r) => r.title);
    expect(titles).toHaveLength(41);
    // The length alone would also fit a list that lost one card and repeated another; 41 different
    // titles rule that out.
    expect(new Set(titles).size).toBe(41);

    // A request changed live moves to its new place, and is shown once.
    await seedCloudForTests([
      { path: 'Formulaire_de_priere/p3', data: { ...request('p3', -5, other).data, title: 'p3*' } },
    ]);
    // At -5 minutes the changed request is dated after `nouvelle`, which is at 0, so it has to
    // move above it. The seed reuses the path of `p3`, replacing that request instead of adding
    // one.
    await vi.waitFor(() => expect(list.pages.items?.[0]?.title).toBe('p3*'));
    expect(list.pages.items!.map((r) => r.title)).toEqual([
      'p3*',
      ...titles.filter((t) => t !== 'p3'),
    ]);
    list.pages.stop();
  });

  // The authors are given as functions because this table is built before `beforeEach` has run,
  // when `me` has no value yet.
  it.each<[string, () => DocumentReference, string[]]>([
    ['my own, private ones included', () => me, ['mine-private', 'mine']],
    ["another author's public ones only", () => other, ['theirs']],
  ])('filtered by author: %s', async (_what, author, want) => {
    // The ages are out of order on purpose of the check: mine at 2 minutes must come before mine
    // at 5, and the newest of all, at 1 minute, is another user's private one and must not show.
    await seedCloudForTests([
      request('mine', 5, me),
      request('mine-private', 2, me, 'Private'),
      request('theirs', 3, other),
      request('their-private', 1, other, 'Private'),
    ]);
    const list = open(author());
    expect(await list.settled()).toEqual(want);
    expect(list.pages.hasMore).toBe(false);
    list.pages.stop();
  });
});

describe('the 24-hour count', () => {
  it('counts, by the back end, what the user may see of the last 24 hours', async () => {
    // The ages sit close to the limit of 1,440 minutes: 1,439, 1,440 and 1,500 among them. `kNow`
    // is passed to the count, so the result does not depend on the day the test runs.
    await seedCloudForTests([
      request('a minute short of a day', 24 * 60 - 1, other),
      request('a day exactly', 24 * 60, other),
      request('two days', 48 * 60, other),
      request('in the future', -30, other),
      request('my private one', 60, me, 'Privé'),
      request("another's private one", 60, other, 'Private'),
      request('my old private one', 25 * 60, me, 'Private'),
    ]);
    expect(await recentRequestCount(me, kNow)).toBe(3);
    // With no user the count is 0, even though public requests from the last day are stored.
    expect(await recentRequestCount(undefined, kNow)).toBe(0);
  });
});
