/*
 * Checks the chapter read ahead at start-up: which rows are kept, when reads are shared or
 * replaced, and where the rows come from while the database is not yet open. The kept read lives
 * in a module variable that outlasts a test, so it is cleared before each one, along with
 * installing a new fixture. The last group answers the chapter file's request from a mock server.
 */
import { setDatabasePlatform } from '../../platform/database/index.ts';
import { SQLiteManager } from './sqlite_manager.ts';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { markBibleStored } from './chapter_asset.ts';
import {
  clearStartChapter,
  readChapterRows,
  readStartChapter,
  startChapterRows,
} from './start_chapter.ts';
import { useFixtureBible } from './test_fixture.ts';

beforeEach(async () => {
  clearStartChapter();
  await useFixtureBible();
});
afterAll(() => setDatabasePlatform(undefined));

describe('the start chapter', () => {
  it('keeps the rows of the chapter it read, for that chapter only', async () => {
    await readStartChapter('Genèse', 1);
    expect(startChapterRows('Genèse', 1)?.map((r) => r.verse)).toEqual([1, 2]);
    expect(startChapterRows('Genèse', 2)).toBeUndefined();
    expect(startChapterRows('Psaumes', 1)).toBeUndefined();
  });

  it('a read of the chapter already being read joins it; another chapter replaces it', async () => {
    // With the database open, `readChapterRows` does not turn to the chapter file, so the number
    // of `getBibleRef` calls equals the number of reads.
    await SQLiteManager.initialize();
    const query = vi.spyOn(SQLiteManager.instance, 'getBibleRef');
    const first = readStartChapter('Genèse', 1);
    await Promise.all([first, readStartChapter('Genèse', 1)]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(startChapterRows('Genèse', 1)).toHaveLength(2);

    // Only one chapter is held at a time: reading Genesis 2, which has a single verse in the
    // fixture, makes the rows of Genesis 1 unavailable.
    await readStartChapter('Genèse', 2);
    expect(query).toHaveBeenCalledTimes(2);
    expect(startChapterRows('Genèse', 1)).toBeUndefined();
    expect(startChapterRows('Genèse', 2)).toHaveLength(1);
    query.mockRestore();
  });

  it.each([
    ['no book', '', 1],
    ['no chapter', 'Genèse', 0],
  ])('reads nothing with %s', async (_, book, chapter) => {
    await readStartChapter(book, chapter);
    expect(startChapterRows(book, chapter)).toBeUndefined();
  });

  // `readStartChapter` catches the error and forgets the read, so its promise resolves and no rows
  // are offered.
  it('a failed read leaves the screen to read the chapter itself', async () => {
    setDatabasePlatform({
      databasesDirectory: () => Promise.reject(new Error('no storage')),
    } as never);
    await expect(readStartChapter('Genèse', 1)).resolves.toBeUndefined();
    expect(startChapterRows('Genèse', 1)).toBeUndefined();
  });

  describe('on a first start, while the database is copied', () => {
    const server = setupServer();
    beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
    afterAll(() => server.close());
    const fileRow = { id: 1, BookName: 'Genèse', BookNumber: 1, Chapter: 1, Verse: 1 };

    it('reads a chapter from its own file, and from the database once it is known stored', async () => {
      server.use(
        http.get('*/assets/chapters/genese-1.json', () =>
          HttpResponse.json([{ ...fileRow, TextKJV: 'From the file', TexteLSG1910: 'Du fichier' }]),
        ),
      );
      // The database never opens: only the file can answer.
      SQLiteManager.resetForTests();
      // The directory promise never settles, so the opening stays pending and `Promise.any` can
      // only be won by the file.
      setDatabasePlatform({ databasesDirectory: () => new Promise(() => undefined) } as never);
      const rows = await readChapterRows('Genèse', 1);
      expect(rows.map((r) => r.textKJV)).toEqual(['From the file']);

      // Also clears the pending opening; otherwise `initialize` would keep returning the promise
      // that never settles.
      await useFixtureBible();
      markBibleStored();
      const stored = await readChapterRows('Genèse', 1);
      // The file's handler is still in place and holds one verse, so getting two proves that the
      // database answered.
      expect(stored.map((r) => r.verse)).toEqual([1, 2]);
    });
  });
});
