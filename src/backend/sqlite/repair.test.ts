// A stored Bible damaged while the app was closed, or a start cut off in the middle of its repair:
// the reader's rows that could be read come back, and the reader is told once.
import { buildBibleDatabase } from '../../../scripts/bible/build.ts';
import { parseUsfmBook } from '../../../scripts/bible/usfm.ts';
import type { SourceVerse } from '../../../scripts/bible/verse.ts';
import { recoveryNotices } from '../../app_state/start_up_notices.ts';
import { setDatabasePlatform } from '../../platform/database/index.ts';
import {
  MemoryConnection,
  MemoryDatabasePlatform,
} from '../../platform/database/memory_database.ts';
import { restoredName, salvageName } from '../../platform/database/database_repair.ts';
import { memorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage.ts';
import { defaultBookList } from '../schema/default_book_list.ts';
import { kBookListKey } from './book_names.ts';
import { kBibleStoredFlag } from './chapter_asset.ts';
import { kDatabaseName } from './init.ts';
import { SQLiteManager } from './sqlite_manager.ts';

/**
 * Must equal the path that start-up joins from the directory and the name, or the damage would hit
 * a file nobody opens.
 */
const path = `/databases/${kDatabaseName}`;
const kPage = 32768;
const books = [
  [1, 'GEN'],
  [2, 'EXO'],
  [3, 'LEV'],
] as const;

/** Three books of 20 chapters of 25 verses: enough pages for damage to hit some and not others. */
let asset: Promise<Uint8Array> | undefined;
function bigBible(): Promise<Uint8Array> {
  // The book, chapter and verse in each text make it unique and let an untouched verse be
  // recognised by its start.
  const text = (b: number, c: number, v: number, lang: string) =>
    `${lang} ${b}:${c}:${v} ${'lorem ipsum dolor sit amet '.repeat(5)}`;
  const kjv: SourceVerse[] = [];
  const lsg = books.map(([b, code]) => {
    let usfm = `\\id ${code}\n`;
    for (let c = 1; c <= 20; c++) {
      usfm += `\\c ${c}\n\\p\n`;
      for (let v = 1; v <= 25; v++) {
        kjv.push({ bookNumber: b, chapter: c, verse: v, text: text(b, c, v, 'en') });
        usfm += `\\v ${v} ${text(b, c, v, 'fr')}\n`;
      }
    }
    return parseUsfmBook(usfm);
  });
  // The promise is kept, so the database is built once for all the tests; the source texts are put
  // together again on each call.
  asset ??= buildBibleDatabase(kjv, lsg, null).then((r) => r.bytes);
  return asset;
}

let platform: MemoryDatabasePlatform;
let secure: ReturnType<typeof memorySecureStorage>;
const m = () => SQLiteManager.instance;

/** A new page: the files stay, nothing else does (what the last page had to say is gone). */
async function restart(files?: Map<string, Uint8Array>): Promise<void> {
  // Copied before `platform` is replaced below. The very first call passes its own map, as there
  // is no platform yet to read from.
  const kept = new Map(files ?? platform.store.files);
  recoveryNotices.take();
  const bytes = await bigBible();
  platform = await MemoryDatabasePlatform.create({ loadAsset: async () => bytes });
  for (const [k, v] of kept) platform.store.files.set(k, v);
  setDatabasePlatform(platform);
  SQLiteManager.resetForTests();
}

/** Closes the page's database, so that its file holds every change. */
async function close(): Promise<void> {
  if (!m().isOpen) return;
  const connection = (await platform.open(path)) as MemoryConnection;
  connection.db.close();
}

/**
 * Stored in both languages of Lévitique 18:3, and searched for in the raw file to find the page to
 * damage.
 */
const kMarker = 'Edited where the damage will be';

/** A first visit where the reader edits two verses, renames Exode and writes two dreams. */
async function readerWasHere(): Promise<void> {
  await restart(new Map());
  await SQLiteManager.initialize();
  // Start-up passes this flag on as `wasStored`, which lets a vanished file be told from a first
  // visit.
  localStorage.setItem(kBibleStoredFlag, '1');
  await m().updateVerseText('Genèse', 1, 1, 'Kept edit', 'Modification gardée');
  await m().updateVerseText('Lévitique', 18, 3, kMarker, kMarker);
  await m().filtreEtModifierBookName(2, 'Exode du lecteur');
  const list = defaultBookList();
  list[1]!.bookNameFR = 'Exode du lecteur';
  // A new copy has only default names; the rename returns from this list, where Exode alone
  // differs from the default.
  secure.data.set(kBookListKey, JSON.stringify(list.map((b) => b.toSerializableMap())));
  await m().addReves('Un rêve', 'Détails', 1_700_000_000);
  await m().addReves('Un autre', '', 1_700_000_100);
  await close();
}

/** The first byte of the page that holds `text`. */
function pageOf(bytes: Uint8Array, text: string): number {
  const at = Buffer.from(bytes).indexOf(Buffer.from(text));
  // Rules out -1, which would mean that the text is not in the file.
  expect(at).toBeGreaterThan(0);
  // Rounds down to the start of the page: offset 70000 gives 2 * 32768 = 65536.
  return Math.floor(at / kPage) * kPage;
}

function damage(kind: string): void {
  const files = platform.store.files;
  const bytes = files.get(path)!.slice();
  switch (kind) {
    case 'inside':
      // A SQLite page begins with its header and cell pointers, so overwriting its start makes the
      // rows on it unreachable while other pages stay readable.
      bytes.fill(0xde, pageOf(bytes, kMarker), pageOf(bytes, kMarker) + 300);
      files.set(path, bytes);
      return;
    case 'header':
      // The SQLite file header takes the first 100 bytes; the verse pages are left as they were.
      files.set(path, bytes.fill(0xde, 0, 100));
      return;
    case 'first page':
      // The first page also holds the root of the schema table, so the tables can no longer be
      // found by name.
      files.set(path, bytes.fill(0xde, 0, kPage));
      return;
    case 'cut short':
      // Drops the marker's page and everything after it.
      files.set(path, bytes.slice(0, pageOf(bytes, kMarker)));
      return;
    case 'missing':
      files.delete(path);
      return;
  }
}

/** What a start shows of the reader's rows, once it has settled. */
async function whatTheReaderFinds() {
  await SQLiteManager.initialize();
  // The check of the whole file runs on after `initialize` resolves, so the rows are read only
  // once the salvage file is gone.
  await vi.waitFor(() => expect(platform.store.files.has(salvageName(path))).toBe(false));
  const [genesis] = await m().getBibleRef('Genèse', 1);
  const genesisText = genesis?.textKJV.startsWith('en 1:1:1')
    ? 'In the beginning'
    : genesis?.textKJV;
  // Rows come ordered by verse, so index 2 is verse 3, the one given the marker.
  const marked = (await m().getBibleRef('Lévitique', 18))[2]!;
  return {
    genesis: genesisText,
    marked: marked.textKJV === kMarker,
    exode: (await m().getBibleRef('Exode du lecteur', 20)).length,
    dreams: (await m().getAllReves()).map((d) => d.titre),
  };
}

beforeEach(async () => {
  secure = memorySecureStorage();
  setSecureStorageForTests(secure);
  recoveryNotices.take();
  await readerWasHere();
});

afterAll(() => {
  setDatabasePlatform(undefined);
  setSecureStorageForTests(undefined);
});

let stopTelling: (() => void) | undefined;
afterEach(() => stopTelling?.());

/** Every notice said from now on, in this test. */
function notices(): string[] {
  const said: string[] = [];
  const take = () => said.push(...recoveryNotices.take().map((n) => n.enText));
  // Collects what was noted before the subscription; later notices come through `subscribe`, into
  // the same array.
  take();
  stopTelling = recoveryNotices.subscribe(take);
  return said;
}

describe('damage found at the next start', () => {
  // Columns: the damage, whether the marked edit survives, and part of the notice. Damage to the
  // marker's page loses one of the two edits; damage at the head of the file loses neither.
  it.each([
    ['inside', false, 'with 1 edited verse, 1 renamed book and 2 dreams kept. Verse changes'],
    ['header', true, 'with 2 edited verses, 1 renamed book and 2 dreams kept. Nothing of yours'],
    ['first page', true, 'with 2 edited verses, 1 renamed book and 2 dreams kept. Nothing of'],
    ['cut short', false, 'with 1 edited verse, 1 renamed book and 2 dreams kept. Verse changes'],
  ])('%s: the readable rows come back, and the reader is told once', async (kind, marked, said) => {
    // Comes before `restart`, which carries the damaged files over to the new platform.
    damage(kind);
    await restart();
    const told = notices();
    expect(await whatTheReaderFinds()).toEqual({
      genesis: 'Kept edit',
      marked,
      exode: 25,
      dreams: ['Un rêve', 'Un autre'],
    });
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(told[0]).toContain(said);
    // Once said, what was kept for the telling goes; the next start is silent.
    await vi.waitFor(() => expect(platform.store.files.has(restoredName(path))).toBe(false));
    await close();
    await restart();
    // Set before the start, which calls the check itself and does not wait for it.
    const check = vi.spyOn(platform, 'checkAndRepair');
    await whatTheReaderFinds();
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    expect(await check.mock.results[0]!.value).toMatchObject({ repaired: false });
    expect(await platform.untoldRepair(path)).toBeUndefined();
  });

  it.each([
    ['of the reader signed out', kBookListKey],
    ["of an account's own", `${kBookListKey}_reader-a`],
  ])(
    'a file gone: a new copy, the renamed book named again from the book list %s, and a word',
    async (_whose, key) => {
      // Moves the list to the account's key, so the name can only come from there.
      if (key !== kBookListKey) {
        secure.data.set(key, secure.data.get(kBookListKey)!);
        secure.data.delete(kBookListKey);
      }
      damage('missing');
      await restart();
      const told = notices();
      // The edits and dreams went with the file; the 25 verses are found because the new copy's
      // book was renamed from the list.
      expect(await whatTheReaderFinds()).toEqual({
        genesis: 'In the beginning',
        marked: false,
        exode: 25,
        dreams: [],
      });
      expect(told).toEqual([expect.stringContaining('The stored Bible could not be found')]);
    },
  );
});

/**
 * Ends the page at its `step`-th change of a file (before or after it is made): every later
 * change fails, and the files are as the page left them at that moment.
 */
function endPageAt(
  step: number,
  when: 'before' | 'after',
): () => Map<string, Uint8Array> | undefined {
  const store = platform.store;
  let n = 0;
  let left: Map<string, Uint8Array> | undefined;
  const end = () => {
    // The bytes are copied too, so nothing done to the arrays afterwards can alter the snapshot.
    left = new Map([...store.files].map(([k, v]) => [k, v.slice()]));
    return new Error('the page was closed');
  };
  for (const op of ['write', 'remove', 'rename'] as const) {
    const real = (store[op] as (...a: unknown[]) => unknown).bind(store);
    (store as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      // Once the page has ended, later changes fail without being made or counted.
      if (left) throw new Error('the page is gone');
      // With step 2 and 'before', the first change is made and the second is not; with 'after',
      // both are.
      if (++n === step && when === 'before') throw end();
      const made = real(...args);
      if (n !== step) return made;
      if (made instanceof Promise) {
        // An asynchronous change must finish before the snapshot is taken, or 'after' would miss
        // it.
        return made.then(() => {
          throw end();
        });
      }
      throw end();
    };
  }
  // A getter, because the snapshot does not exist until the chosen step is reached.
  return () => left;
}

describe('a page closed in the middle of a repair', () => {
  // Six steps, each before and after, give 12 cases for each kind of damage.
  const steps = [1, 2, 3, 4, 5, 6].flatMap((n) =>
    (['before', 'after'] as const).map((when) => [n, when] as const),
  );
  const after = {
    inside: ['Kept edit', ['Un rêve', 'Un autre'], 'The stored Bible was damaged and has been'],
    'cut short': ['Kept edit', ['Un rêve', 'Un autre'], 'The stored Bible was damaged and has'],
    missing: ['In the beginning', [], 'The stored Bible could not be found'],
  } as const;
  for (const [kind, [genesis, dreams, said]] of Object.entries(after)) {
    it.each(steps)(`(${kind}) at change %i, %s it: the next start ends it`, async (n, when) => {
      // A check cut off by the ended page is logged by start-up; the log is silenced here.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      damage(kind);
      await restart();
      // Patches the store of the platform that `restart` has just made; the one before it is no
      // longer used.
      const left = endPageAt(n, when);
      // The start itself may fail when the page ends during it, which is part of the case.
      await SQLiteManager.initialize().catch(() => undefined);
      await vi.waitFor(() => {
        // The page ended, or its repair ran to the end before that change.
        expect(left() !== undefined || platform.store.files.has(restoredName(path))).toBe(true);
      });
      // If the repair needed fewer changes than `n`, `left()` is undefined and the current files
      // are carried over instead.
      await restart(left());
      const told = notices();
      // `marked` is not compared here, only the rows that the table above lists and the renamed
      // book.
      expect(await whatTheReaderFinds()).toMatchObject({ genesis, exode: 25, dreams });
      await vi.waitFor(() => expect(told).toHaveLength(1));
      expect(told[0]).toContain(said);
      error.mockRestore();
    });
  }
});
