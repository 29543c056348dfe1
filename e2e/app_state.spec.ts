/*
 * Drives the app-state development page in a browser to show that its state survives a reload and
 * cannot be found as plaintext in the origin's storage. Both tests wait for the "All changes
 * saved" status before they leave the page, because a reload before that point could lose the last
 * write. The first test then gathers localStorage and IndexedDB into one string and searches it.
 * The second replaces the stored key and follows the app through its reset to a new successful
 * save.
 */
import { expect, test, type Page } from '@playwright/test';
import { kStartUp } from './fixtures/session';

/** Every text kept by the page's origin, binary values as Latin-1, for a plaintext search. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the browser, so `flatten` has to be defined within it: Playwright
  // sends over the function's source, without its surrounding scope.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    // Recursion keeps field names next to their values: { a: 'x', b: 1 } becomes "a:x|b:1". One
    // character per byte leaves ASCII text searchable inside binary data.
    const flatten = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) {
        // Offset and length limit the decoding to the view's own bytes, as its buffer may be
        // larger.
        return new TextDecoder('latin1').decode(
          new Uint8Array(v.buffer, v.byteOffset, v.byteLength),
        );
      }
      if (typeof v === 'string') return v;
      if (v && typeof v === 'object') {
        return Object.entries(v)
          .map(([k, x]) => `${k}:${flatten(x)}`)
          .join('|');
      }
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        // Requests of one transaction finish in the order they were made, so `k.result` is ready
        // once `v` succeeds.
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve) => {
          const store = db.transaction(storeName).objectStore(storeName);
          const k = store.getAllKeys();
          const v = store.getAll();
          v.onsuccess = () => resolve([k.result, v.result]);
        });
        parts.push(...keys.map(String), ...values.map(flatten));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the reading position and a verse list come back from the encrypted store', async ({
  page,
}) => {
  await page.goto('/__dev/app_state');
  await expect(page.getByText('Reading Genèse 1')).toBeVisible();

  await page.getByRole('button', { name: 'Next chapter' }).click();
  await page.getByRole('textbox', { name: 'Verse text' }).fill('Car Dieu a tant aimé, "le monde"');
  await page.getByRole('button', { name: 'Add verse' }).click();
  await page.getByRole('textbox', { name: 'Verse text' }).fill('Jésus pleura');
  await page.getByRole('button', { name: 'Add verse' }).click();
  await expect(page.getByRole('status')).toHaveText('All changes saved');

  await page.reload();
  await expect(page.getByText('Reading Genèse 2')).toBeVisible();
  const verses = page.getByRole('list', { name: 'Saved verses' }).getByRole('listitem');
  await expect(verses).toHaveText(['Car Dieu a tant aimé, "le monde"', 'Jésus pleura']);

  const stored = await storedTexts(page);
  // Without this check the absences below would also hold for an empty dump.
  expect(stored).toContain('ff_bibleRef'); // the store was searched
  for (const plain of ['Genèse', 'Car Dieu', 'Jésus pleura', 'chapitre', 'maxChapitres']) {
    expect(stored).not.toContain(plain);
  }
});

test('a key slot that holds no key: the app starts anew, says so once, and saves again', async ({
  page,
}) => {
  await page.goto('/__dev/app_state');
  await expect(page.getByText('Reading Genèse 1')).toBeVisible();
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('status')).toHaveText('All changes saved');

  // The store's key is overwritten with something that is not a key.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumivo-secure-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          // `put` takes the value first, then the key it is stored under.
          tx.objectStore('keys').put('not a key', 'aes-gcm');
          // Waiting for the transaction, not just the `put` request, ensures the change is
          // committed before the next navigation.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  await page.goto('/acceuil');
  await expect(page.getByText('Saved settings could not be read and were reset.')).toBeVisible(
    kStartUp,
  );

  await page.goto('/__dev/app_state');
  // Chapter 2 had been saved, so chapter 1 here means the old state was dropped.
  await expect(page.getByText('Reading Genèse 1')).toBeVisible();
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('status')).toHaveText('All changes saved');
  await page.reload();
  await expect(page.getByText('Reading Genèse 2')).toBeVisible();
});
