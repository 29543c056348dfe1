// A reward earned offline is counted once, whatever happens to "Save online": the browser killed
// at spread moments just after the tap, or two tabs saving the same waiting reward.
import { expect, test, type Page } from '@playwright/test';
import { newProfile, openOwnBrowser, removeProfile } from './fixtures/own_browser';

interface BooksHooks {
  appState: { getAllBookck: { chapitreLu: number[] }[]; pendingPoints: number };
  progress: { persist(): Promise<void> };
  signUp(email: string, password: string): Promise<unknown>;
  signIn(email: string, password: string): Promise<unknown>;
  readMe(): Promise<Record<string, unknown> | undefined>;
}
/**
 * The parts are optional because the page exists before the app sets them. Code using the "!"
 * marks must therefore run after hooks(), or after a screen the app has drawn.
 */
interface Hooked {
  __lumivo?: {
    books?: BooksHooks;
    cloudAuth?: { authStateReady(): Promise<void>; currentUser: { uid: string } | null };
  };
}

const kStartUp = { timeout: 30_000 };
const kPassword = 'secret-pw';

/**
 * The undefined in the middle is the unused argument for the page function; the timeout has to
 * come third.
 */
const hooks = (page: Page) =>
  page.waitForFunction(() => (window as Hooked).__lumivo?.books !== undefined, undefined, kStartUp);

/**
 * Other messages may have the status role as well, so the badge is picked out by its text.
 */
const badge = (page: Page) => page.getByRole('status').filter({ hasText: /^Points available/ });
const saveOnline = (page: Page) => page.getByRole('button', { name: 'Save online' });

async function openBooks(page: Page) {
  await page.getByRole('button', { name: /Chapter:\d+/ }).click();
  await expect(page.getByRole('heading', { name: 'Offline books' })).toBeVisible(kStartUp);
}

/** The account's points on the server, and the points waiting on the device. */
const state = (page: Page) =>
  page.evaluate(async () => {
    // A user document without points reads as 0, so a new account compares equal to an empty
    // balance.
    const h = (window as Hooked).__lumivo!.books!;
    return {
      points: ((await h.readMe())?.Points as number | undefined) ?? 0,
      waiting: h.appState.pendingPoints,
    };
  });

/** A new account on the home screen, with Ruth's reward (4 points) waiting for "Save online". */
async function ruthWaiting(page: Page, email: string) {
  await page.goto('/');
  await hooks(page);
  await page.evaluate(
    async ({ email, password }) => {
      const h = (window as Hooked).__lumivo!.books!;
      await h.signUp(email, password);
      // Index 7 is Ruth, the eighth book counting from zero. Chapters 1 to 3 are marked as read
      // here, so claiming chapter 4 completes the book and earns the reward.
      h.appState.getAllBookck[7]!.chapitreLu = [1, 2, 3];
      // The goto below reloads the app and drops what is only in memory, so the chapters have to
      // be persisted first.
      await h.progress.persist();
    },
    { email, password: kPassword },
  );
  await page.goto('/acceuil');
  await openBooks(page);
  await page.getByRole('button', { name: 'Ruth', exact: true }).click();
  await page.getByRole('button', { name: '4', exact: true }).click();
  await page.getByRole('button', { name: 'Claim Reward' }).click();
  await expect(page.getByRole('button', { name: 'Ruth Chapter:4 on: 4' })).toBeVisible();
  await openBooks(page);
  await expect(badge(page)).toHaveText('Points available: 4');
}

/**
 * The random part keeps addresses apart when two tests start in the same millisecond; slice(2)
 * drops the leading "0.".
 */
const unique = () => `r${Date.now()}${Math.random().toString(36).slice(2)}@x.org`;

// One test for each delay, so that a failure names its moment.
for (const ms of [0, 50, 100, 150, 200]) {
  test(`killed ${ms} ms after "Save online": the reward is counted once`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    // Both launches get the same profile, which is how the second browser finds the reward that
    // the first left waiting.
    const profile = newProfile();
    let browser = await openOwnBrowser(profile, { baseURL: baseURL! });
    try {
      const email = unique();
      await ruthWaiting(browser.page, email);
      await saveOnline(browser.page).click();
      // Nothing but this delay separates the tap from the kill. The outcome of the save is left
      // open on purpose, and both are handled below.
      await browser.page.waitForTimeout(ms);
      await browser.kill();

      // Assigned to the same variable, so that the finally block closes whichever browser was
      // opened last.
      browser = await openOwnBrowser(profile, { baseURL: baseURL! });
      const page = browser.page;
      await page.goto('/acceuil');
      await hooks(page);
      await page.evaluate(
        async ({ email, password }) => {
          const l = (window as Hooked).__lumivo!;
          await l.cloudAuth!.authStateReady();
          // The session may or may not have outlived the kill. currentUser can be null while a
          // session is still being restored, so it is read only after authStateReady.
          if (!l.cloudAuth!.currentUser) await l.books!.signIn(email, password);
        },
        { email, password: kPassword },
      );
      // The start finds out whether the save landed: the reward is then in the cloud or waiting,
      // never both.
      await expect
        .poll(async () => {
          // Any other pair is returned as JSON, which keeps the poll going and ends up in the
          // failure message. Points 4 with 4 still waiting, for instance, would mean the reward is
          // held twice.
          const s = await state(page);
          if (s.points === 4 && s.waiting === 0) return 'granted';
          if (s.points === 0 && s.waiting === 4) return 'waiting';
          return JSON.stringify(s);
        }, kStartUp)
        .toMatch(/^(granted|waiting)$/);
      const landed = (await state(page)).waiting === 0;
      // Both outcomes are valid, so the report notes which one this run met.
      test.info().annotations.push({ type: 'save', description: landed ? 'landed' : 'waiting' });
      // If the save did not land, a second one must bring the account to the same end: 4 points
      // and none waiting.
      if (!landed) {
        await openBooks(page);
        await saveOnline(page).click();
        await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
      }
      expect(await state(page)).toEqual({ points: 4, waiting: 0 });
    } finally {
      // A failed close is ignored, so that the profile is still removed and an earlier test
      // failure is not replaced by this error.
      await browser.close().catch(() => undefined);
      removeProfile(profile);
    }
  });
}

test('the same waiting reward saved in two tabs at once is counted once', async ({ context }) => {
  test.setTimeout(90_000);
  // Both tabs belong to one context, so they share the session and the stored reward.
  const a = await context.newPage();
  await ruthWaiting(a, unique());
  const b = await context.newPage();
  // Opened only once the reward is waiting, so that this tab loads it too and both have 4 points
  // to save.
  await b.goto('/acceuil');
  await openBooks(b);
  await expect(badge(b)).toHaveText('Points available: 4');
  // The clicks start together so that the saves can overlap; one after the other, the second tab
  // might have nothing left to save.
  await Promise.all([saveOnline(a).click(), saveOnline(b).click()]);
  // Both saves end as saved: the second finds the reward granted by the first.
  for (const page of [a, b]) {
    await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
  }
  expect(await state(a)).toEqual({ points: 4, waiting: 0 });
  // The other tab may learn of the cleared reward a little later, so its count is polled.
  await expect
    .poll(() => b.evaluate(() => (window as Hooked).__lumivo!.books!.appState.pendingPoints))
    .toBe(0);
});
