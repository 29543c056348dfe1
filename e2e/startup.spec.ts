import { expect, test } from '@playwright/test';

/** A cold start opens the local Bible and the stored state first; a loaded machine is slow. */
const kStartUp = { timeout: 20_000 };

test('the splash shows the animation, then leaves for the first screen', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __lumivoSplashMs: number }).__lumivoSplashMs = 1500;
  });
  await page.goto('/chapitre');
  const splash = page.getByRole('img', { name: 'Lumivo' });
  await expect(splash).toBeVisible(kStartUp);
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  await expect(page.getByRole('heading', { name: 'ChapitreWidget' })).toBeHidden();

  await expect(page.getByRole('heading', { name: 'ChapitreWidget' })).toBeVisible(kStartUp);
  await expect(splash).toHaveCount(0);
});

test('a start-up step that fails shows the failure page, and retry starts again', async ({
  page,
}) => {
  // An unreadable stored theme mode makes the theme store fail to open.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('repaired')) localStorage.setItem('__theme_mode__', '{broken');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumivo could not start.' })).toBeVisible(
    kStartUp,
  );
  await expect(page.getByRole('heading', { name: 'Lumivo n’a pas pu démarrer.' })).toBeVisible();

  await page.evaluate(() => {
    sessionStorage.setItem('repaired', '1');
    localStorage.removeItem('__theme_mode__');
  });
  await page.getByRole('button', { name: 'Retry / Réessayer' }).click();
  await expect(page.getByRole('heading', { name: 'LoginWidget' })).toBeVisible(kStartUp);
});
