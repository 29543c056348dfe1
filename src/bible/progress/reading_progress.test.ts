/*
 * Checks the progress rules on single book records first, then ReadingProgress working with the
 * app state, an in-memory secure storage and a second tab. FFAppState is a shared singleton, so
 * the suites that use it reset it and initialize its persisted state before a ReadingProgress
 * restores into it. A restart is played by resetting the state while keeping the same store. In
 * the two-tab suites a separate SharedStore writes to that store as the other tab, and the tests
 * wait for its changes to reach the app state.
 */
import { FFAppState } from '../../app_state';
import { GetAllBooksStruct } from '../../backend/schema';
import { memorySecureStorage } from '../../platform/secure_storage';
import {
  addVerseRange,
  isComplete,
  isCounted,
  markChapter,
  mergeProgress,
  recordReward,
  renameInRecord,
} from './book_progress';
import {
  joinBookLists,
  kBookListKey,
  kPendingRewardsKey,
  mergeCloudBooks,
  progressKeys,
  ReadingProgress,
  type PendingReward,
} from './reading_progress';
import { SharedStore } from '../../app_state/shared_store';
import { Color } from '../../backend/schema/util/serialization_color';
import { recoveryNotices } from '../../app_state/start_up_notices';
import { memoryTabs, useTabSyncForTests } from '../../platform/tab_sync';

/**
 * A fixed instant lets the tests compare reading times exactly.
 */
const now = new Date('2026-12-01T10:00:00Z');

/**
 * A book of four chapters by default. The init values are spread last, so a test can replace the
 * id, the name or the chapter count. Id 8 is the book found at index 7 of the device list.
 */
function book(init: ConstructorParameters<typeof GetAllBooksStruct>[0] = {}) {
  return new GetAllBooksStruct({ id: 8, chapterMax: 4, bookNameFR: 'Ruth', ...init });
}

describe('the rules of one book', () => {
  // markChapter() pushes without looking for duplicates: a second call with 2 would list [2, 2].
  // That is why hasReadChapter() exists for callers to ask first.
  it('marks a chapter: read, one more reading, listed once by the callers, the time', () => {
    const b = book();
    markChapter(b, 2, now);
    expect([b.isRead, b.nbLue, b.chapitreLu, b.lastRead]).toEqual([true, 1, [2], now]);
  });

  // With four chapters in the book, the rows try an empty list, a list one short, and a full list
  // out of order.
  it.each([
    [[], false],
    [[1, 2, 3], false],
    [[4, 2, 1, 3], true],
  ])('chapters %j complete Ruth: %s (the record itself stays unsorted)', (read, want) => {
    // The record gets a copy, so that sorting its list in place could not also reorder the
    // expected array and hide the change from the last check.
    const b = book({ chapitreLu: [...read] });
    expect(isComplete(b)).toBe(want);
    expect(b.chapitreLu).toEqual(read);
  });

  it('records a reward once per name, counting the completions', () => {
    const b = book({ chapitreLu: [1, 2, 3, 4] });
    // Having read all four chapters does not count as rewarded: isCounted() looks for the book's
    // name in livreLu, which recordReward() fills.
    expect(isCounted(b)).toBe(false);
    // The name is guarded against duplicates but the counter is not: a second call would leave
    // livreLu at ['Ruth'] and raise nbLectureComplete to 2. The isCounted() test therefore belongs
    // before the call.
    recordReward(b, 'Ruth', { setRead: true });
    expect([b.livreLu, b.lectureComplete, b.nbLectureComplete, b.isRead]).toEqual([
      ['Ruth'],
      true,
      1,
      true,
    ]);
    expect(isCounted(b)).toBe(true);
  });

  it('files verse ranges under one entry per book and chapter, whatever the order of calls', () => {
    const b = book({ bookNameFR: 'Genèse' });
    // Without an end verse the range is a single verse, here 5 to 5. Chapter 2 comes between two
    // calls for chapter 1, so the third call has to find the existing entry rather than the latest
    // one.
    addVerseRange(b, 'Genèse', 1, 5);
    addVerseRange(b, 'Genèse', 2, 1);
    addVerseRange(b, 'Genèse', 1, 7);
    // Verse 5 lies inside the range 5 to 5 already filed, so nothing is added and chapter 1 keeps
    // [5, 7].
    addVerseRange(b, 'Genèse', 1, 5);
    const plan = b.lectureBiblique.livres;
    expect(plan).toHaveLength(1);
    expect(plan[0]!.chapitres.map((c) => [c.numero, c.versets.map((v) => v.debut)])).toEqual([
      [1, [5, 7]],
      [2, [1]],
    ]);
  });

  it('merges another record of the book: unions, larger counters, later time, own name kept', () => {
    // The differing name shows that a merge keeps the name of the record merged into, even when
    // the other one has the standard name.
    const into = book({ chapitreLu: [1], nbLue: 1, bookNameFR: 'Ruth (ma)' });
    const from = book({
      chapitreLu: [1, 3],
      nbLue: 4,
      livreLu: ['Ruth'],
      lectureComplete: true,
      nbLectureComplete: 1,
      lastRead: now,
    });
    addVerseRange(from, 'Ruth', 3, 2);
    mergeProgress(into, from);
    // The union starts from the target's own chapters and appends the missing ones: [1] joined
    // with [1, 3] gives [1, 3].
    expect(into.chapitreLu).toEqual([1, 3]);
    // Counters take the larger value, not the sum: 1 and 4 readings give 4, not 5, since both
    // records may have counted the same readings.
    expect([into.nbLue, into.nbLectureComplete, into.lectureComplete]).toEqual([4, 1, true]);
    // The target had no reading time, so the other record's is taken. The reward keeps the name
    // under which it was recorded.
    expect([into.livreLu, into.lastRead, into.bookNameFR]).toEqual([['Ruth'], now, 'Ruth (ma)']);
    expect(into.lectureBiblique.livres[0]?.chapitres[0]?.numero).toBe(3);
  });

  it('renames a record everywhere it names its own book, so a rewarded book stays counted', () => {
    const b = book({ livreLu: ['Ruth'], chapitreLu: [1, 2, 3, 4] });
    addVerseRange(b, 'Ruth', 1, 1);
    renameInRecord(b, 'Ruth', 'Rt');
    expect([b.bookNameFR, b.livreLu, b.lectureBiblique.livres[0]?.nom]).toEqual([
      'Rt',
      ['Rt'],
      'Rt',
    ]);
    // isCounted() compares the current name with livreLu. Had only bookNameFR changed, 'Rt' would
    // not be found in ['Ruth'] and the completed book would look unrewarded.
    expect(isCounted(b)).toBe(true);
  });
});

describe('the device progress', () => {
  beforeEach(async () => {
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(memorySecureStorage());
  });

  it('keeps the device list and the pending rewards across a restart', async () => {
    const store = memorySecureStorage();
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    const progress = new ReadingProgress(() => store);
    await progress.restore();
    // The chapters are changed in place with no call to persist() in this test; finding [1, 2]
    // after the restart shows that they reached the store all the same.
    FFAppState.instance.getAllBookck[7]!.chapitreLu = [1, 2];
    progress.addPendingReward('Ruth', 4);
    // Writes finish in the background, so the store is read after they are done.
    await FFAppState.instance.persistedWritesDone();
    expect(JSON.parse(store.data.get(kPendingRewardsKey)!)).toEqual([
      { id: expect.any(String), book: 'Ruth', points: 4 },
    ]);

    // A new start: the app state begins from its defaults, then the stored progress comes back.
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    const next = new ReadingProgress(() => store);
    // Still empty at this point: initializing the app state does not bring the book list back,
    // restore() does.
    expect(FFAppState.instance.getAllBookck[7]!.chapitreLu).toEqual([]);
    await next.restore();
    expect(FFAppState.instance.getAllBookck[7]!.chapitreLu).toEqual([1, 2]);
    // The total is kept in two places, on the app state and on ReadingProgress, and both must
    // agree after a restore.
    expect([FFAppState.instance.pendingPoints, next.pendingPoints]).toEqual([4, 4]);
  });

  it('ignores a stored list that cannot be read', async () => {
    const store = memorySecureStorage();
    store.data.set(kBookListKey, '{not json');
    // This text is valid JSON, but a reward of -3 points is refused, so the check covers values as
    // well as syntax.
    store.data.set(kPendingRewardsKey, '[{"book":"Ruth","points":-3}]');
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    const progress = new ReadingProgress(() => store);
    await progress.restore();
    expect(FFAppState.instance.getAllBookck).toHaveLength(66);
    expect(progress.pendingPoints).toBe(0);
  });

  describe('belongs to the account that earned it', () => {
    // The owner is handed over as a function, so changing this variable and calling restore()
    // again switches the account on the same ReadingProgress.
    let who = '';
    let store: ReturnType<typeof memorySecureStorage>;
    let progress: ReadingProgress;
    const app = () => FFAppState.instance;
    // Looked up again at each use, because a change of account may put other records in the list.
    const ruth = () => app().getAllBookck[7]!;
    const as = async (owner: string) => {
      who = owner;
      await progress.restore();
    };

    beforeEach(async () => {
      store = memorySecureStorage();
      FFAppState.resetForTests();
      await FFAppState.instance.initializePersistedState(store);
      progress = new ReadingProgress(
        () => store,
        () => who,
      );
    });

    it('a change of account keeps the progress and the points for the one who earned them', async () => {
      await as('A');
      ruth().chapitreLu = [1, 2];
      // The book being read is a separate reference to the record; it too must be cleared for B,
      // or A's book would stay open under B's account.
      app().bibleTemporelle = ruth();
      progress.addPendingReward('Ruth', 4);

      await as('B');
      expect([ruth().chapitreLu, app().pendingPoints, progress.pendingPoints]).toEqual([[], 0, 0]);
      expect(app().bibleTemporelle.bookNameFR).toBe('');
      progress.addPendingReward('Jonas', 4);

      await as('A');
      expect(ruth().chapitreLu).toEqual([1, 2]);
      // Jonas, earned under B, must not appear here, and Ruth's reward must come back once.
      expect(progress.pendingRewards).toEqual([
        { id: expect.any(String), book: 'Ruth', points: 4 },
      ]);
      expect(app().pendingPoints).toBe(4);
      await app().persistedWritesDone();
      // B's reward waits under B's own storage key while A is signed in.
      expect(JSON.parse(store.data.get(progressKeys('B').rewards)!)).toEqual([
        { id: expect.any(String), book: 'Jonas', points: 4 },
      ]);

      // A new start signed in as A finds A's own progress.
      FFAppState.resetForTests();
      await FFAppState.instance.initializePersistedState(store);
      progress = new ReadingProgress(
        () => store,
        () => who,
      );
      await as('A');
      expect([ruth().chapitreLu, app().pendingPoints]).toEqual([[1, 2], 4]);
    });

    it('what was read signed out goes to the next account new on the phone, and to it only', async () => {
      await as('');
      ruth().chapitreLu = [3];
      progress.addPendingReward('Ruth', 4);
      // A has nothing stored on this device yet, so chapter 3 and the 4 points pass to A. They are
      // moved, not copied: the signed-out list is empty afterwards, and B, just as new, receives
      // nothing.
      await as('A');
      expect([ruth().chapitreLu, app().pendingPoints]).toEqual([[3], 4]);
      await as('');
      expect([ruth().chapitreLu, app().pendingPoints]).toEqual([[], 0]);
      await as('B');
      expect([ruth().chapitreLu, app().pendingPoints]).toEqual([[], 0]);
    });
  });

  it('merges the cloud list by book id, not by position, keeping the device entries', () => {
    const device = FFAppState.instance.getAllBookck;
    const genesis = device[0]!;
    // The cloud copy in another order: Exode first.
    const cloud = [
      new GetAllBooksStruct({ id: 2, bookNameFR: 'Exode', chapitreLu: [1, 2], isRead: true }),
      new GetAllBooksStruct({ id: 1, bookNameFR: 'Genèse', chapitreLu: [3] }),
    ];
    // Matching by position would put Exode's chapters 1 and 2 on Genèse, as Exode comes first in
    // the cloud list.
    mergeCloudBooks(device, cloud);
    // Identity matters, not just equal content: the merge must update the device's own object, so
    // that references held elsewhere go on seeing the progress.
    expect(device[0]).toBe(genesis);
    expect([device[0]!.chapitreLu, device[1]!.chapitreLu, device[1]!.isRead]).toEqual([
      [3],
      [1, 2],
      true,
    ]);
  });

  it('finds the device entry of a book opened from a list in another order by its id', () => {
    const progress = new ReadingProgress();
    const exode = new GetAllBooksStruct({ id: 2, bookNameFR: 'Exode' });
    // The id wins over the index passed in: id 2 is found at position 1 although the caller said
    // 0. A record without an id falls back on the index, and 66 is refused because the last of the
    // 66 positions is 65.
    expect(progress.localIndexOf(exode, 0)).toBe(1);
    expect(progress.localIndexOf(new GetAllBooksStruct(), 5)).toBe(5);
    expect(() => progress.localIndexOf(new GetAllBooksStruct(), 66)).toThrow(RangeError);
  });

  it('joins the book being read without dropping what the device entry held', () => {
    const progress = new ReadingProgress();
    const app = FFAppState.instance;
    app.getAllBookck[1]!.chapitreLu = [5];
    const opened = new GetAllBooksStruct({ id: 2, bookNameFR: 'Exode', chapitreLu: [1] });
    app.bibleTemporelle = opened;
    expect(progress.joinBookBeingRead(1)).toBe(1);
    // The opened record itself takes the place of the device entry, after gaining that entry's
    // chapter 5. From then on both names lead to one object, so later marks need no copying.
    expect(app.getAllBookck[1]).toBe(opened);
    expect(opened.chapitreLu).toEqual([1, 5]);
  });
});

describe('the device list written by two tabs', () => {
  const b = (id: number, init: ConstructorParameters<typeof GetAllBooksStruct>[0] = {}) =>
    new GetAllBooksStruct({ id, chapterMax: 4, bookNameFR: `Livre ${id}`, ...init });
  const red = new Color(0xffff0000);
  // After the test name come the list both tabs started from, this tab's list, the list now stored
  // by the other tab, and the expected result.
  type Row = [string, GetAllBooksStruct[], GetAllBooksStruct[], GetAllBooksStruct[], unknown];
  // Cuts a record down to what these cases compare; for the colour, just whether there is one.
  const view = (list: GetAllBooksStruct[]) =>
    list.map((x) => [x.id, x.bookNameFR, x.chapitreLu, Boolean(x.color)]);

  // The common starting list tells a change from an untouched value. In the colour case, base and
  // stored both have red and this tab has none, so this tab removed it and the removal holds; from
  // two lists alone it would look like a colour to fill in. Chapters are united whichever side
  // read them. For the order, this tab's wins if it differs from the base, otherwise the stored
  // one does.
  it.each<Row>([
    [
      'each read a chapter of the same book: both are kept',
      [b(1), b(2)],
      [b(1, { chapitreLu: [1] }), b(2)],
      [b(1, { chapitreLu: [2] }), b(2)],
      [
        [1, 'Livre 1', [1, 2], false],
        [2, 'Livre 2', [], false],
      ],
    ],
    [
      "the other tab renamed and coloured a book this one only read: the other's names stay",
      [b(1), b(2)],
      [b(1, { chapitreLu: [3] }), b(2)],
      [b(1, { bookNameFR: 'Gen', color: red }), b(2)],
      [
        [1, 'Gen', [3], true],
        [2, 'Livre 2', [], false],
      ],
    ],
    [
      'this tab took a colour away: it stays away',
      [b(1, { color: red })],
      [b(1)],
      [b(1, { color: red, chapitreLu: [4] })],
      [[1, 'Livre 1', [4], false]],
    ],
    [
      "the other tab moved the books and this one did not: the other's order",
      [b(1), b(2), b(3)],
      [b(1, { chapitreLu: [1] }), b(2), b(3)],
      [b(3), b(1), b(2)],
      [
        [3, 'Livre 3', [], false],
        [1, 'Livre 1', [1], false],
        [2, 'Livre 2', [], false],
      ],
    ],
    [
      'this tab moved them: its order, with what the other read',
      [b(1), b(2)],
      [b(2), b(1)],
      [b(1, { chapitreLu: [2] }), b(2)],
      [
        [2, 'Livre 2', [], false],
        [1, 'Livre 1', [2], false],
      ],
    ],
  ])('%s', (_name, base, mine, stored, want) => {
    expect(view(joinBookLists(base, mine, stored))).toEqual(want);
  });
});

describe('the progress of another tab', () => {
  let store: ReturnType<typeof memorySecureStorage>;
  let other: SharedStore;
  let progress: ReadingProgress;

  beforeEach(async () => {
    // Two tabs made from the same memoryTabs() can hear each other: one serves the app under test,
    // the other the SharedStore. Both use one store, as two tabs of a browser would.
    const tabs = memoryTabs();
    useTabSyncForTests(tabs.tab());
    store = memorySecureStorage();
    other = new SharedStore(tabs.tab());
    other.useStorage(store);
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    progress = new ReadingProgress(() => store);
    await progress.restore();
  });
  // Takes the test link away again, so that later suites do not stay connected to these tabs.
  afterEach(() => useTabSyncForTests(undefined));

  const otherAdds = (id: string, points: number) =>
    other.commit([
      {
        key: kPendingRewardsKey,
        // Appends to what is stored at commit time, starting from an empty list if the key is
        // missing, so it does not overwrite a reward this tab has just written.
        merge: (t) => JSON.stringify([...JSON.parse(t ?? '[]'), { id, book: 'Ruth', points }]),
      },
    ]);

  it("keeps both tabs' waiting rewards, shows their points here, and settles one by its id", async () => {
    // Not awaited yet, on purpose for this check: both tabs' writes overlap, and neither reward
    // may be lost. The total must reach 4 + 4 = 8.
    const theirs = otherAdds('theirs', 4);
    progress.addPendingReward('Jonas', 4);
    await theirs;
    await vi.waitFor(() => expect(FFAppState.instance.pendingPoints).toBe(8));
    // The first one's points are in the cloud: that one goes, in both tabs, the other stays.
    const [saved, kept] = progress.pendingRewards;
    progress.settleFirstReward();
    await FFAppState.instance.persistedWritesDone();
    const stored = JSON.parse(store.data.get(kPendingRewardsKey)!) as PendingReward[];
    // The tab order is not fixed, so the test compares with whichever reward was second. Both are
    // worth 4 points, which leaves the id to tell which one was settled.
    expect(stored).toEqual([kept]);
    expect(saved!.id).not.toBe(kept!.id);
    expect(progress.pendingPoints).toBe(4);
  });

  it("a chapter read in the other tab reaches this tab's list, and a restart keeps both", async () => {
    const app = FFAppState.instance;
    const ruth = app.getAllBookck[7]!;
    // Taken before Ruth changes here, so the other tab's copy holds chapter 2 and knows nothing of
    // chapter 1.
    const list = app.getAllBookck.map((x) => x.toSerializableMap());
    await other.commit([
      {
        key: kBookListKey,
        text: JSON.stringify(list.map((m, i) => (i === 7 ? { ...m, Chapitre_Lu: '["2"]' } : m))),
      },
    ]);
    ruth.chapitreLu = [1];
    void progress.persist();
    // Sorted before comparing, since the order of the union depends on which side is joined first.
    await vi.waitFor(() => expect(ruth.chapitreLu.toSorted()).toEqual([1, 2]));
    // The other tab's chapter must be merged into the existing record; a replaced object would
    // leave the reference held by an open page out of date.
    expect(app.getAllBookck[7]).toBe(ruth);
    await app.persistedWritesDone();
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    await new ReadingProgress(() => store).restore();
    expect(FFAppState.instance.getAllBookck[7]!.chapitreLu.toSorted()).toEqual([1, 2]);
  });
});

describe('the progress of another tab, per account', () => {
  let store: ReturnType<typeof memorySecureStorage>;
  let other: SharedStore;
  let who = 'A';
  let progress: ReadingProgress;
  const app = () => FFAppState.instance;

  beforeEach(async () => {
    const tabs = memoryTabs();
    useTabSyncForTests(tabs.tab());
    store = memorySecureStorage();
    other = new SharedStore(tabs.tab());
    other.useStorage(store);
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    // The first test of this suite ends as B, so the owner is set back before each restore.
    who = 'A';
    progress = new ReadingProgress(
      () => store,
      () => who,
    );
    await progress.restore();
  });
  afterEach(() => useTabSyncForTests(undefined));

  const otherAdds = (owner: string, id: string, points: number) =>
    other.commit([
      {
        key: progressKeys(owner).rewards,
        merge: (t) => JSON.stringify([...JSON.parse(t ?? '[]'), { id, book: 'Ruth', points }]),
      },
    ]);

  it("follows the stored rewards of the account it shows, and only that account's", async () => {
    progress.addPendingReward('Jonas', 4);
    await otherAdds('A', 'a-theirs', 4);
    await vi.waitFor(() => expect(app().pendingPoints).toBe(8));
    await app().persistedWritesDone();
    expect(JSON.parse(store.data.get(progressKeys('A').rewards)!)).toHaveLength(2);
    // Rewards earned while signed in must not be written under the signed-out key.
    expect(store.data.has(kPendingRewardsKey)).toBe(false);

    who = 'B';
    await progress.restore();
    expect(app().pendingPoints).toBe(0);
    // A's copy changing elsewhere leaves B's screen alone; B's own reaches it.
    await otherAdds('A', 'a-later', 50);
    await otherAdds('B', 'b-theirs', 3);
    await vi.waitFor(() => expect(app().pendingPoints).toBe(3));
    expect(progress.pendingRewards.map((r) => r.id)).toEqual(['b-theirs']);
  });

  it("a book list stored by another tab for the account shown reaches this tab's list", async () => {
    const list = app().getAllBookck.map((x) => x.toSerializableMap());
    // Builds a whole stored list in which just the book at index 7 differs. Its chapters are a
    // JSON array of strings held inside a string, such as ["2"] for chapter 2.
    const withRead = (chapter: number) =>
      JSON.stringify(
        list.map((m, i) => (i === 7 ? { ...m, Chapitre_Lu: JSON.stringify([`${chapter}`]) } : m)),
      );
    // The signed-out copy is another reader's.
    await other.commit([{ key: kBookListKey, text: withRead(3) }]);
    await other.commit([{ key: progressKeys('A').books, text: withRead(2) }]);
    // The expected list is exactly [2]: a 3 in it would mean that the signed-out copy had been
    // merged into A's progress.
    await vi.waitFor(() => expect(app().getAllBookck[7]!.chapitreLu).toEqual([2]));
  });
});

describe('a stored list that cannot be read', () => {
  it.each([
    [kBookListKey, '{not json', 'Your reading progress on this device could not be read'],
    [kPendingRewardsKey, '[{"book":"Ruth","points":-3}]', 'Points waiting to be saved online'],
  ])('%s holding %j is said once, and goes once said', async (key, text, said) => {
    const store = memorySecureStorage();
    store.data.set(key, text);
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    // Empties the notices left by earlier steps, so that the later check counts what restore()
    // reports.
    recoveryNotices.take();
    const progress = new ReadingProgress(() => store);
    await progress.restore();
    expect(FFAppState.instance.getAllBookck).toHaveLength(66);
    expect(progress.pendingPoints).toBe(0);
    // One notice is expected, about the key that was damaged; the other key is absent, which is
    // not an error.
    expect(recoveryNotices.take().map((n) => n.enText)).toEqual([expect.stringContaining(said)]);
    // The unreadable text is removed from the store, so the next start has nothing to report
    // again. The removal happens in the background, hence the wait.
    await vi.waitFor(() => expect(store.data.has(key)).toBe(false));
  });
});
