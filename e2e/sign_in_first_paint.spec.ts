/*
 * Checks the sign-in screen that "/" draws before the app's own code has arrived, and the
 * hand-over once it has. holdAppCode parks the request for that code, so it must be called before
 * the navigation it is to delay. A test then looks at or uses the early screen, calls the returned
 * function, and checks what the app took over: typed text, focus, caret, or a tap already made.
 * The last test holds nothing back and covers the opposite case, a signed-in reader who must end
 * up without the sign-in screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import {
  createAccount,
  kPassword,
  kStartUp,
  loginTitle,
  settled,
  signUp,
  started,
  uniqueEmail,
} from './fixtures/session';

/** Holds the app's own code back, so that the page's first paint stays on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The Promise executor runs at once, so `release` already points at the resolver when the
  // function returns. Calling it lets waiting requests through, and later ones too, since a
  // resolved promise stays resolved.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

const appRunning = (page: Page) =>
  page.evaluate(() =>
    Boolean((window as unknown as { __lumivo?: { app?: unknown } }).__lumivo?.app),
  );

const emailField = (page: Page) => page.getByRole('textbox', { name: /^(Email|E-mail)$/ });
const passwordField = (page: Page) => page.getByLabel(/^(Password|Mot de passe)$/);

for (const [colorScheme, locale, title] of [
  ['light', 'en-GB', 'Login'],
  ['dark', 'fr-FR', 'Se connecter'],
] as const) {
  test.describe(`${colorScheme}, ${locale}`, () => {
    test.use({ colorScheme, locale });
    test(`a visitor at "/" gets the sign-in screen before the app's code`, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: title })).toBeVisible(kStartUp);
      await expect(emailField(page)).toBeFocused();
      // The app has not set its hook yet, so the heading and the focus checked above belong to the
      // first paint.
      expect(await appRunning(page)).toBe(false);
      // Read once the buttons have faded in.
      await settled(page);
      await expectNoSeriousA11yViolations(page, `sign-in first paint, ${colorScheme}`);
      release();
      await started(page, 'app');
      // Two headings would mean that the first paint stayed beside the app's own screen.
      await expect(page.getByRole('heading', { name: title })).toHaveCount(1);
      await settled(page);
      await expectNoSeriousA11yViolations(page, `sign-in screen, ${colorScheme}`);
    });
  });
}

test("what the visitor typed, the focus and a sign-in tap are carried into the app's screen", async ({
  page,
}) => {
  const email = uniqueEmail('paint');
  await createAccount(page, email);
  const release = await holdAppCode(page);
  await page.reload();
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  await emailField(page).fill(email);
  await passwordField(page).fill(kPassword);
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await passwordField(page).focus();
  await passwordField(page).press('ArrowLeft');

  const signIns: string[] = [];
  // Listens before the first tap, so a request sent by either tap, or by the app after the
  // hand-over, is counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/sign-in')) signIns.push(r.url());
  });
  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  await expect(login).toHaveAttribute('aria-busy', 'true');
  // A second tap while it waits asks nothing more.
  await login.click();
  expect(await appRunning(page)).toBe(false);
  release();

  await expect(page).toHaveURL(/\/onboarding$/, kStartUp);
  expect(signIns).toHaveLength(1);
});

test("the app's screen opens with the first paint's fields, focus and caret", async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  await emailField(page).fill('ann@example.com');
  await passwordField(page).fill('abcdef');
  await passwordField(page).press('ArrowLeft');
  await passwordField(page).press('ArrowLeft');
  release();
  await started(page, 'app');
  // The app's own fields alone: the first paint is gone.
  await expect(emailField(page)).toHaveCount(1);
  await expect(emailField(page)).toHaveValue('ann@example.com');
  await expect(passwordField(page)).toHaveValue('abcdef');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toBeFocused();
  // The six characters put the caret at 6, and two ArrowLeft presses take it to 4; equal start and
  // end mean that nothing is selected.
  expect(
    await passwordField(page).evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd]),
  ).toEqual([4, 4]);
  // Typing goes on in the app's field, at the caret.
  await page.keyboard.type('X');
  // The X goes in at 4, between "abcd" and "ef"; a caret lost in the hand-over would put it
  // elsewhere.
  await expect(passwordField(page)).toHaveValue('abcdXef');
});

test("a guest tap before the app's code opens the home screen once the app has come", async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'To visit' }).click({ timeout: kStartUp.timeout });
  release();
  await expect(page).toHaveURL(/\/acceuil$/, kStartUp);
  await expect(loginTitle(page)).toHaveCount(0);
});

test('a reader the page did not know is shown the home screen, and the sign-in paint goes', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('unknown'), 'port');
  // Takes away one stored key and leaves the sign-in alone, so the reader is still signed in after
  // the reload.
  await page.evaluate(() => localStorage.removeItem('lumivo:lastUser'));
  await page.reload();
  await expect(
    page
      .getByRole('list', { name: /^(Texte du chapitre|Chapter text)$/ })
      .getByRole('listitem')
      .first(),
  ).toBeVisible(kStartUp);
  await expect(loginTitle(page)).toHaveCount(0);
  await expect(emailField(page)).toHaveCount(0);
});
