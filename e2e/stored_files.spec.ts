import { expect, test } from '@playwright/test';
import { signUpOnCloudPage, uniqueEmail } from './fixtures/session';

// The app's server serves the stored files, and the service worker must leave them to it: this
// file lets the worker run.
test.use({ serviceWorkers: 'allow' });

const kPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Shows an image from `src` in the page and resolves with its decoded width (0 if broken). */
const shownWidth = (page: import('@playwright/test').Page, src: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    try {
      await img.decode();
    } catch {
      return 0;
    }
    return img.naturalWidth;
  }, src);

test('an uploaded PNG shown from a document’s stored address still shows after a reload', async ({
  page,
}) => {
  await page.goto('/__dev/cloud');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await signUpOnCloudPage(page, uniqueEmail('files'));

  await page.getByLabel('Upload files').setInputFiles([
    { name: 'dot.png', mimeType: 'image/png', buffer: kPng },
    { name: 'other.png', mimeType: 'image/png', buffer: kPng },
  ]);
  const img = page.getByRole('img', { name: 'dot.png' });
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(1);
  const address = (await img.getAttribute('src')) ?? '';
  expect(address).not.toMatch(/^blob:/);
  const other = page.getByRole('img', { name: 'other.png' });
  await expect(other).toHaveAttribute('src', /[?&]token=[^&]+/);
  const otherToken = /[?&]token=([^&]+)/.exec((await other.getAttribute('src')) ?? '')![1]!;

  // The address is kept in the user's document, read back after a reload and shown.
  await page.getByLabel('Note', { exact: true }).fill(address);
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText(`Stored note: ${address}`)).toBeVisible();
  await page.reload();
  await expect(page.getByText(`Stored note: ${address}`)).toBeVisible();
  expect(await shownWidth(page, address)).toBe(1);

  // A guessed token, or another file's, serves nothing.
  expect(address).toMatch(/[?&]token=[^&]+/);
  for (const token of ['guessed', otherToken]) {
    expect(await shownWidth(page, address.replace(/token=[^&]+/, `token=${token}`))).toBe(0);
  }
});
