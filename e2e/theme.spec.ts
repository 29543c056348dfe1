import { expect, test } from '@playwright/test';

test('the dark theme is stored and survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const toggle = page.getByRole('switch', { name: 'Dark mode' });
  await expect(toggle).not.toBeChecked();
  const main = page.getByRole('main');
  await expect(main).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await toggle.check();
  await expect(main).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__theme_mode__'))).toBe('true');

  await page.reload();
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  await expect(page.getByRole('main')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
});
