import { tableAccessRules, tableStorageRules } from '../backend/access_rules/local_rules';
import { resetCloudForTests, seedCloudForTests } from '../backend/cloud/testing';
import { listReads } from '../components/study_tools/list_reads';
import { DictionnaireModel, termeOf } from './dictionnaire_model';
import { kTermPageSize } from './dictionnaire_pages';

const kReads = { ...listReads };

beforeEach(() => {
  resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
});

afterEach(() => {
  Object.assign(listReads, kReads);
});

const id = (i: number) => `d${String(i).padStart(4, '0')}`;

/**
 * `n` terms under ids d0000…, seeded out of order; every fifth one begins with "B", and the
 * fourth of the second page with a letter the first record's list lacks.
 */
const lead = (i: number) => (i === kTermPageSize + 3 ? 'Q' : i % 5 === 0 ? 'B' : 'A');

async function seedTerms(n: number, letters = ['A', 'B']) {
  const docs = Array.from({ length: n }, (_, i) => ({
    path: `dictionnaireBiblique/${id(i)}`,
    data: {
      Dictionnaire: {
        entrees: [{ terme: `${lead(i)}-${id(i)}`, definition: '' }],
        letttres: i === 0 ? letters : ['Z'],
      },
    },
  }));
  docs.reverse();
  // A commit holds at most 500 writes.
  for (let i = 0; i < n; i += 500) await seedCloudForTests(docs.slice(i, i + 500));
}

async function opened(): Promise<DictionnaireModel> {
  const m = new DictionnaireModel();
  m._init();
  await m.ensureRead().catch(() => undefined);
  await vi.waitFor(() => expect(m.status).not.toBe('loading'));
  return m;
}

const ids = (m: DictionnaireModel) => (m.records ?? []).map((r) => r.reference.id);

describe('the dictionary a page at a time', () => {
  it('reads its terms in document order, a page at a time, each once, and counts them all', async () => {
    const n = 2 * kTermPageSize + 30;
    await seedTerms(n);
    const m = await opened();
    const whole = Array.from({ length: n }, (_, i) => id(i));
    expect(ids(m)).toEqual(whole.slice(0, kTermPageSize));
    // The letter bar is the first record's.
    expect(m.letters).toEqual(['A', 'B']);
    await vi.waitFor(() => expect(m.total).toBe(n));
    const steps = [ids(m).length];
    const rows = () => m.shown.map((r) => r.reference.id);
    expect(rows()).toEqual(ids(m).filter((_, i) => lead(i) === 'A'));
    for (let k = 0; m.hasMore && k < 5; k++) {
      await m.loadMore();
      expect(ids(m)).toEqual(whole.slice(0, ids(m).length));
      // The rows and the letter bar follow the terms read.
      expect(rows()).toEqual(ids(m).filter((_, i) => lead(i) === 'A'));
      steps.push(ids(m).length);
    }
    expect(steps).toEqual([kTermPageSize, 2 * kTermPageSize, n]);
    expect(m.letters).toEqual(['A', 'B', 'Q']);
    m.chooseLetter('B');
    expect(m.shown.map(termeOf)).toEqual(whole.filter((_, i) => i % 5 === 0).map((d) => `B-${d}`));
    m.dispose();
  });

  it('keeps what it read when a later page fails, and reads on once the back end answers', async () => {
    await seedTerms(kTermPageSize + 10);
    const m = await opened();
    listReads.dictionnaire = () => Promise.reject(new Error('down'));
    await m.loadMore();
    expect([ids(m).length, m.hasMore, m.status]).toEqual([kTermPageSize, true, 'ready']);
    listReads.dictionnaire = kReads.dictionnaire;
    await m.loadMore();
    expect([ids(m).length, m.hasMore]).toEqual([kTermPageSize + 10, false]);
  });

  it('fails on a first page that cannot be read, and a retry reads it', async () => {
    await seedTerms(3);
    listReads.dictionnaire = () => Promise.reject(new Error('down'));
    const m = await opened();
    expect(m.status).toBe('failed');
    listReads.dictionnaire = kReads.dictionnaire;
    m.retry();
    await vi.waitFor(() => expect(m.status).toBe('ready'));
    expect(ids(m)).toEqual([id(0), id(1), id(2)]);
    expect(m.hasMore).toBe(false);
  });

  it('starts again from the first page on a refresh, keeping the list until it comes', async () => {
    await seedTerms(kTermPageSize + 10);
    const m = await opened();
    await m.loadMore();
    expect(ids(m)).toHaveLength(kTermPageSize + 10);
    let answer: (() => void) | undefined;
    listReads.dictionnaire = (options) =>
      new Promise((resolve) => {
        answer = () => resolve(kReads.dictionnaire(options));
      });
    m.reload();
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(ids(m)).toHaveLength(kTermPageSize + 10);
    answer!();
    await vi.waitFor(() => expect(ids(m)).toHaveLength(kTermPageSize));
    expect(m.hasMore).toBe(true);
  });
});

describe('the rows a search or a letter shows', () => {
  const kTerms = ['Éphèse', 'Ephod', 'Abraham', 'Âme', '’Abba', 'abîme', ''];

  async function withTerms(): Promise<DictionnaireModel> {
    await seedCloudForTests(
      kTerms.map((terme, i) => ({
        path: `dictionnaireBiblique/${id(i)}`,
        data: { Dictionnaire: { entrees: [{ terme, definition: '' }], letttres: ['A', 'E'] } },
      })),
    );
    return opened();
  }

  const shown = (m: DictionnaireModel) => m.shown.map(termeOf);

  it.each([
    // The text inside the word, in any case; accents count.
    ['ÉPH', ['Éphèse']],
    ['eph', ['Ephod']],
    ['ab', ['Abraham', '’Abba', 'abîme']],
    ['îm', ['abîme']],
  ])('the search %j', async (text, want) => {
    const m = await withTerms();
    m.setSearchText(text);
    await vi.waitFor(() => expect(m.appliedSearch).toBe(text));
    expect(shown(m)).toEqual(want);
  });

  it.each([
    // The first letter once folded: accents, case and a leading quote aside.
    ['A', ['Abraham', 'Âme', '’Abba', 'abîme']],
    ['E', ['Éphèse', 'Ephod']],
    ['B', []],
  ])('the letter %s', async (letter, want) => {
    const m = await withTerms();
    m.chooseLetter(letter);
    expect(shown(m)).toEqual(want);
  });
});
