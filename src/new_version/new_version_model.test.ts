/*
 * Drives a NewVersionModel through its history reads and checks the state it leaves for the
 * screen. The first group replaces the one-off query with `queryOnce`, so a test decides when a
 * read answers or fails; the second passes that same mock through to the real query over seeded
 * documents. In both, `_init` starts the first read without handing back its promise, so the tests
 * poll `history` before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableAccessRules } from '../backend/access_rules/local_rules';
import { Timestamp } from '../backend/cloud';
import { resetCloudForTests, seedCloudForTests } from '../backend/cloud/testing';
import type { HistoriqueMAJRecord, QueryCollectionOptions } from '../backend/schema';
import { kHistoryPageSize, NewVersionModel } from './new_version_model';

const queryOnce = vi.fn<(options: QueryCollectionOptions) => Promise<HistoriqueMAJRecord[]>>();
// Vitest hoists this call above the imports, so the factory can run before `queryOnce` exists. The
// arrow function inside looks it up only when a query is made, by which time it is set.
vi.mock('../backend/schema', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryHistoriqueMAJRecordOnce: (options: QueryCollectionOptions) => queryOnce(options),
  // The panel follows the newest version live; these tests look at the history only.
  queryVersionApplicationRecord: () => ({ listen: () => ({ cancel: () => {} }) }),
}));

/**
 * Entries are compared by structure with toEqual, and the model keys its cards by
 * `reference.path`, so a path is all these tests need.
 */
const entry = (id: string) =>
  ({
    reference: { path: `historiqueMAJ/${id}` },
    maj: undefined,
  }) as unknown as HistoriqueMAJRecord;

describe('NewVersionModel history', () => {
  beforeEach(() => queryOnce.mockReset());
  // Runs after a failing test too, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('a failed read shows the error state and a retry loads the list', async () => {
    queryOnce.mockRejectedValueOnce(new Error('offline'));
    const m = new NewVersionModel();
    m._init();
    await vi.waitFor(() => expect(m.history.kind).toBe('failed'));
    queryOnce.mockResolvedValueOnce([entry('a')]);
    await m.loadHistory();
    expect(m.history).toEqual({ kind: 'loaded', entries: [entry('a')] });
  });

  it('a refresh keeps the list until the new answer, and card state follows its entry', async () => {
    queryOnce.mockResolvedValueOnce([entry('a'), entry('b')]);
    const m = new NewVersionModel();
    m._init();
    await vi.waitFor(() => expect(m.history.kind).toBe('loaded'));
    const cardB = m.cardModel(entry('b'));
    cardB.translated = true;

    // Faked from here on, so the `setTimeout` and `Date.now` that `refresh` relies on advance
    // together.
    vi.useFakeTimers();
    let answer!: (r: HistoriqueMAJRecord[]) => void;
    queryOnce.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refreshed = m.refresh();
    let ended = false;
    void refreshed.then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(600);
    // At exactly 600 ms the loop's test `<= 600` still holds, so one more 50 ms wait follows and
    // the promise settles at 650.
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    // The indicator ends after 600 ms whether or not the read has answered.
    expect(ended).toBe(true);
    expect(m.history).toEqual({ kind: 'loaded', entries: [entry('a'), entry('b')] });

    answer([entry('b'), entry('c')]);
    // Advancing by zero lets the pending promise callbacks run, so `loadHistory` can store the
    // answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.history).toEqual({ kind: 'loaded', entries: [entry('b'), entry('c')] });
    expect(m.cardModel(entry('b'))).toBe(cardB);
    expect(m.cardModel(entry('b')).translated).toBe(true);
    expect(m.appVersionModels.has('historiqueMAJ/a')).toBe(false);
  });

  it('a failed refresh keeps the earlier list and says so', async () => {
    queryOnce.mockResolvedValueOnce([entry('a')]);
    const m = new NewVersionModel();
    m._init();
    await vi.waitFor(() => expect(m.history.kind).toBe('loaded'));
    queryOnce.mockRejectedValueOnce(new Error('offline'));
    // Called directly, since `refresh` would add its 650 ms wait and does not await the read.
    await m.loadHistory();
    expect(m.history).toEqual({ kind: 'loaded', entries: [entry('a')] });
    expect(m.refreshFailed).toBe(true);
  });
});

describe('NewVersionModel history a page at a time', () => {
  it('reads the newest page, then older pages, each version once, until all are read', async () => {
    const { queryHistoriqueMAJRecordOnce: real } =
      await vi.importActual<typeof import('../backend/schema')>('../backend/schema');
    queryOnce.mockReset();
    queryOnce.mockImplementation(real);
    resetCloudForTests({ rules: tableAccessRules });
    const start = Date.UTC(2024, 0, 1);
    // 25 versions a day apart, v00 the oldest; the first page ends between two of the same day.
    const day = (i: number) => (i === 15 ? 14 : i);
    // Ids are padded to two digits so that their text order matches their number order. v15 and
    // v14 share a date, and the first page of ten is v24 to v15, so only the id in the cursor
    // keeps v14 from being skipped.
    await seedCloudForTests(
      Array.from({ length: 25 }, (_, i) => ({
        path: `historiqueMAJ/v${String(i).padStart(2, '0')}`,
        data: { publish_At: Timestamp.fromMillis(start + day(i) * 86_400_000) },
      })),
    );
    const m = new NewVersionModel();
    m._init();
    const ids = () =>
      (m.history.kind === 'loaded' ? m.history.entries : []).map((e) => e.reference.id);
    await vi.waitFor(() => expect(m.history.kind).toBe('loaded'));
    expect(ids()).toHaveLength(kHistoryPageSize);
    expect(m.hasMore).toBe(true);
    // Two calls are enough: 10 entries become 20, then a short page of 5 makes 25 and clears
    // `hasMore`. The cap of 5 stops a broken model from looping for ever.
    for (let i = 0; m.hasMore && i < 5; i++) await m.loadMore();
    const newestFirst = Array.from({ length: 25 }, (_, i) => `v${String(24 - i).padStart(2, '0')}`);
    expect(ids()).toEqual(newestFirst);
    m.disposeModel();
  });
});
