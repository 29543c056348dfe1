/*
 * Runs small inline samples along the path from Bible source text to finished database. Each
 * parser is tried alone, then buildBibleDatabase merges hand-made English verses with French ones
 * from parseUsfmBook. The returned bytes are reopened with deserialize, so the rows and indexes
 * are read from the exported file itself.
 */
import { buildBibleDatabase } from './build.ts';
import { parseKjv } from './kjv.ts';
import { parseUsfmBook } from './usfm.ts';
import { loadSqlite } from '../../src/platform/database/memory_database.ts';
import { deserialize } from '../../src/platform/database/memory_store.ts';

describe('parseUsfmBook', () => {
  const book = parseUsfmBook(
    [
      '\\id ISA FRA (p.sfm) - test',
      '\\h ÉSAÏE',
      '\\imt1 INTRODUCTION',
      '\\ip Le livre \\ior 1–39\\ior* parle.',
      '\\ie',
      '\\c 63',
      '\\ms1 PARTIE',
      '\\s Titre',
      '\\r V. 1: cf. Ps 2.',
      '\\p ',
      '\\v 1 Au \\x + \\xo 1:1 \\xt Job 38:4. \\x*commencement, \\wj Dieu\\wj* créa.',
      '\\q \\it mots ajoutés\\it* et \\qs Pause.\\qs*',
      '\\v 19 Nous sommes depuis longtemps,',
      '\\r V. 19b: cf. Ps 18.',
      '\\s Prière',
      '\\q Oh! Si tu déchirais les cieux,',
      '\\c 64',
      '\\v 1 Suite.',
    ].join('\n'),
  );

  // Verse 19 stays open over the \r and \s lines, which are dropped, so the \q line after them
  // still joins it with one space. The next \c closes it.
  it('keeps only verse text, across headings inside a verse', () => {
    expect(book.code).toBe('ISA');
    expect(book.verses).toEqual([
      { chapter: 63, verse: 1, text: 'Au commencement, Dieu créa. mots ajoutés et Pause.' },
      {
        chapter: 63,
        verse: 19,
        text: 'Nous sommes depuis longtemps, Oh! Si tu déchirais les cieux,',
      },
      { chapter: 64, verse: 1, text: 'Suite.' },
    ]);
  });

  // The line first parses as verse 11 with text "5Éloignez-vous"; only because verse 114 came just
  // before it does it become 115 and lose the 5.
  it('reads the split digits of Psalm 119:115', () => {
    const psa = parseUsfmBook('\\id PSA\n\\c 119\n\\v 114 Mon asile.\n\\v 11 5Éloignez-vous\n');
    expect(psa.verses.map((v) => [v.verse, v.text])).toEqual([
      [114, 'Mon asile.'],
      [115, 'Éloignez-vous'],
    ]);
  });

  // The third case fails late: \nd is not a kept style, so its backslash survives until the verse
  // is closed and cleaned.
  it.each([
    ['an unknown marker', '\\id GEN\n\\c 1\n\\v 1 a\n\\zz b\n'],
    ['a verse given twice', '\\id GEN\n\\c 1\n\\v 1 a\n\\v 1 b\n'],
    ['a marker left in a verse', '\\id GEN\n\\c 1\n\\v 1 a \\nd LORD\\nd*\n'],
  ])('fails on %s', (_name, source) => {
    expect(() => parseUsfmBook(source)).toThrow();
  });
});

// The 64 filler books bring the total to the 66 that parseKjv demands. Solomon's Song gets number
// 2 because numbers follow first appearance, not the real canon.
it('parseKjv numbers books in order and drops paragraph marks and italics brackets', () => {
  const verses = parseKjv({
    'Genesis 1:1': '# In the beginning',
    'Genesis 1:2': 'And the earth was [yet] void',
    "Solomon's Song 1:1": 'The song',
    ...Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`Book${i} 1:1`, 'x'])),
  });
  expect(verses.slice(0, 3)).toEqual([
    { bookNumber: 1, chapter: 1, verse: 1, text: 'In the beginning' },
    { bookNumber: 1, chapter: 1, verse: 2, text: 'And the earth was yet void' },
    { bookNumber: 2, chapter: 1, verse: 1, text: 'The song' },
  ]);
});

describe('buildBibleDatabase', () => {
  // Psalms stands before Genesis here so that the expected order proves the sort.
  const kjv = [
    { bookNumber: 19, chapter: 3, verse: 1, text: 'LORD, how are they increased' },
    { bookNumber: 1, chapter: 1, verse: 1, text: 'In the beginning' },
  ];
  const lsg = [
    parseUsfmBook(
      "\\id PSA\n\\c 3\n\\v 1 Psaume de David.\n\\v 2 Ô Éternel, qu'ils sont nombreux!\n",
    ),
  ];

  // Psalm 3:1 exists in both versions and shares a row, so two verses from each give three rows.
  // The null turns off the comparison with full-Bible totals.
  it('writes one row per reference of either version, in reading order', async () => {
    const { bytes, figures } = await buildBibleDatabase(kjv, lsg, null);
    expect(figures).toEqual({ rows: 3, kjvVerses: 2, lsgVerses: 2, chapters: 2 });
    const opened = deserialize(await loadSqlite(), bytes);
    expect(
      opened.selectArrays(
        'SELECT BookName, BookNumber, Chapter, Verse, TextKJV, TexteLSG1910 FROM bibleSQLite ORDER BY id',
      ),
    ).toEqual([
      ['Genèse', 1, 1, 1, 'In the beginning', ''],
      ['Psaumes', 19, 3, 1, 'LORD, how are they increased', 'Psaume de David.'],
      ['Psaumes', 19, 3, 2, '', "Ô Éternel, qu'ils sont nombreux!"],
    ]);
    expect(
      opened.selectValues("SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name"),
    ).toEqual(expect.arrayContaining(['bibleSQLite_book', 'bibleSQLite_ref']));
  });

  // toThrow with a string looks for a substring, so other problems joined into the same message do
  // not disturb this check.
  it('fails loudly when the figures are not the expected ones', async () => {
    await expect(
      buildBibleDatabase(kjv, lsg, { kjvVerses: 31102, lsgVerses: 2, chapters: 2 }),
    ).rejects.toThrow('kjvVerses is 2, expected 31102');
  });
});
