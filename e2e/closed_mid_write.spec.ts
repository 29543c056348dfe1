// A reader's bad day: the stored Bible damaged while the app was closed, and the app killed (or
// its tab closed) at spread moments of the start that mends it. Whatever the moment, the
// reader's rows that could be read are there afterwards, and the reader is told.
import { expect, test, type Page, type Request } from '@playwright/test';
import { newProfile, openOwnBrowser, removeProfile, type OwnBrowser } from './fixtures/own_browser';
import { kStartUp, started, type MaybeHooked } from './fixtures/session';

type Hooked = MaybeHooked<{
  SQLiteManager: {
    initialize(): Promise<void>;
    instance: {
      _database: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
      updateVerseText(b: string, c: number, v: number, kjv: string, lsg: string): Promise<boolean>;
      addReves(t: string, d: string, due: number): Promise<void>;
    };
  };
}>;

const kStart = kStartUp;
const kPath = '/databases/bible_s_q_lite_lumivo.db';
const kRenamed = 'Mon Exode';
/** Exode's rows in the Bible table. */
const kExodeRows = 1217;

/** The app's database manager, once the app has loaded it and opened the Bible. */
async function manager(page: Page): Promise<void> {
  await started(page, 'SQLiteManager');
  await page.evaluate(() => (window as Hooked).__lumivo!.SQLiteManager!.initialize());
}

/** The books screen's device list, from the home screen. */
async function openBooks(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Chapter:\d+/ }).click();
  await expect(page.getByRole('heading', { name: 'Offline books' })).toBeVisible(kStart);
}

/** Renames a book on the books screen, as a reader does; resolves as the last tap is made. */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Rename ${from}` }).click();
  await page.getByRole('dialog', { name: 'Important' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('textbox', { name: 'New name of the book' }).fill(to);
  await page.getByRole('button', { name: 'Validate the name' }).click();
}

/** A first visit where the reader edits a verse, renames Exode and writes a dream. */
async function readerWasHere(page: Page): Promise<void> {
  await page.goto('/acceuil');
  await manager(page);
  await page.evaluate(async () => {
    const m = (window as Hooked).__lumivo!.SQLiteManager!.instance;
    await m.updateVerseText('Genèse', 1, 1, 'Kept edit', 'Modification gardée');
    await m.addReves('Un rêve', 'Détails', 1_700_000_000);
  });
  await openBooks(page);
  await rename(page, 'Exode', kRenamed);
  await expect(page.getByRole('button', { name: kRenamed, exact: true })).toBeVisible();
}

/** What the reader finds of those rows. */
function rowsOf(page: Page) {
  return page.evaluate(async () => {
    const db = (window as Hooked).__lumivo!.SQLiteManager!.instance._database;
    const one = async (sql: string) => Object.values((await db.query(sql))[0] ?? {})[0];
    return {
      edit: await one('SELECT TextKJV FROM bibleSQLite WHERE id = 1'),
      renamed: await one(
        "SELECT count(*) FROM bibleSQLite WHERE BookNumber = 2 AND BookName = 'Mon Exode'",
      ),
      unrenamed: await one(
        "SELECT count(*) FROM bibleSQLite WHERE BookNumber = 2 AND BookName = 'Exode'",
      ),
      dreams: await one('SELECT count(*) FROM reves'),
    };
  });
}

/** Where each kind of damage is made, in the pool's file (past its own 4 KiB header). */
const kDamage: Record<string, { at: number; bytes?: number; size?: number }> = {
  inside: { at: 4096 + 149 * 32768 + 100, bytes: 10_000 },
  header: { at: 4096, bytes: 100 },
  'first page': { at: 4096, bytes: 32768 },
  'cut short': { at: 0, size: 4096 + 200 * 32768 },
  missing: { at: 0 },
};

interface Stored {
  /** The names the storage pool holds. */
  names: string[];
  /** The damage is still in the stored file (no start has mended it yet). */
  damaged: boolean;
}

/**
 * Damages the stored database file (`damage`), or only looks at it, from a page that does not
 * hold it: the storage pool keeps its files under names of its own, each slot's header starting
 * with the name it holds.
 */
async function onStoredFile(page: Page, kind: string, damage: boolean): Promise<Stored> {
  await page.goto('/__dev/language');
  const attempt = () =>
    page.evaluate(
      async ({ kind, damage, where, path }) => {
        try {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('.lumivo-databases');
          const dir = await pool.getDirectoryHandle('.opaque');
          const names: string[] = [];
          let bible: FileSystemFileHandle | undefined;
          for await (const handle of (
            dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
          ).values()) {
            if (handle.kind !== 'file') continue;
            const file = await (handle as FileSystemFileHandle).getFile();
            const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
            if (name) names.push(name);
            if (name === path) bible = handle as FileSystemFileHandle;
          }
          const file = await bible?.getFile();
          const mark = file
            ? new Uint8Array(await file.slice(where.at, where.at + 16).arrayBuffer())
            : undefined;
          // A file gone mid-repair counts as not mended: its rows were saved first.
          const damaged =
            !file ||
            (kind !== 'missing' &&
              (where.size !== undefined
                ? file.size <= where.size
                : mark!.every((b) => b === 0xde)));
          if (!damage) return { names, damaged };
          if (!bible) return null;
          if (kind === 'missing') {
            await dir.removeEntry(bible.name);
          } else {
            const w = await bible.createWritable({ keepExistingData: true });
            if (where.size !== undefined) await w.truncate(where.size);
            else {
              const data = new Uint8Array(where.bytes!).fill(0xde);
              await w.write({ type: 'write', position: where.at, data });
            }
            await w.close();
          }
          return { names, damaged: true };
        } catch {
          return null; // the last page's worker may still hold the files for a moment
        }
      },
      { kind, damage, where: kDamage[kind]!, path: kPath },
    );
  let stored: Stored | null = null;
  await expect.poll(async () => (stored = await attempt()), { timeout: 10_000 }).not.toBeNull();
  return stored!;
}

const kSaid = {
  damaged: 'The stored Bible was damaged and has been restored',
  missing: 'The stored Bible could not be found',
};

interface Moment {
  /** After the asset's copy has arrived; negative: after it was asked for, while it arrives. */
  ms: number;
  end: 'kill' | 'close tab';
}

/**
 * For each moment: damage the stored file, start the app and end it at that moment (its
 * browser killed, or its tab closed), then start again: the reader's rows are there, and the
 * reader is told at this start unless the ended one had told already.
 */
async function closedMidRepair(kind: string, moments: Moment[], baseURL: string) {
  const profile = newProfile();
  let browser: OwnBrowser | undefined;
  const seen: string[] = [];
  try {
    browser = await openOwnBrowser(profile, { baseURL });
    await readerWasHere(browser.page);
    for (const { ms, end } of moments) {
      await onStoredFile(browser.page, kind, true);
      const asset = {
        predicate: (r: Request) => r.url().includes('bibleSQLite.db'),
        timeout: 20_000,
      };
      const moment =
        ms < 0
          ? browser.context.waitForEvent('request', asset)
          : browser.context.waitForEvent('requestfinished', asset);
      await browser.page.goto('/acceuil');
      await moment;
      await browser.page.waitForTimeout(Math.abs(ms));
      if (end === 'kill') {
        await browser.kill();
        browser = await openOwnBrowser(profile, { baseURL });
      } else {
        const next = await browser.context.newPage();
        await browser.page.close();
        browser.page = next;
      }
      // What the ended start left: the rows it saved, a repair it did not tell, or the damage.
      const left = await onStoredFile(browser.page, kind, false);
      const saved = left.names.includes(`${kPath}.salvage`);
      const untold = left.names.includes(`${kPath}.restored`);
      seen.push(
        `${end} at ${ms} ms: ${saved ? 'rows saved' : untold ? 'repair untold' : left.damaged ? 'not mended' : 'told'}`,
      );

      await browser.page.goto('/acceuil');
      const notice = browser.page.getByText(kind === 'missing' ? kSaid.missing : kSaid.damaged, {
        exact: false,
      });
      if (saved || untold || left.damaged) await expect(notice).toBeVisible(kStart);
      await manager(browser.page);
      const rows = await rowsOf(browser.page);
      // A file gone keeps nothing of its own; the renamed book takes its name from the book list.
      const want =
        kind === 'missing'
          ? { edit: 'In the beginning God created the heaven and the earth.', dreams: 0 }
          : { edit: 'Kept edit', dreams: 1 };
      expect(rows, `${end} at ${ms} ms`).toEqual({ ...want, renamed: kExodeRows, unrenamed: 0 });
    }
  } finally {
    await browser?.close().catch(() => undefined);
    removeProfile(profile);
    test
      .info()
      .annotations.push({ type: 'what the ended starts left', description: seen.join('; ') });
  }
}

test.describe('the stored Bible mended while the app is ended', () => {
  // A loaded machine doubles a start's time; each test takes about half of this.
  test.describe.configure({ timeout: 60_000 });
  // While the asset arrives, while the damaged file's rows are read, about when they are saved.
  const spread: Moment[] = [
    { ms: -1, end: 'kill' },
    { ms: 1000, end: 'close tab' },
    { ms: 1500, end: 'kill' },
  ];
  for (const kind of ['inside', 'header', 'first page', 'cut short']) {
    test(kind, async ({ baseURL }) => {
      await closedMidRepair(kind, spread, baseURL!);
    });
  }
  test('gone', async ({ baseURL }) => {
    const moments: Moment[] = [
      { ms: -1, end: 'kill' },
      { ms: 150, end: 'close tab' },
      { ms: 400, end: 'kill' },
    ];
    await closedMidRepair('missing', moments, baseURL!);
  });
});

/** The names the three stores give Exode: the Bible table's, the device list's, the position's. */
async function exodeNames(page: Page) {
  await manager(page);
  const table = await page.evaluate(async () => {
    const db = (window as Hooked).__lumivo!.SQLiteManager!.instance._database;
    const rows = await db.query(
      'SELECT BookName, count(*) AS n FROM bibleSQLite WHERE BookNumber = 2 GROUP BY BookName',
    );
    return rows.map((r) => `${String(r.BookName)} ×${String(r.n)}`);
  });
  // The home screen reads the position's book from the table: its title names the position.
  const title = page.getByRole('button', { name: /Chapter:1 on: 40$/ });
  await expect(title).toBeVisible(kStart);
  const position = /button "(.*) Chapter:1 on: 40"/.exec(await title.ariaSnapshot())?.[1];
  await expect(
    page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem').first(),
  ).toBeVisible();
  await openBooks(page);
  const second = page.getByRole('button', { name: /^Rename / }).nth(1);
  const list = /button "Rename (.*)"/.exec(await second.ariaSnapshot())?.[1];
  return { table, position, list };
}

test('a rename killed at spread moments: the table, the list and the position agree', async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const profile = newProfile();
  let browser = await openOwnBrowser(profile, { baseURL: baseURL! });
  try {
    // Reading Exode 1, from the books screen.
    await browser.page.goto('/acceuil');
    await manager(browser.page);
    await openBooks(browser.page);
    await browser.page.getByRole('button', { name: 'Exode', exact: true }).click();
    await browser.page.getByRole('button', { name: '1', exact: true }).click();
    await expect(browser.page.getByRole('button', { name: 'Exode Chapter:1 on: 40' })).toBeVisible(
      kStart,
    );
    let name = 'Exode';
    const names = ['Exode A', 'Exode B'];
    for (const [i, ms] of [0, 40, 200].entries()) {
      const to = names[i % 2]!;
      await openBooks(browser.page);
      await rename(browser.page, name, to);
      await browser.page.waitForTimeout(ms);
      await browser.kill();
      browser = await openOwnBrowser(profile, { baseURL: baseURL! });
      await browser.page.goto('/acceuil');
      const found = await exodeNames(browser.page);
      expect([to, name], `killed ${ms} ms after the rename`).toContain(found.position);
      expect(found, `killed ${ms} ms after the rename`).toEqual({
        table: [`${found.position} ×${kExodeRows}`],
        position: found.position,
        list: found.position,
      });
      name = found.position!;
      await browser.page.getByRole('button', { name: 'Back' }).click();
    }
  } finally {
    await browser.close().catch(() => undefined);
    removeProfile(profile);
  }
});
