/*
 * Checks the default book list against known totals, sample rows and the presence flags left by
 * reading each book from its serialisable form. Most cases share one list built when the suite is
 * set up, so they must only read it; the last builds a second list to change.
 */
import { defaultBookList } from './default_book_list';

describe('the default book list', () => {
  const books = defaultBookList();

  it('holds the 66 books in order, all unread, 1,189 chapters in all', () => {
    expect(books.map((b) => b.id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    // hasIsRead shows that the false was read from the data, not supplied as a default.
    expect(books.every((b) => !b.isRead && b.nbLue === 0 && b.hasIsRead())).toBe(true);
    expect(books.reduce((sum, b) => sum + b.chapterMax, 0)).toBe(1189);
  });

  it.each([
    [1, 'Genèse', 50, 1],
    [19, 'Psaumes', 150, 562],
    [23, 'Esaïe', 66, 677],
    [26, 'Ézéchiel', 48, 800],
    [35, 'Habakuk', 3, 902],
    [49, 'Éphésiens', 6, 1143],
    [52, '1 Thessaloniciens', 5, 1157],
    [57, 'Philémon', 1, 1173],
    [66, 'Apocalypse', 22, 1207],
  ])('book %i is %s, %i chapters, page %i', (id, name, chapters, page) => {
    // Ids start at 1 and indexes at 0: Psaumes, id 19, sits at index 18.
    const book = books[id - 1]!;
    expect([book.id, book.bookNameFR, book.chapterMax, book.page]).toEqual([
      id,
      name,
      chapters,
      page,
    ]);
  });

  it('keeps pages rising and the read lists absent', () => {
    // The first book has no predecessor to compare with; equal pages would fail too.
    expect(books.every((b, i) => i === 0 || b.page > books[i - 1]!.page)).toBe(true);
    expect(books.some((b) => b.hasChapitreLu() || b.hasLivreLu() || b.hasListNumber())).toBe(false);
    expect(books.some((b) => b.hasColor() || b.hasLastRead() || b.hasLectureBiblique())).toBe(
      false,
    );
  });

  it('gives the first book a present, empty verse list and the others none', () => {
    expect([books[0]!.hasVersetListe(), books[0]!.versetListe]).toEqual([true, []]);
    expect([books[1]!.hasVersetListe(), books[1]!.versetListe]).toEqual([false, []]);
    expect(books.slice(1).some((b) => b.hasVersetListe())).toBe(false);
  });

  it('builds a fresh list each time', () => {
    const again = defaultBookList();
    // Were the list cached, this write would show in the shared one.
    again[0]!.isRead = true;
    expect(books[0]!.isRead).toBe(false);
    expect(again[1]!.equals(books[1])).toBe(true);
  });
});
