import { expect, test } from '@playwright/test';

test('French chosen in the selector is still shown after a reload', async ({ page }) => {
  await page.goto('/__dev/language');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByRole('img', { name: '3 Stars' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Language' }).click();
  const options = page.getByRole('option');
  await expect(options).toHaveText(['🇬🇧English', '🇫🇷Français']);
  await page.getByRole('option', { name: 'Français' }).click();

  await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(page.getByRole('img', { name: '3 Etoiles' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__locale_key__'))).toBe('"fr"');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Langue' })).toHaveText('🇫🇷Français');
});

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

test('the flags are drawn in colour', async ({ page }) => {
  await page.goto('/__dev/language');
  await expect(page.getByRole('combobox', { name: 'Language' })).toHaveText('🇬🇧English');
  const flag = page.getByRole('combobox', { name: 'Language' }).locator('[aria-hidden] span');
  const fontFamily = await flag.evaluate((el) => getComputedStyle(el).fontFamily);
  // Paint the flag with the same fonts and look for coloured pixels: a missing emoji font
  // gives two grey letter boxes or nothing.
  const colouredPixels = await page.evaluate(async (family) => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.font = `30px ${family}`;
    ctx.textBaseline = 'top';
    ctx.fillText('🇬🇧', 2, 2);
    const { data } = ctx.getImageData(0, 0, 40, 40);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) count++;
    }
    return count;
  }, fontFamily);
  expect(colouredPixels).toBeGreaterThan(50);
});
