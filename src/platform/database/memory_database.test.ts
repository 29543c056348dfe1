/*
 * Checks the in-memory client at two levels: SQL values going in and out of one connection, and
 * the copy, reopen and repair of stored files. Each platform gets a store of its own, so a test
 * can plant a stale or torn file in `store.files`, call `hasDatabase` or `copyAsset`, then look at
 * which names remain. The last test goes below the client and calls `runStatement` directly, to
 * see the chunks that the connection's own methods do not ask for.
 */
import { MemoryDatabasePlatform, openMemoryDatabase } from './memory_database.ts';
import { unpackRows } from './packed_result.ts';
import { runStatement, temporaryName } from './sqlite_engine.ts';
import { fixtureBibleBytes } from '../../backend/sqlite/test_fixture.ts';

async function tinyDatabase(): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t (a TEXT, b INTEGER, c BLOB, d REAL)');
  await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', ['x', 1, null, 0.5]);
  return db.export();
}

/**
 * The loader ignores the asset path, so the `assets/x.db` used below is an arbitrary name.
 */
async function platformWith(asset: Uint8Array) {
  return MemoryDatabasePlatform.create({ loadAsset: async () => asset });
}

describe('the in-memory database client', () => {
  it('binds values and returns rows as maps of every kind of value', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (a TEXT, b INTEGER, c BLOB, d REAL)');
    // 2 ** 40 needs more than 32 bits, and 9007199254740993 is 2 ** 53 + 1, which a double cannot
    // hold, so it has to come back as a bigint. The \x1f inside a text makes column `a` split into
    // 5 pieces where 3 texts should give 4, which forces decoding by byte lengths. The empty text
    // and empty blob must stay distinct from null.
    const values = [
      ['l\'Éternel "dit"', 2 ** 40, new Uint8Array([1, 2]), 1.5],
      ['texte avec \x1f séparateur', 9007199254740993n, null, -2.25],
      ['', 0, new Uint8Array([]), null],
    ] as const;
    for (const v of values)
      expect(await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [...v])).toBe(1);
    const rows = await db.query('SELECT * FROM t WHERE a <> ? ORDER BY rowid', ['nothing']);
    expect(rows).toEqual([
      { a: 'l\'Éternel "dit"', b: 2 ** 40, c: new Uint8Array([1, 2]), d: 1.5 },
      { a: 'texte avec \x1f séparateur', b: 9007199254740993n, c: null, d: -2.25 },
      { a: '', b: 0, c: new Uint8Array([]), d: null },
    ]);
    expect(await db.execute('UPDATE t SET b = 1 WHERE a = ?', ['absent'])).toBe(0);
  });

  it('copies the asset once and reopens the stored file', async () => {
    const platform = await platformWith(await tinyDatabase());
    const path = '/databases/x.db';
    expect(await platform.hasDatabase(path)).toBe(false);
    await platform.copyAsset('assets/x.db', path);
    expect(await platform.hasDatabase(path)).toBe(true);
    // Exactly one name may remain: a leftover temporary copy or saved-rows file would change what
    // the next start finds.
    expect([...platform.store.files.keys()]).toEqual([path]);
    const db = await platform.open(path);
    expect(await db.query('SELECT a FROM t')).toEqual([{ a: 'x' }]);
  });

  it('drops a stale temporary copy left by an earlier start', async () => {
    const asset = await tinyDatabase();
    const platform = await platformWith(asset);
    // Planted without a file at the path itself: `openStored` removes the temporary name first,
    // then finds nothing stored.
    platform.store.files.set(temporaryName('/d.db'), asset);
    expect(await platform.hasDatabase('/d.db')).toBe(false);
    expect(platform.store.files.size).toBe(0);
  });

  it.each([
    ['a truncated database', (bytes: Uint8Array) => bytes.slice(0, bytes.length - 512)],
    ['a file that is not a database', () => new Uint8Array(4096).fill(7)],
  ])('does not open %s: the copy replaces it, after reading what it can', async (_n, damage) => {
    const asset = await fixtureBibleBytes();
    const platform = await platformWith(asset);
    platform.store.files.set('/d.db', damage(asset));
    expect(await platform.hasDatabase('/d.db')).toBe(false);
    // Kept until the copy, for its rows.
    expect([...platform.store.files.keys()]).toEqual(['/d.db']);
    // No `wasStored` is passed: the damaged file still at the path is enough to choose the repair
    // over a plain copy, and so to get a report.
    expect((await platform.copyAsset('assets/x.db', '/d.db'))?.repaired).toBe(true);
    const db = await platform.open('/d.db');
    expect(await db.query('SELECT count(*) AS n FROM bibleSQLite')).toEqual([{ n: 5 }]);
  });

  it('a copy asked for while another runs waits for it and keeps the file the first one opened', async () => {
    const asset = await tinyDatabase();
    let arrive: () => void = () => undefined;
    // The promise's executor runs at once, so `arrive` is already the real resolve when it is
    // called below. Until then the asset load hangs, which keeps the first copy running while the
    // second is asked for.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const loads = vi.fn(async () => (await arrived, asset));
    const platform = await MemoryDatabasePlatform.create({ loadAsset: loads });
    const seen: number[] = [];
    const first = platform.copyAsset('assets/x.db', '/d.db');
    // Not awaited, so it finds the first copy in the map of running ones and adds its listener
    // before any progress is sent.
    const second = platform.copyAsset('assets/x.db', '/d.db', (p) => seen.push(p.received));
    arrive();
    await Promise.all([first, second]);
    const db = await platform.open('/d.db');
    await db.execute('UPDATE t SET b = 2');
    // A third tab whose copy starts after the first one ended keeps that one too.
    await platform.copyAsset('assets/x.db', '/d.db');
    expect(await (await platform.open('/d.db')).query('SELECT b FROM t')).toEqual([{ b: 2 }]);
    expect(loads).toHaveBeenCalledOnce();
    // One progress call, made when the shared load ended, reached the joiner even though the first
    // caller passed no listener.
    expect(seen).toEqual([asset.byteLength]);
  });

  it('keeps a whole database whose header does not count its pages (an older writer)', async () => {
    const asset = await tinyDatabase();
    const platform = await platformWith(asset);
    // `slice` gives the bytes a buffer of their own, so the header offsets below count from the
    // file's first byte and the asset stays unchanged. DataView is big-endian by default, as the
    // SQLite header is.
    const legacy = asset.slice();
    // A version-valid-for number that differs from the change counter voids the in-header size.
    new DataView(legacy.buffer).setUint32(92, new DataView(legacy.buffer).getUint32(24) + 1);
    platform.store.files.set('/d.db', legacy);
    expect(await platform.hasDatabase('/d.db')).toBe(true);
    expect(await (await platform.open('/d.db')).query('SELECT a FROM t')).toEqual([{ a: 'x' }]);
  });

  it('rejects an incomplete asset and leaves nothing under either name', async () => {
    const asset = await tinyDatabase();
    const platform = await platformWith(asset.slice(0, asset.length - 100));
    await expect(platform.copyAsset('assets/x.db', '/d.db')).rejects.toThrow(/Incomplete/);
    expect(platform.store.files.size).toBe(0);
  });
});

it('hands a large result over in chunks that add up to the whole', async () => {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE n (i INTEGER, t TEXT)');
  for (let i = 1; i <= 5; i++) await db.execute('INSERT INTO n VALUES (?, ?)', [i, `é${i}`]);
  const chunks: number[] = [];
  const rows: unknown[] = [];
  // With 2 rows a chunk, 5 rows make two full chunks for the callback, and the fifth row comes
  // back as the return value. A caller that ignored that value would lose the tail.
  const last = runStatement(
    db.sqlite3,
    db.db,
    'SELECT * FROM n ORDER BY i',
    [],
    (chunk) => {
      chunks.push(chunk.rowCount);
      rows.push(...unpackRows(chunk));
    },
    2,
  );
  rows.push(...unpackRows(last));
  expect(chunks).toEqual([2, 2]);
  expect(rows).toEqual([1, 2, 3, 4, 5].map((i) => ({ i, t: `é${i}` })));
});
