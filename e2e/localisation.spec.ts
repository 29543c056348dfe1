/*
 * Checks the language page at /__dev/language in a real browser. One test picks French and follows
 * it from the selector through the page text, the html lang attribute and localStorage to a
 * reload. A table of device locales covers visits with nothing stored, and the last test paints
 * the shown flag to a canvas and counts coloured pixels. Playwright gives each test a fresh
 * browser context, so no stored language carries over.
 */
import { expect, test } from '@playwright/test';

test('French chosen in the selector is still shown after a reload', async ({ page }) => {
  await page.goto('/__dev/language');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByRole('img', { name: '3 Stars' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Language' }).click();
  const options = page.getByRole('option');
  await expect(options).toHaveText(['English', 'Français']);
  await page.getByRole('option', { name: 'Français' }).click();

  await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(page.getByRole('img', { name: '3 Etoiles' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The value is stored as JSON, so the quotes belong to it. Waiting here keeps the reload from
  // running before the write.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__locale_key__'))).toBe('"fr"');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Langue' })).toHaveText('Français');
});

// The selector offers English and Français, so de-DE covers a language outside that list, which
// falls back to English.
for (const [locale, heading] of [
  ['fr-FR', 'Bienvenue'],
  ['en-GB', 'Welcome'],
  ['de-DE', 'Welcome'],
] as const) {
  test.describe(`a device in ${locale} with no stored language`, () => {
    test.use({ locale });
    test(`shows "${heading}"`, async ({ page }) => {
      await page.goto('/__dev/language');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  });
}

test('the flags are drawn in colour, with no emoji font needed', async ({ page }) => {
  await page.goto('/__dev/language');
  const selector = page.getByRole('combobox', { name: 'Language' });
  await expect(selector).toHaveText('English');
  // Paint the shown flag's image and look for coloured pixels: an emoji flag on a system
  // without a colour emoji font gives two grey letter boxes or nothing.
  const colouredPixels = await selector.locator('[aria-hidden] img').evaluate(async (el) => {
    const img = el as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.drawImage(img, 0, 0, 24, 16);
    const { data } = ctx.getImageData(0, 0, 24, 16);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      // Grey has nearly equal channels: (120, 120, 120) differs by 0, while (200, 30, 40) differs
      // by 170 and counts.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) count++;
    }
    return count;
  });
  expect(colouredPixels).toBeGreaterThan(50);
});
