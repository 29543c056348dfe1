/*
 * Checks three screens for serious accessibility violations, once in the light colour scheme and
 * once in the dark. Each test brings its screen to a resting state, then passes the page to the
 * shared axe helper with a label naming the screen and the scheme, so a failure tells which pass
 * it came from. The sheet test signs up a new account first, through signedInHome.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { kStartUp, signUp, uniqueEmail, type Hooked } from './fixtures/session';

const chapterText = (page: Page) =>
  page.getByRole('list', { name: /^(Texte du chapitre|Chapter text)$/ });

async function signedInHome(page: Page): Promise<void> {
  // A new address for each call keeps the light and dark passes from meeting the same account.
  await signUp(page, uniqueEmail('a11y-'), 'port', 'secret-pw-1');
  await expect(chapterText(page).getByRole('listitem').first()).toBeVisible(kStartUp);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the start-up failure page', async ({ page, context }) => {
      // A stored Bible whose engine's code does not arrive.
      await page.goto('/acceuil');
      // The flag must be set before the route below is blocked, or the reload would not start from
      // a stored Bible.
      await page.waitForFunction(
        () => localStorage.getItem('lumivo:bible-stored') === '1',
        null,
        kStartUp,
      );
      await context.route('**/*.wasm', (route) => route.abort());
      await page.reload();
      await expect(page.getByRole('button', { name: 'Retry / Réessayer' })).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `start-up failure, ${colorScheme}`);
    });

    test('the language selector, closed and open', async ({ page }) => {
      await page.goto('/__dev/language');
      const selector = page.getByRole('combobox', { name: 'Language' });
      await expect(selector).toHaveText('English');
      await expectNoSeriousA11yViolations(page, `language selector, ${colorScheme}`);
      await selector.click();
      await expect(page.getByRole('option', { name: 'Français' })).toBeVisible();
      // Measured at rest: not through the menu's fade-in, nor under the pointer's hover.
      await page.mouse.move(0, 0);
      await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
      await expectNoSeriousA11yViolations(page, `language menu, ${colorScheme}`);
    });

    test('a sheet opened from the verse screen is a named dialog', async ({ page }) => {
      await signedInHome(page);
      // The void drops the router's result, so evaluate returns without waiting on it; the
      // dialog's appearance is what the test waits for.
      await page.evaluate(
        () =>
          void (window as unknown as Hooked).__lumivo.app.router.pushNamed('TextVerse', {
            queryParameters: {
              verse: JSON.stringify({ livre: 'Genèse', chapitre: '1', verset: '1' }),
              index: '0',
            },
          }),
      );
      // No downloaded track: the offline-audio invitation opens in a sheet.
      await expect(
        page.getByRole('dialog', { name: /^(Offline audio|Audio hors ligne)$/ }),
      ).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `offline sheet, ${colorScheme}`, '.MuiDrawer-root');
    });
  });
}
