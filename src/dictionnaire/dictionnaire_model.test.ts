/*
 * Runs the dictionary model against an in-memory back end: which pages it reads, in what order,
 * and which rows, letters and totals follow. Each test seeds terms, opens a model and drives it as
 * the page would, by letter, search, further pages, retry or refresh. Reads are watched, failed or
 * held back by replacing the shared `listReads.dictionnaire`, which the paging code looks up at
 * each call. Much of the model's work ends after the call that began it, so many expectations poll
 * until they hold.
 */
import { tableAccessRules, tableStorageRules } from '../backend/access_rules/local_rules';
import { resetCloudForTests, seedCloudForTests } from '../backend/cloud/testing';
import { listReads } from '../components/study_tools/list_reads';
import { DictionnaireModel, termeOf } from './dictionnaire_model';
import { kFirstTermPageSize, kLetterPageSize } from './dictionnaire_pages';
import { withDictionaryKeys } from '../backend/schema';

/**
 * A copy of the real read functions, taken before a test replaces one; wrappers call through it
 * and so never call themselves.
 */
const kReads = { ...listReads };

beforeEach(() => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
});

// `listReads` is shared by the whole module, so a replacement left in place would reach the next
// test.
afterEach(() => {
  Object.assign(listReads, kReads);
});

/**
 * Zero padding makes the text order of the ids match their numeric order: d0009 sorts before
 * d0010, where d9 would sort after d10.
 */
const id = (i: number) => `d${String(i).padStart(4, '0')}`;

/** More terms than a first page and two later ones hold. */
const kSome = kFirstTermPageSize + 2 * kLetterPageSize + 10;

/** Every fifth term begins with "B", and one far down with a letter the first record's lacks. */
const lead = (i: number): string => (i === 253 ? 'Q' : i % 5 === 0 ? 'B' : 'A');

/**
 * `n` terms under ids d0000…, seeded out of order, each with the letter key the server gives
 * the terms it holds.
 */
async function seedTerms(n: number, letters = ['A', 'B'], leadOf = lead) {
  // Only record 0 carries the letters under test. The others carry "Z", which would turn up in the
  // letter bar if the model took letters from any record but the first.
  const docs = Array.from({ length: n }, (_, i) => ({
    path: `dictionnaireBiblique/${id(i)}`,
    data: withDictionaryKeys({
      Dictionnaire: {
        entrees: [{ terme: `${leadOf(i)}-${id(i)}`, definition: '' }],
        letttres: i === 0 ? letters : ['Z'],
      },
    }),
  }));
  // Insertion order now runs against id order, so a list that comes out by id was really sorted.
  docs.reverse();
  // A commit holds at most 500 writes.
  for (let i = 0; i < n; i += 500) await seedCloudForTests(docs.slice(i, i + 500));
}

/**
 * Files every term under the default letter, so the first view holds the whole seed.
 */
const onlyA = () => 'A';

/**
 * A failed first read is swallowed here and left for the test to see in `status`, which has left
 * "loading" by the time the model is returned.
 */
async function opened(): Promise<DictionnaireModel> {
  const m = new DictionnaireModel();
  m._init();
  await m.ensureRead().catch(() => undefined);
  await vi.waitFor(() => expect(m.status).not.toBe('loading'));
  return m;
}

/**
 * The records read for the current view, before the `shown` filter; an unread list counts as
 * empty.
 */
const ids = (m: DictionnaireModel) => (m.records ?? []).map((r) => r.reference.id);

describe('the dictionary a page at a time', () => {
  // Of 750 terms, 150 begin with "B" (every fifth), one with "Q" (number 253) and the remaining
  // 599 with "A".
  const n = 750;
  const whole = Array.from({ length: n }, (_, i) => id(i));
  const under = (letter: string) => whole.filter((_, i) => lead(i) === letter);

  it("reads a letter's terms alone, in document order, a page at a time, each once, and counts them", async () => {
    await seedTerms(n);
    const pages: number[] = [];
    listReads.dictionnaire = async (options) => {
      const records = await kReads.dictionnaire(options);
      // Reads of a single record are left out: the first term and the scan for letter keys each
      // ask with a limit of 1.
      if (records.length > 1) pages.push(records.length);
      return records;
    };
    const m = await opened();
    const a = under('A');
    expect(ids(m)).toEqual(a.slice(0, kFirstTermPageSize));
    expect(m.shown).toHaveLength(kFirstTermPageSize);
    // The letter bar is the first record's, then the letters it lacks once they are read.
    expect(m.letters.slice(0, 2)).toEqual(['A', 'B']);
    // "Q" comes from the scan of letter keys, which starts only after the first rows, so it has to
    // be waited for.
    await vi.waitFor(() => expect(m.letters).toEqual(['A', 'B', 'Q']));
    await vi.waitFor(() => expect(m.total).toBe(a.length));
    while (m.hasMore) await m.loadMore();
    expect(ids(m)).toEqual(a);
    expect(m.shown.map((r) => r.reference.id)).toEqual(a);
    m.chooseLetter('B');
    await vi.waitFor(() => expect(ids(m)).toEqual(under('B').slice(0, kFirstTermPageSize)));
    while (m.hasMore) await m.loadMore();
    expect(ids(m)).toEqual(under('B'));
    expect(m.shown.map(termeOf)).toEqual(under('B').map((d) => `B-${d}`));
    // The letters' own pages, nothing more: a first page of a few screens, then small pages.
    const pagesOf = (k: number) => {
      // For the 599 "A" terms, 549 remain after the first 50: five pages of 100 and one of 49. For
      // the 150 "B" terms, a single page of 100 remains.
      const later = k - kFirstTermPageSize;
      return [
        kFirstTermPageSize,
        ...Array.from({ length: Math.ceil(later / kLetterPageSize) }, (_, i) =>
          Math.min(kLetterPageSize, later - i * kLetterPageSize),
        ),
      ];
    };
    const want = [...pagesOf(a.length), ...pagesOf(under('B').length)];
    // Sorted on both sides, so the sizes and number of the pages are checked, not the order in
    // which they came.
    expect(pages.sort((x, y) => x - y)).toEqual(want.sort((x, y) => x - y));
    // A letter read before shows again at once.
    m.chooseLetter('A');
    // No waiting here: the pages of "A" are still held by view, and the switch puts them back
    // without a read.
    expect(ids(m)).toEqual(a);
    m.dispose();
  });

  it('a search reads the terms holding its text alone, in document order, to the last', async () => {
    await seedTerms(n);
    const m = await opened();
    const pages: number[] = [];
    // Replaced only after opening, so the 50 terms of the default letter are not among the
    // recorded pages.
    listReads.dictionnaire = async (options) => {
      const records = await kReads.dictionnaire(options);
      pages.push(records.length);
      return records;
    };
    m.setSearchText('b-');
    const bs = under('B');
    await vi.waitFor(() => expect(ids(m)).toEqual(bs.slice(0, kLetterPageSize)));
    expect(m.shown.map((r) => r.reference.id)).toEqual(bs.slice(0, kLetterPageSize));
    await vi.waitFor(() => expect(m.total).toBe(bs.length));
    while (m.hasMore) await m.loadMore();
    expect(m.shown.map((r) => r.reference.id)).toEqual(bs);
    // Its own pages of a hundred, not the dictionary's.
    expect(pages.filter((k) => k > 1)).toEqual([kLetterPageSize, bs.length - kLetterPageSize]);
    // A letter tile clears the search and shows the letter's own terms again.
    m.chooseLetter('B');
    // A search and a letter are separate views even when they match the same terms, so "B" starts
    // from its own first page of 50.
    await vi.waitFor(() => expect(ids(m)).toEqual(under('B').slice(0, kFirstTermPageSize)));
    m.dispose();
  });

  // With no term the default "A" stays. In the second case "A" files nothing, so the model moves
  // to "E", the first letter of the bar that has terms.
  it.each([
    { what: 'no term at all', terms: [], empty: true, letter: 'A' },
    {
      what: 'terms under other letters only',
      terms: ['Éphèse', 'Ephod'],
      empty: false,
      letter: 'E',
    },
  ])('with $what: empty $empty, the letter $letter', async ({ terms, empty, letter }) => {
    await seedCloudForTests(
      terms.map((terme, i) => ({
        path: `dictionnaireBiblique/${id(i)}`,
        data: withDictionaryKeys({
          Dictionnaire: { entrees: [{ terme, definition: '' }], letttres: ['A', 'E'] },
        }),
      })),
    );
    const m = await opened();
    expect([m.isEmpty, m.lettreSelectionnee, m.shown.map(termeOf)]).toEqual([empty, letter, terms]);
    m.dispose();
  });

  it('keeps what it read when a later page fails, and reads on once the back end answers', async () => {
    await seedTerms(kSome, ['A'], onlyA);
    const m = await opened();
    listReads.dictionnaire = () => Promise.reject(new Error('down'));
    await m.loadMore();
    // The failed page leaves the 50 records, the ready status and the offer of more untouched,
    // which is what lets the same call be tried again.
    expect([ids(m).length, m.hasMore, m.status]).toEqual([kFirstTermPageSize, true, 'ready']);
    listReads.dictionnaire = kReads.dictionnaire;
    while (m.hasMore) await m.loadMore();
    expect([ids(m).length, m.hasMore]).toEqual([kSome, false]);
  });

  it('fails on a first page that cannot be read, and a retry reads it', async () => {
    await seedTerms(3, ['A'], onlyA);
    listReads.dictionnaire = () => Promise.reject(new Error('down'));
    const m = await opened();
    expect(m.status).toBe('failed');
    listReads.dictionnaire = kReads.dictionnaire;
    m.retry();
    await vi.waitFor(() => expect(m.status).toBe('ready'));
    expect(ids(m)).toEqual([id(0), id(1), id(2)]);
    // Three terms do not fill a first page of 50, so nothing remains to read.
    expect(m.hasMore).toBe(false);
  });

  it('starts again from the first page on a refresh, keeping the list until it comes', async () => {
    await seedTerms(kSome, ['A'], onlyA);
    const m = await opened();
    while (m.hasMore) await m.loadMore();
    expect(ids(m)).toHaveLength(kSome);
    const answers: (() => void)[] = [];
    listReads.dictionnaire = (options) =>
      new Promise((resolve) => {
        // The real read starts only when the test releases it, which holds the refresh open for as
        // long as needed.
        answers.push(() => resolve(kReads.dictionnaire(options)));
      });
    m.reload();
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // All 260 terms are still listed while the new first page is pending.
    expect(ids(m)).toHaveLength(kSome);
    // Reads begun after the held ones, such as the scan of letter keys, go straight through from
    // here on.
    listReads.dictionnaire = kReads.dictionnaire;
    answers.forEach((answer) => answer());
    await vi.waitFor(() => expect(ids(m)).toHaveLength(kFirstTermPageSize));
    expect(m.hasMore).toBe(true);
  });
});

describe('the rows a search or a letter shows', () => {
  // Ids follow this order, so the expected rows below do too. The empty term at the end must match
  // no search and no letter.
  const kTerms = ['Éphèse', 'Ephod', 'Abraham', 'Âme', '’Abba', 'abîme', 'Melchisédek', ''];

  async function withTerms(): Promise<DictionnaireModel> {
    await seedCloudForTests(
      kTerms.map((terme, i) => ({
        path: `dictionnaireBiblique/${id(i)}`,
        data: withDictionaryKeys({
          Dictionnaire: { entrees: [{ terme, definition: '' }], letttres: ['A', 'E'] },
        }),
      })),
    );
    return opened();
  }

  const shown = (m: DictionnaireModel) => m.shown.map(termeOf);

  // Each case gives the search text, the words shown, and how many records were read to find them.
  it.each([
    // The text inside the word, in any case; accents count. The terms read are those holding
    // the text, or its first piece.
    ['ÉPH', ['Éphèse'], 1],
    ['eph', ['Ephod'], 1],
    ['ab', ['Abraham', '’Abba', 'abîme'], 3],
    ['îm', ['abîme'], 1],
    // Longer than the pieces a term keeps: read by its first piece, then matched whole.
    ['MELCHISÉDEK', ['Melchisédek'], 1],
    ['melchisédeq', [], 1],
  ])('the search %j', async (text, want, read) => {
    const m = await withTerms();
    m.setSearchText(text);
    // The read count is awaited along with the rows: switching view empties the list at once, so
    // an expected empty result would otherwise hold before the read had come back.
    await vi.waitFor(() => expect([shown(m), ids(m).length]).toEqual([want, read]));
    expect(m.hasMore).toBe(false);
  });

  it.each([
    // The first letter once folded: accents, case and a leading quote aside.
    ['A', ['Abraham', 'Âme', '’Abba', 'abîme']],
    ['E', ['Éphèse', 'Ephod']],
    ['B', []],
  ])('the letter %s', async (letter, want) => {
    const m = await withTerms();
    m.chooseLetter(letter);
    await vi.waitFor(() => expect(shown(m)).toEqual(want));
  });
});
