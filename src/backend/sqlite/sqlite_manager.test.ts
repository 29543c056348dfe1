/*
 * Exercises the database manager and the verse look-ups together against the small fixture Bible,
 * held in memory. Before each test a new platform is installed and the manager forgets its open
 * database, so edits made by one test do not reach the next. The first group starts with the
 * database closed, to watch the copy, the open and what happens before it. The second opens it in
 * an inner hook, which runs after the outer one has installed the fixture, and then reads, edits
 * and counts real rows.
 */
import { setDatabasePlatform } from '../../platform/database/index.ts';
import { databaseOpenReport, kDatabaseName } from './init.ts';
import { SQLiteManager } from './sqlite_manager.ts';
import { useFixtureBible } from './test_fixture.ts';
import {
  getTotalVerseCountForBible,
  getTotalVerseCountForBook,
  getTotalVerseCountForChapter,
  getVerseNumbers,
  getVerseText,
} from './verse_actions.ts';

const manager = () => SQLiteManager.instance;

beforeEach(async () => {
  await useFixtureBible();
});

afterAll(() => setDatabasePlatform(undefined));

describe('opening', () => {
  it('copies the asset on first start, then reopens the same file with its changes', async () => {
    // Installs a second fixture over the one from `beforeEach`, to hold the platform that the
    // manager will use and spy on it before anything opens.
    const platform = await useFixtureBible();
    const copy = vi.spyOn(platform, 'copyAsset');
    await SQLiteManager.initialize();
    expect(databaseOpenReport()?.copied).toBe(true);
    expect([...platform.store.files.keys()]).toEqual([`/databases/${kDatabaseName}`]);
    // The new name marks this stored file: a second copy of the asset would bring back the old
    // one, and the last count would be 0 instead of 3.
    await manager().filtreEtModifierBookName(1, "L'origine");

    // Drops only the manager's handle and opening promise. The platform keeps its files, so the
    // next `initialize` acts like a new page over existing storage.
    SQLiteManager.resetForTests();
    await SQLiteManager.initialize();
    expect(databaseOpenReport()?.copied).toBe(false);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(await getTotalVerseCountForBook("L'origine")).toBe(3);
  });

  it('opens once however often initialize is called', async () => {
    const platform = await useFixtureBible();
    const open = vi.spyOn(platform, 'open');
    const first = SQLiteManager.initialize();
    // `toBe` asks for the very same promise, not an equal one. It holds because `initialize` is a
    // plain function returning its stored promise; marked `async`, it would wrap that in a new one
    // at each call.
    expect(SQLiteManager.initialize()).toBe(first);
    await first;
    await SQLiteManager.initialize();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("refuses the manager's queries before the open; a verse look-up waits for the open", async () => {
    // The getter `_database` throws synchronously, but inside an `async` method, so the caller
    // sees a rejection. The look-ups in verse_actions.ts call `initialize` themselves and
    // therefore wait instead.
    await expect(manager().getAllBible()).rejects.toThrow('not open');
    // Screens may look a verse up while the first copy still runs.
    expect((await getVerseNumbers('Genèse', 1)).map((v) => v.verset)).toEqual([1, 2]);
    expect(await getTotalVerseCountForBible()).toBe(5);
  });
});

describe('with the database open', () => {
  beforeEach(async () => {
    await SQLiteManager.initialize();
  });

  it('reads the whole Bible and a chapter in reading order', async () => {
    const all = await manager().getAllBible();
    expect(all.map((r) => [r.id, r.bookName, r.chapter, r.verse])).toEqual([
      [1, 'Genèse', 1, 1],
      [2, 'Genèse', 1, 2],
      [3, 'Genèse', 2, 1],
      [4, 'Psaumes', 3, 1],
      [5, 'Psaumes', 3, 2],
    ]);
    // Psalm 3:2 is in the French source only; its row still exists, with the empty string as its
    // English text.
    const psalm = await manager().getBibleRef('Psaumes', 3);
    expect(psalm.map((r) => [r.verse, r.textKJV, r.texteLSG1910])).toEqual([
      [1, 'LORD, how are they increased that trouble me!', 'Psaume de David.'],
      [2, '', 'Ô Éternel, que mes ennemis sont nombreux!'],
    ]);
  });

  // The name would close a quoted SQL literal and start a second statement if it were pasted into
  // the query. Finding both Psalm verses under it, and still 5 verses in all, shows that it was
  // handled as a plain value.
  it('stores and finds book names with apostrophes and quotes unchanged', async () => {
    const name = `Livre d'"Ésaïe"'); DROP TABLE bibleSQLite; --`;
    await manager().filtreEtModifierBookName(19, name);
    expect((await manager().getBibleRef(name, 3)).length).toBe(2);
    expect(await getVerseText(name, 3, 2, 'fr')).toBe('Ô Éternel, que mes ennemis sont nombreux!');
    expect(await getTotalVerseCountForBible()).toBe(5);
  });

  // The code is lowercased and compared whole with 'fr', so 'FR' reads the French column, while
  // 'fr-FR' takes the English one like any other code.
  it.each([
    ['FR', 'Au commencement, Dieu créa les cieux et la terre.'],
    ['fr', 'Au commencement, Dieu créa les cieux et la terre.'],
    ['fr-FR', 'In the beginning God created the heaven and the earth.'],
    ['en', 'In the beginning God created the heaven and the earth.'],
  ])('getVerseText in %s', async (language, text) => {
    expect(await getVerseText('Genèse', 1, 1, language)).toBe(text);
  });

  // Two paths lead to "not found": Genesis 1:9 has no row, while Psalm 3:2 has a row whose English
  // text is empty. The parameter check runs before the language is considered, so its answer is
  // the same string for 'en' and 'fr'.
  it.each([
    ['Genèse', 1, 0, 'en', 'Paramètres invalides'],
    ['', 1, 1, 'fr', 'Paramètres invalides'],
    ['Genèse', 0, 1, 'fr', 'Paramètres invalides'],
    ['Genèse', 1, 9, 'fr', 'Verset non trouvé'],
    ['Genèse', 1, 9, 'en', 'Verse not found'],
    // Psalm 3:2 exists in French only.
    ['Psaumes', 3, 2, 'en', 'Verse not found'],
  ])('getVerseText(%j, %i, %i, %j) answers %j', async (book, chapter, verse, language, want) => {
    expect(await getVerseText(book, chapter, verse, language)).toBe(want);
  });

  it('lists verse numbers of a chapter, and none for a chapter without verses', async () => {
    const verses = await getVerseNumbers('Genèse', 1);
    expect(verses.map((v) => [v.livre, v.chapitre, v.verset, v.hasNumberOfRead()])).toEqual([
      ['Genèse', 1, 1, false],
      ['Genèse', 1, 2, false],
    ]);
    expect(await getVerseNumbers('Genèse', 7)).toEqual([]);
    expect(await getVerseNumbers('', 1)).toEqual([]);
  });

  // Psalm 3 of the fixture: verse 1 in both versions, verse 2 in French only.
  it.each([
    [undefined, [1, 2]],
    ['fr', [1, 2]],
    ['en', [1]],
  ])('lists the verses that the version of %j has', async (language, want) => {
    const verses = await getVerseNumbers('Psaumes', 3, language);
    expect(verses.map((v) => v.verset)).toEqual(want);
  });

  // A count over no matching rows still returns one row holding 0, so an unknown book or chapter
  // gives 0 and no error.
  it('counts verses of the Bible, a book and a chapter; 0 where there are none', async () => {
    expect(await getTotalVerseCountForBible()).toBe(5);
    expect(await getTotalVerseCountForBook('Genèse')).toBe(3);
    expect(await getTotalVerseCountForChapter('Genèse', 1)).toBe(2);
    expect(await getTotalVerseCountForChapter('Genèse', 51)).toBe(0);
    expect(await getTotalVerseCountForBook('Inconnu')).toBe(0);
  });

  it('edits a verse in one language, keeping the other, and says whether a verse changed', async () => {
    const [v] = await manager().getBibleRef('Genèse', 1);
    // The update takes both texts at once, so the caller keeps the English by passing back the
    // value it has just read.
    expect(await manager().updateVerseText('Genèse', 1, 1, v!.textKJV, 'Au début.')).toBe(true);
    expect(await getVerseText('Genèse', 1, 1, 'fr')).toBe('Au début.');
    expect(await getVerseText('Genèse', 1, 1, 'en')).toBe(v!.textKJV);
    expect(await manager().updateVerseText('Genèse', 9, 9, 'x', 'y')).toBe(false);
  });

  it('keeps the dream journal: added not completed, updated with its flag, deleted', async () => {
    await manager().addReves("Rêve d'un 'ciel'", 'Détails', 1_700_000_000);
    // `addReves` resolves without an id, so the row is read back to learn the one that the update
    // and the deletion need.
    let [dream] = await manager().getAllReves();
    expect([dream!.titre, dream!.details, dream!.dueDate, dream!.isCompleted]).toEqual([
      "Rêve d'un 'ciel'",
      'Détails',
      1_700_000_000,
      0,
    ]);
    await manager().updateReves(dream!.id, 'Titre', 'Autre', 1_800_000_000, 1);
    [dream] = await manager().getAllReves();
    expect([dream!.titre, dream!.details, dream!.dueDate, dream!.isCompleted]).toEqual([
      'Titre',
      'Autre',
      1_800_000_000,
      1,
    ]);
    await manager().deleteReves(dream!.id);
    expect(await manager().getAllReves()).toEqual([]);
  });

  // Values are checked when an accessor is read, not when the row is built: the constructor
  // accepts a wrong verse and a null text, and the valid field beside them stays readable.
  it('raises a type error when a row value does not match its accessor', async () => {
    const { GetBibleRefRow } = await import('./queries/index.ts');
    const row = new GetBibleRefRow({ Verse: 'un', TextKJV: 'a', TexteLSG1910: null });
    expect(row.textKJV).toBe('a');
    expect(() => row.verse).toThrow(TypeError);
    expect(() => row.texteLSG1910).toThrow(TypeError);
  });
});
