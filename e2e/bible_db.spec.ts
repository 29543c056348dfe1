/*
 * Checks that the Bible database is copied into the browser's storage on the first start and that
 * edits to it survive reloads, closed tabs and damage. The tests work through the development page
 * at /__dev/bible_db, and through hooks on window.__lumivo for counts and verse texts. The page's
 * status line says whether this start made a copy (oui) or found the stored one (non). Pages of
 * one test share a context and so one storage, while the next test begins with an empty one.
 */
import { expect, test } from '@playwright/test';
import { kStartUp, type Hooked } from './fixtures/session';

interface VerseCount {
  getTotalVerseCountForBible(): Promise<number>;
}

test('first start copies the Bible, reads Genèse 1, and keeps a renamed book after a reload', async ({
  page,
}) => {
  await page.goto('/__dev/bible_db');
  await expect(page.getByText(/Base ouverte \(persistent\), copiée : oui/)).toBeVisible();

  const chapter = page.getByRole('region', { name: 'Genèse 1' });
  await expect(chapter.getByRole('heading', { name: 'Genèse 1 : 31 versets' })).toBeVisible();
  const first = chapter.getByRole('listitem').first();
  await expect(first).toContainText('Au commencement, Dieu créa les cieux et la terre');
  await expect(first).toContainText('In the beginning God created the heaven and the earth');

  // An unescaped apostrophe would end an SQL string literal, so this name also exercises the
  // quoting of the rename.
  const name = "La Genèse d'Israël";
  await page.getByRole('textbox', { name: 'Nouveau nom du livre 1' }).fill(name);
  await page.getByRole('button', { name: 'Renommer' }).click();
  await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();

  await page.reload();
  // "non" means that this start used the stored database. A second copy would have brought back
  // the old book name.
  await expect(page.getByText(/Base ouverte \(persistent\), copiée : non/)).toBeVisible();
  await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();
  const count = await page.evaluate(async () => {
    const hooks = (window as unknown as Hooked<{ verseActions: VerseCount }>).__lumivo;
    return hooks.verseActions.getTotalVerseCountForBible();
  });
  // An exact total, so rows lost or doubled by the copy, the rename or the reload make the test
  // fail. It has to follow any change to the verse data.
  expect(count).toBe(31216);
});

test('two tabs use the one stored database, and the second carries on once the first closes', async ({
  context,
}) => {
  const opened = /Base ouverte \(persistent\)/;
  // Both tabs come from the same context on purpose: pages in separate contexts would each get a
  // database of their own.
  const first = await context.newPage();
  await first.goto('/__dev/bible_db');
  await expect(first.getByText(opened)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/__dev/bible_db');
  await expect(second.getByText(opened)).toBeVisible();

  // Waiting for the new heading makes sure the rename has gone through before the caller reloads
  // or closes a tab.
  const rename = async (page: typeof first, name: string) => {
    await page.getByRole('textbox', { name: 'Nouveau nom du livre 1' }).fill(name);
    await page.getByRole('button', { name: 'Renommer' }).click();
    await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();
  };
  await rename(second, 'Genèse de l’onglet deux');
  // The first tab reads the same database: a reload there shows the second tab's edit.
  await first.reload();
  await expect(
    first.getByRole('heading', { name: 'Genèse de l’onglet deux 1 : 31 versets' }),
  ).toBeVisible();

  // If the first tab was the one serving the database, the second must now reach it alone. The
  // rename that follows tests a write, not just a read.
  await first.close();
  await rename(second, 'Genèse après la fermeture');
  await second.close();

  // No earlier tab of this test is open now, so the name shown here can only come from storage.
  const again = await context.newPage();
  await again.goto('/__dev/bible_db');
  await expect(again.getByText(/Base ouverte \(persistent\), copiée : non/)).toBeVisible();
  await expect(
    again.getByRole('heading', { name: 'Genèse après la fermeture 1 : 31 versets' }),
  ).toBeVisible();
});

type ManagerHook = Hooked<{
  SQLiteManager: {
    instance: {
      updateVerseText(b: string, c: number, v: number, kjv: string, lsg: string): Promise<boolean>;
      getBibleRef(b: string, c: number): Promise<{ textKJV: string; texteLSG1910: string }[]>;
    };
  };
}>;

test('a stored database damaged inside at its full size is restored, keeping an earlier verse edit', async ({
  page,
}) => {
  await page.goto('/__dev/bible_db');
  await expect(page.getByText(/Base ouverte \(persistent\), copiée : oui/)).toBeVisible();
  // evaluate waits for the promise the callback returns, so the edit has finished before the page
  // is left.
  await page.evaluate(() =>
    (window as unknown as ManagerHook).__lumivo.SQLiteManager.instance.updateVerseText(
      'Genèse',
      1,
      1,
      'Edited before the damage',
      'Modifié avant le dommage',
    ),
  );

  // A page without the database, so that the storage pool's files are free; then a part of the
  // Bible's inside is overwritten, the file keeping its size.
  await page.goto('/__dev/language');
  // Answers true once the damage is done and false when it should be tried again, which is what
  // the poll below repeats on.
  const damage = () =>
    page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        // The pool keeps its files, under names of its own, in a folder inside its folder.
        const pool = await root.getDirectoryHandle('.lumivo-databases');
        const dir = await pool.getDirectoryHandle('.opaque');
        // The pool's file names say nothing about their content, so the largest file is taken as
        // the Bible.
        let biggest: { handle: FileSystemFileHandle; size: number } | undefined;
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind !== 'file') continue;
          const size = (await (handle as FileSystemFileHandle).getFile()).size;
          if (!biggest || size > biggest.size) {
            biggest = { handle: handle as FileSystemFileHandle, size };
          }
        }
        if (!biggest) return false;
        // Without keepExistingData the file would start empty and lose its size. The write begins
        // at 4096 + 4,882,432 + 100 = 4,886,628 and covers 10,000 bytes, so it ends 10,100 bytes
        // into a block of 32,768 and stays inside it.
        const w = await biggest.handle.createWritable({ keepExistingData: true });
        // Past the pool's own 4 KiB header, inside a page of the verses' table.
        await w.write({
          type: 'write',
          position: 4096 + 149 * 32768 + 100,
          data: new Uint8Array(10_000).fill(0xde),
        });
        // The changes reach the real file only on close, so the size is compared after it. An
        // equal size means that a check of the length alone can't notice the damage.
        await w.close();
        return (await biggest.handle.getFile()).size === biggest.size;
      } catch {
        return false; // the closed page's worker may still hold the file for a moment
      }
    });
  await expect.poll(damage, { timeout: 10_000 }).toBe(true);

  await page.goto('/acceuil');
  await expect(
    page.getByText('The stored Bible was damaged and has been restored', { exact: false }),
  ).toBeVisible(kStartUp);
  // The edited verse shows that the earlier change was carried into the restored database, and the
  // 176 verses of Psalm 119 show that a long chapter far from the edit reads in full.
  const rows = await page.evaluate(async () => {
    const m = (window as unknown as ManagerHook).__lumivo.SQLiteManager.instance;
    return {
      genesis: (await m.getBibleRef('Genèse', 1))[0]?.textKJV,
      psalm: (await m.getBibleRef('Psaumes', 119)).length,
    };
  });
  expect(rows).toEqual({ genesis: 'Edited before the damage', psalm: 176 });
});
