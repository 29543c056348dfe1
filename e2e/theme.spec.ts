/*
 * Checks that a theme and a language set through the app's state show at once, reach localStorage
 * and still hold after a full reload. Each test waits for the login heading and the app hook
 * before it changes the state from inside the page. The stored value is polled before reloading,
 * since a reload that came ahead of the write would lose the choice.
 */
import { expect, test } from '@playwright/test';
import { kStartUp, started, type Hooked as HookedBy } from './fixtures/session';

interface RootState {
  setThemeMode(mode: 'system' | 'light' | 'dark'): void;
  setLocale(language: string): void;
}
type Hooked = HookedBy<{ app: { state: RootState } }>;

test('the dark theme is stored and survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const main = page.getByRole('main');
  await expect(page.getByRole('heading', { name: /^(Login|Se connecter)$/ })).toBeVisible(kStartUp);
  await expect(main).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await started(page, 'app');
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setThemeMode('dark'));
  await expect(main).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__theme_mode__'))).toBe('true');

  await page.reload();
  await expect(page.getByRole('heading', { name: /^(Login|Se connecter)$/ })).toBeVisible(kStartUp);
  // The browser is still emulating a light scheme, so dark can only come from the stored choice.
  await expect(page.getByRole('main')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
});

test('a chosen language shows at once and is kept after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^(Login|Se connecter)$/ })).toBeVisible(kStartUp);
  // Takes the language the page is not in, French unless it already is, so the switch is a visible
  // change whatever the browser's locale.
  const other = (await page.evaluate(() => document.documentElement.lang)) === 'fr' ? 'en' : 'fr';
  await started(page, 'app');

  await page.evaluate(
    (lang) => (window as unknown as Hooked).__lumivo.app.state.setLocale(lang),
    other,
  );
  await expect(page.locator('html')).toHaveAttribute('lang', other);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('__locale_key__')))
    .toBe(JSON.stringify(other));

  await page.reload();
  await expect(page.getByRole('heading', { name: /^(Login|Se connecter)$/ })).toBeVisible(kStartUp);
  await expect(page.locator('html')).toHaveAttribute('lang', other);
});
