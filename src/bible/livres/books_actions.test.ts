// The actions of the chapter grid and the two books lists, against the local cloud.
import { FFAppState } from '../../app_state';
import { authManager, currentUserRecord, currentUserUid } from '../../auth';
import { cloudBackend, doc, getDoc, Timestamp, updateDoc } from '../../backend/cloud';
import { seedCloudForTests } from '../../backend/cloud/testing';
import { GetAllBooksStruct, getGetAllBooksListFirestoreData } from '../../backend/schema';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { memorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { databasePlatform, setDatabasePlatform } from '../../platform/database/index';
import { MemoryDatabasePlatform } from '../../platform/database/memory_database';
import { kBookListKey, kPendingRenamesKey } from '../../backend/sqlite/book_names';
import { fixtureBibleBytes } from '../../backend/sqlite/test_fixture';
import { Color } from '../../backend/schema/util/serialization_color';
import { goNamed, pushNamed } from '../../zuvel_flow/nav/navigate';
import { ChapitresModel } from '../chapitre/chapitres/chapitres_model';
import { paramsOfBook } from '../progress/book_route';
import { readingProgress } from '../progress/reading_progress';
import { ListeLivresModel } from './liste_livres/liste_livres_model';
import { NomlivresReoderableModel } from './nomlivres_reoderable/nomlivres_reoderable_model';

// Vitest hoists this call above the imports, so the goNamed and pushNamed imported here are
// already the spies. The pushed route resolves at once with undefined, so code that awaits it goes
// on instead of waiting for a screen.
vi.mock('../../zuvel_flow/nav/navigate', () => ({
  goNamed: vi.fn(),
  pushNamed: vi.fn(() => Promise.resolve(undefined)),
}));

const app = () => FFAppState.instance;
/**
 * Book ids start at 1 and list positions at 0: Ruth is id 8 at position 7, hence `read[8]` next to
 * `book[7]` below. The entry is looked up on each call, so it is the one the list holds at that
 * moment.
 */
const ruth = () => app().getAllBookck[7]!;

/** Closes every reward sheet as soon as it opens, counting them. */
function claimRewards(): { count: number; stop: () => void } {
  // `stop` starts as a function that does nothing because the real one exists only once subscribe
  // has returned.
  const seen = { count: 0, stop: () => {} };
  seen.stop = bottomSheetService.subscribe(() => {
    // The snapshot is also empty once a sheet has closed; a notification in that state is not a
    // new sheet and must not be counted.
    if (bottomSheetService.getSnapshot().length === 0) return;
    seen.count++;
    // The close waits for a microtask, so it runs after the current notification has returned and
    // not in the middle of it.
    queueMicrotask(() => bottomSheetService.closeTop());
  });
  return seen;
}

/**
 * Creates an account whose cloud book list is a copy of the device list plus the chapters in
 * `read`, which is keyed by book id: { 8: [1, 2, 3] } marks the entry at position 7. The device
 * list itself gains no progress, which lets tests tell the two sources apart.
 */
async function signedInWithCloud(read: Record<number, number[]> = {}) {
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  const book = FFAppState.instance.getAllBookck.map((b) => {
    // The round trip through a serializable map gives a separate struct, so the assignments below
    // do not touch the device's own entry.
    const copy = GetAllBooksStruct.fromSerializableMap(b.toSerializableMap());
    const chapters = read[b.id];
    if (chapters) {
      copy.chapitreLu = chapters;
      copy.isRead = true;
    }
    return copy;
  });
  await updateDoc(doc('users', currentUserUid), { book: getGetAllBooksListFirestoreData(book) });
  // The tests read currentUserRecord right after this, so the write must have come back first.
  // While the record has no eighth book the left side is undefined, which does not equal [], so
  // the wait holds even when Ruth has no chapters.
  await vi.waitFor(() => expect(currentUserRecord?.book[7]?.chapitreLu).toEqual(read[8] ?? []));
}

/**
 * Reads the stored document and not currentUserRecord, so assertions do not depend on when the
 * record catches up. A document that does not exist gives {}, and its fields then read as
 * undefined.
 */
const me = async () => (await getDoc(doc('users', currentUserUid))).data() ?? {};

beforeEach(async () => {
  // Clears the recorded calls of goNamed and pushNamed; without it the checks on call counts would
  // include the taps of earlier tests.
  vi.clearAllMocks();
  await freshVerseTestState();
  await FFAppState.instance.initializePersistedState(memorySecureStorage());
  // This object and the snack bar service are shared by the whole module, so pending rewards or a
  // message left by one test would show up in the next.
  readingProgress.resetForTests();
  snackBarService.clear();
});

afterEach(() => endVerseTest());

describe('the chapter tap', () => {
  it('online, the last chapter of Ruth grants 4 points once; quick second taps are ignored', async () => {
    // Three of Ruth's four chapters are read, so the tap on chapter 4 is the one that completes
    // the book.
    await signedInWithCloud({ 8: [1, 2, 3] });
    const cloudRuth = currentUserRecord!.book[7]!;
    app().bibleTemporelle = cloudRuth;
    const sheets = claimRewards();
    const grid = new ChapitresModel();
    const p = paramsOfBook(cloudRuth, 7, true);
    // The second tap starts before the first has finished. If both went through there would be two
    // sheets, and 8 points instead of 4.
    await Promise.all([grid.tapChapter(p, 4), grid.tapChapter(p, 4)]);
    sheets.stop();
    expect(sheets.count).toBe(1);
    const data = await me();
    expect(data.Points).toBe(4);
    expect(data.NewRead).toBe(false);
    expect((data.book as { Livre_Lu?: string[] }[])[7]?.Livre_Lu).toEqual(['Ruth']);
    expect(vi.mocked(goNamed)).toHaveBeenCalledWith('Acceuil');
    expect(app().bibleRef.livre).toBe('Ruth');
    expect(app().bibleRef.chapitre).toBe(4);

    // The book is counted: tapping it again gives nothing more.
    await vi.waitFor(() => expect(currentUserRecord?.book[7]?.livreLu).toEqual(['Ruth']));
    app().bibleTemporelle = currentUserRecord!.book[7]!;
    // A new model with a fresh record: what stops a second reward here is the counted mark on the
    // book, not some state kept by the first grid.
    await new ChapitresModel().tapChapter(p, 2);
    expect((await me()).Points).toBe(4);
  });

  it('offline, the reward waits as pending points and nothing is written', async () => {
    await signedInWithCloud();
    // The chapters go on the device entry only; the cloud copy stays without any, so a write to
    // the cloud would be noticed below.
    ruth().chapitreLu = [1, 2, 3];
    app().bibleTemporelle = ruth();
    const sheets = claimRewards();
    // The last argument of paramsOfBook is false here and true in the online tests; this is what
    // selects the device path, as the test does not change the connectivity.
    await new ChapitresModel().tapChapter(paramsOfBook(ruth(), 7, false), 4);
    sheets.stop();
    expect(sheets.count).toBe(1);
    expect(app().pendingPoints).toBe(4);
    expect(readingProgress.pendingRewards).toEqual([
      { id: expect.any(String), book: 'Ruth', points: 4 },
    ]);
    const data = await me();
    // Undefined and not 0 or false: the fields were never written to the document at all.
    expect([data.Points, data.NewRead]).toEqual([undefined, undefined]);
    expect((data.book as { Chapitre_Lu?: number[] }[])[7]?.Chapitre_Lu).toBeUndefined();
  });

  it('the first tap online keeps the cloud progress of books the device never opened', async () => {
    // Exodus, id 2, has progress in the cloud but none on the device. Sending the device list as
    // it stands would erase [1, 2], so the tap must write Genesis without losing its neighbour.
    await signedInWithCloud({ 2: [1, 2] });
    const cloudGenesis = currentUserRecord!.book[0]!;
    app().bibleTemporelle = cloudGenesis;
    await new ChapitresModel().tapChapter(paramsOfBook(cloudGenesis, 0, true), 1);
    const book = (await me()).book as { Chapitre_Lu?: number[] }[];
    expect([book[0]?.Chapitre_Lu, book[1]?.Chapitre_Lu]).toEqual([[1], [1, 2]]);
  });
});

describe('the online list', () => {
  it('counts a completed book once, and the book being read is the counted record', async () => {
    await signedInWithCloud({ 8: [1, 2, 3, 4] });
    const list = new ListeLivresModel();
    const sheets = claimRewards();
    const cloudRuth = currentUserRecord!.book[7]!;
    await Promise.all([list.tapRow(cloudRuth, 7), list.tapRow(cloudRuth, 7)]);
    sheets.stop();
    expect(sheets.count).toBe(1);
    expect((await me()).Points).toBe(4);
    // toBe compares identity: the book being read must be the device list's own entry, neither the
    // cloud record given to tapRow nor a copy, so that a change to one is seen through the other.
    expect(app().bibleTemporelle).toBe(ruth());
    expect(ruth().livreLu).toEqual(['Ruth']);
    expect(vi.mocked(goNamed)).toHaveBeenCalledTimes(1);
  });

  it('a refused update leaves the device entry uncounted, with no sheet', async () => {
    await signedInWithCloud({ 8: [1, 2, 3, 4] });
    const backend = cloudBackend();
    // Set after signedInWithCloud, whose own update has to succeed; from here on each commit is
    // refused.
    vi.spyOn(backend, 'commit').mockRejectedValue(new Error('unavailable'));
    const sheets = claimRewards();
    await expect(new ListeLivresModel().tapRow(currentUserRecord!.book[7]!, 7)).rejects.toThrow(
      'unavailable',
    );
    sheets.stop();
    expect(sheets.count).toBe(0);
    // The entry may be marked only once the commit has succeeded. Marked earlier, it would look
    // counted on the next try and the reward would be lost.
    expect([ruth().livreLu, ruth().lectureComplete, ruth().nbLectureComplete]).toEqual([
      [],
      false,
      0,
    ]);
  });

  it('without a connection only the offline sheet opens', async () => {
    await signedInWithCloud();
    setConnectivityForTests(fakeConnectivity({ kinds: ['none'] }, false));
    const sheets = claimRewards();
    await new ListeLivresModel().tapRow(currentUserRecord!.book[0]!, 0);
    sheets.stop();
    // claimRewards counts any sheet, so this one is the offline notice and not a reward.
    expect(sheets.count).toBe(1);
    expect(vi.mocked(pushNamed)).not.toHaveBeenCalled();
  });
});

describe('the device list', () => {
  // The drop position is counted before the dragged row is taken out. Moving down from 2 to 5, the
  // removal shifts the later rows up by one and the row ends at 4; moving up from 5 to 2, nothing
  // before the target shifts and it stays 2.
  it.each([
    [2, 5, 4],
    [5, 2, 2],
  ])('a row dragged from %i and dropped at %i ends at %i, marked as moved', async (o, n, at) => {
    const list = new NomlivresReoderableModel();
    list._init();
    const moved = app().getAllBookck[o]!;
    expect(list.showSave).toBe(false);
    await list.reorder(o, n);
    expect(app().getAllBookck[at]).toBe(moved);
    expect(moved.maj).toBe(true);
    expect(list.showSave).toBe(true);
  });

  it('a cancelled colour picker changes nothing; a chosen colour marks the book', async () => {
    const list = new NomlivresReoderableModel();
    list._init();
    const red = Color.fromARGB(255, 255, 0, 0);
    // The promise is kept and awaited only after answerColor, because the answer is what settles
    // it; awaiting it here would hang.
    const chosen = list.pickColor(0);
    list.answerColor(red);
    await chosen;
    const cancelled = list.pickColor(1);
    list.answerColor(undefined);
    await cancelled;
    expect(app().getAllBookck[0]!.color?.equals(red)).toBe(true);
    expect([app().getAllBookck[1]!.hasColor(), app().getAllBookck[1]!.maj]).toEqual([false, false]);
    list.removeColor(0);
    // Removing the colour does not take the moved mark back: maj is still true although the entry
    // has no colour.
    expect([app().getAllBookck[0]!.hasColor(), app().getAllBookck[0]!.maj]).toEqual([false, true]);
  });

  it('a rename changes the Bible table, the device list and the reading position together', async () => {
    const list = new NomlivresReoderableModel();
    list._init();
    app().updateBibleRefStruct((ref) => (ref.livre = 'Genèse'));
    // The second text holds a zero-width space, a no-break space and a tab. String.trim leaves the
    // zero-width space in place, so a plain trim would take this for a name.
    for (const blank of ['   ', '\u200B\u00A0\t']) {
      await list.rename(0, blank);
      expect(list.nameError).toBe('A name is required');
    }
    expect(app().getAllBookck[0]!.bookNameFR).toBe('Genèse');
    // The spaces around the name are dropped: ' Gen ' is stored as 'Gen' everywhere.
    await list.rename(0, ' Gen ');
    expect([app().getAllBookck[0]!.bookNameFR, app().bibleRef.livre]).toEqual(['Gen', 'Gen']);
    const rows = await SQLiteManager.instance.getBibleRef('Gen', 1);
    expect(rows.map((r) => r.verse)).toEqual([1, 2]);
    // The rows were renamed and not duplicated, so the old name finds nothing.
    expect(await SQLiteManager.instance.getBibleRef('Genèse', 1)).toEqual([]);
  });

  it.each([
    ['another default name', 'Lévitique'],
    ['another name in another case', 'PSAUMES'],
    ['a name the device list gave another book', 'Ex'],
    ['a name the Bible table kept for another book', 'Ps'],
    ['a look-alike of another name, its accent decomposed', 'Le\u0301vitique'],
    ['a look-alike of another name, with an invisible character', 'E\u200Bx\u0007'],
  ])('a rename to %s is refused and changes nothing', async (_case, typed) => {
    const list = new NomlivresReoderableModel();
    list._init();
    await list.rename(1, 'Ex');
    // The fixture's Psalms renamed in the table only, as a rename of an earlier start leaves them.
    await SQLiteManager.instance.filtreEtModifierBookName(19, 'Ps');
    await list.rename(0, typed);
    expect(list.nameError).toBe('Another book already has this name');
    expect(app().getAllBookck[0]!.bookNameFR).toBe('Genèse');
    expect((await SQLiteManager.instance.getBibleRef('Genèse', 1)).map((r) => r.verse)).toEqual([
      1, 2,
    ]);
  });

  it('a rename keeps its own name in another case', async () => {
    const list = new NomlivresReoderableModel();
    list._init();
    // Since case is ignored when names are compared, the new name equals the book's current one;
    // the check has to leave out the book being renamed.
    await list.rename(0, 'GENÈSE');
    expect(list.nameError).toBeUndefined();
    expect(app().getAllBookck[0]!.bookNameFR).toBe('GENÈSE');
  });

  it('a rename cut off before the Bible table changed: the next start renames the table', async () => {
    const store = memorySecureStorage();
    // The same store serves both starts, so whatever the first one saved before the cut is what
    // the second one finds.
    setSecureStorageForTests(store);
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState(store);
    app().updateBibleRefStruct((ref) => (ref.livre = 'Genèse'));
    // The page closes while the table's change is on its way.
    vi.spyOn(SQLiteManager.instance, 'filtreEtModifierBookName').mockReturnValue(
      new Promise(() => undefined),
    );
    const list = new NomlivresReoderableModel();
    list._init();
    // Not awaited: the mocked table change never settles, so the rename never ends.
    void list.rename(0, 'Gen');
    // The note is keyed by book id, so position 0 becomes "1". It must be stored before the table
    // is changed, as it is all the next start has to tell that the table lags behind.
    await vi.waitFor(() => expect(store.data.get(kPendingRenamesKey)).toBe('{"1":"Gen"}'));
    expect(JSON.parse(store.data.get('ff_bibleRef')!).livre).toBe('Gen');
    expect(JSON.parse(store.data.get(kBookListKey)!)[0].BookNameFR).toBe('Gen');

    const before = (await databasePlatform()) as MemoryDatabasePlatform;
    // Stands for the reopened page: a new platform that receives the old one's files, so stored
    // data survives while objects in memory do not.
    const next = await MemoryDatabasePlatform.create({ loadAsset: fixtureBibleBytes });
    for (const [k, v] of before.store.files) next.store.files.set(k, v);
    setDatabasePlatform(next);
    // Drops the instance whose method is mocked; the next one runs the real rename.
    SQLiteManager.resetForTests();
    FFAppState.resetForTests();
    await SQLiteManager.initialize();
    // Checked before the app state is opened, which shows that starting the database is enough to
    // apply the noted name.
    expect((await SQLiteManager.instance.getBibleRef('Gen', 1)).map((r) => r.verse)).toEqual([
      1, 2,
    ]);
    // Once the app state is open, the noted name goes.
    await FFAppState.instance.initializePersistedState(store);
    await vi.waitFor(() => expect(store.data.has(kPendingRenamesKey)).toBe(false));
    setSecureStorageForTests(undefined);
  });

  it('"Save online" writes the pending rewards in as few commits as the rules take, and clears only what landed', async () => {
    await signedInWithCloud();
    readingProgress.addPendingReward('Ruth', 4);
    readingProgress.addPendingReward('Jonas', 4);
    readingProgress.addPendingReward('Psaumes', 150);
    readingProgress.addPendingReward('Jude', 1);
    const list = new NomlivresReoderableModel();
    list._init();
    const onSwitch = vi.fn(() => Promise.resolve());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Ruth and Jonas land together; Psalms, a whole book's worth, comes too soon after them.
    await list.saveOnline(onSwitch);
    // 4 + 4 points have landed; 150 + 1 = 151 stay pending.
    expect((await me()).Points).toBe(8);
    expect(app().pendingPoints).toBe(151);
    // The switch happens only when no reward is left waiting, here and in the next test.
    expect(onSwitch).not.toHaveBeenCalled();
    expect(snackBarService.getSnapshot()?.text).toMatch(/^Saving online failed/);

    // Seconds later, the next write is taken; Jude then waits for the one after.
    await seedCloudForTests([
      {
        path: `users/${currentUserUid}`,
        data: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) },
        merge: true,
      },
    ]);
    await list.saveOnline(onSwitch);
    // With the last write moved back by a minute, 8 + 150 = 158 goes through, and Jude's single
    // point is now the one that comes too soon.
    expect((await me()).Points).toBe(158);
    expect(readingProgress.pendingRewards).toEqual([
      { id: expect.any(String), book: 'Jude', points: 1 },
    ]);
  });

  it('"Save online" whose second commit fails keeps only that commit\'s rewards waiting', async () => {
    await signedInWithCloud();
    // Too many points for one write: each goes in a commit of its own.
    readingProgress.addPendingReward('Ruth', 4);
    readingProgress.addPendingReward('Psaumes', 150);
    const backend = cloudBackend();
    // Taken before the spy replaces the method, so the mock can still perform real commits; bind
    // keeps `this` on the backend.
    const commit = backend.commit.bind(backend);
    let commits = 0;
    vi.spyOn(backend, 'commit').mockImplementation(async (writes) => {
      commits++;
      // Only the second commit fails. The counter is never reset, so the later saveOnline passes
      // through.
      if (commits === 2) throw new Error('unavailable');
      return commit(writes);
    });
    const list = new NomlivresReoderableModel();
    list._init();
    const onSwitch = vi.fn(() => Promise.resolve());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await list.saveOnline(onSwitch);
    expect((await me()).Points).toBe(4);
    // Ruth's 4 points must leave the pending list although the save as a whole failed; kept, they
    // would be added a second time on the retry, giving 158 instead of 154.
    expect(app().pendingPoints).toBe(150);
    expect(onSwitch).not.toHaveBeenCalled();
    expect(snackBarService.getSnapshot()?.text).toMatch(/^Saving online failed/);

    await seedCloudForTests([
      {
        path: `users/${currentUserUid}`,
        data: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) },
        merge: true,
      },
    ]);
    await list.saveOnline(onSwitch);
    expect((await me()).Points).toBe(154);
    expect(app().pendingPoints).toBe(0);
    expect(onSwitch).toHaveBeenCalledTimes(1);
  });

  it('a completed book counts once on the device; "Save online" offline opens the offline sheet', async () => {
    await signedInWithCloud();
    ruth().chapitreLu = [1, 2, 3, 4];
    const list = new NomlivresReoderableModel();
    list._init();
    const sheets = claimRewards();
    await Promise.all([list.tapRow(7), list.tapRow(7)]);
    // A third tap, after the first two have ended, so a guard against quick taps no longer
    // explains the single reward; the book's counted state does.
    await list.tapRow(7);
    expect(sheets.count).toBe(1);
    expect([app().pendingPoints, ruth().isRead]).toEqual([4, true]);
    setConnectivityForTests(fakeConnectivity({ kinds: ['none'] }, false));
    await list.saveOnline(() => Promise.resolve());
    sheets.stop();
    // The second sheet is the offline one, and the 4 pending points stay as they were.
    expect(sheets.count).toBe(2);
    expect(app().pendingPoints).toBe(4);
  });

  it('"Restore data" takes the cloud list, its order and names, and keeps the device progress', async () => {
    await signedInWithCloud({ 2: [1] });
    app().getAllBookck[0]!.chapitreLu = [7];
    const cloud = currentUserRecord!.book;
    // Exodus now comes before Genesis in the cloud, while the device still has Genesis first with
    // chapter 7 read.
    const reordered = [cloud[1]!, cloud[0]!, ...cloud.slice(2)];
    reordered[0]!.bookNameFR = 'Ex';
    await updateDoc(doc('users', currentUserUid), {
      book: getGetAllBooksListFirestoreData(reordered),
    });
    // Position 0 of the old record is Genesis, so finding 'Ex' there means the reordered list has
    // arrived.
    await vi.waitFor(() => expect(currentUserRecord?.book[0]?.bookNameFR).toBe('Ex'));
    const list = new NomlivresReoderableModel();
    list._init();
    await list.restoreData();
    const books = app().getAllBookck;
    // Progress follows the book and not the position: Genesis moves to second place with its [7],
    // and Exodus, unread on the device, takes the cloud's [1].
    expect(books.slice(0, 2).map((b) => [b.bookNameFR, b.chapitreLu])).toEqual([
      ['Ex', [1]],
      ['Genèse', [7]],
    ]);
  });

  // The search ignores case but not accents: 'GENÈ' matches 'Genèse' while 'gene' does not,
  // because 'e' differs from 'è'. An empty term matches.
  it.each([
    ['', 'Genèse', true],
    ['gen', 'Genèse', true],
    ['GENÈ', 'Genèse', true],
    ['gene', 'Genèse', false],
  ])('the search %j shows %s: %s, once typing has paused', async (term, name, shown) => {
    const list = new NomlivresReoderableModel();
    list._init();
    list.setSearchText(term);
    // matches must be asked only once the term has been applied, which happens some time after
    // setSearchText.
    await vi.waitFor(() => expect(list.appliedSearch).toBe(term));
    expect(list.matches(name)).toBe(shown);
  });
});
