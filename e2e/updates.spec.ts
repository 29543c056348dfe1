/*
 * Drives the running app through its update screen and version history, its onboarding pages, its
 * in-app browser and its showcase pages. The update tests write version documents from inside the
 * page with `publish`, then open the screen and check what it shows, so the documents must exist
 * before the screen reads them. Screens without a start address of interest are pushed through the
 * app's own router over the onboarding page, which leaves a page to go back to. What a screen
 * reports is counted from the event log of the `seed` hook. Wording is matched in the language of
 * the locale that a group sets.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { test as ownServerTest } from './fixtures/own_server';
import {
  kStartUp,
  signUp,
  started as startedWith,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

/**
 * One document to write. `path` joins the collection and the id with a slash, as in
 * `Version_Application/v2`.
 */
interface SeedDoc {
  path: string;
  data?: Record<string, unknown>;
}
type Hooks = {
  seed: {
    write(docs: SeedDoc[]): Promise<unknown>;
    ref(path: string): unknown;
    events(): { kind: string; name?: string; params?: Record<string, unknown> }[];
  };
  appState?: unknown;
};
type Hooked = HookedBy<Hooks>;

/**
 * A page load makes a new `window`, so the hooks must be waited for again after `goto` or `reload`
 * before a test uses them.
 */
const started = (page: Page) => startedWith(page, 'seed', 'app', 'cloudAuth');

/** A published version document, with dates given as ISO text. */
async function publish(
  page: Page,
  id: string,
  fields: { version: string; force?: boolean; at: string; description?: string },
) {
  // The date travels as text and becomes a `Date` inside the page. Fields left out get a default:
  // no `force` means false, no `description` an empty text.
  await page.evaluate(
    ({ id, fields }) =>
      (window as unknown as Hooked).__lumivo.seed.write([
        {
          path: `Version_Application/${id}`,
          data: {
            version: fields.version,
            force: fields.force ?? false,
            creatad_at: new Date(fields.at),
            description: fields.description ?? '',
            showReleaseNotes: true,
            publier_par_display_name: 'Ana',
          },
        },
      ]),
    { id, fields },
  );
}

/**
 * Makes a new account on each call, so a test never depends on a user that an earlier one left
 * behind.
 */
async function signIn(page: Page) {
  await signUp(page, uniqueEmail('u'), 'port', 'secret-pw');
}

/**
 * Counts inside the page and returns only the number. An event without parameters simply does not
 * match, thanks to the `?.`.
 */
const screenViews = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as Hooked).__lumivo.seed
        .events()
        .filter((e) => e.name === 'screen_view' && e.params?.screen_name === name).length,
    name,
  );

// A published version reaches every page of its back end: each test that publishes one has a
// server of its own.
test.describe('update screen', () => {
  test.use({ locale: 'en-US' });

  ownServerTest(
    'a newer version opens the update screen; Ignore keeps it closed, Later does not',
    async ({ page }) => {
      // Onboarding comes first because the hooks are needed before the home screen looks for a new
      // version: by the time `/acceuil` loads, the user is signed in and version 2.0.1 is
      // published.
      await page.goto('/onboarding');
      await started(page);
      await signIn(page);
      await publish(page, 'v2', {
        version: '2.0.1',
        at: '2026-12-01T10:00:00Z',
        description: 'See https://ex.org/notes for 2.0.1 details.',
      });

      await page.goto('/acceuil');
      // The app has to start and read the published version before it changes the address, hence
      // the start-up timeout in place of the default one.
      await expect(page).toHaveURL(/\/newVersion$/, kStartUp);
      await expect(page.getByRole('heading', { name: 'Good new' })).toBeVisible();
      const main = page.getByRole('main');
      await expect(main.getByText('Current Version:', { exact: true })).toBeVisible();
      await expect(main.getByText('0.1.0', { exact: true })).toBeVisible();
      await expect(main.getByText('2.0.1', { exact: true })).toBeVisible();
      await expect(main.getByText('Ana', { exact: true })).toBeVisible();
      // The panel's title fades in and out for as long as it shows, unless less motion is asked.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Reloading lets the panel start with the new motion setting instead of changing over in the
      // middle of a fade.
      await page.reload();
      await expect(main.getByText('Ana', { exact: true })).toBeVisible(kStartUp);
      await expect(main.getByText('See  for 2.0.1 details.', { exact: true })).toBeVisible();
      await expect(main.getByRole('link', { name: 'ex.org/notes' })).toBeVisible();
      await expect(page.getByTestId('confetti')).toHaveCount(1);
      // The screen had already shown before the reload, yet one view is expected: the count covers
      // the current load of the page only.
      expect(await screenViews(page, 'NewVersion')).toBe(1);
      await expectNoSeriousA11yViolations(page, 'update screen');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectNoSeriousA11yViolations(page, 'update screen, dark');
      await page.emulateMedia({ colorScheme: 'light' });

      // Later leaves for the rest of this run: the home screen under it checks again and stays.
      const checks = () =>
        page.evaluate(
          () =>
            (window as unknown as Hooked).__lumivo.seed
              .events()
              .filter((e) => e.name === 'Acceuil_ad_mob').length,
        );
      // Taken before the click, so that a higher count proves the home screen ran again after
      // Later. Without that wait, the address check below could pass before the app had a chance
      // to open the update screen a second time.
      const before = await checks();
      await page.getByRole('button', { name: 'Later' }).click();
      await expect.poll(checks, kStartUp).toBeGreaterThan(before);
      await expect(page).not.toHaveURL(/\/newVersion$/);
      await expect(page.getByRole('button', { name: 'Genèse Chapter:1 on: 50' })).toBeVisible();
      // The next start of the app opens the update screen again.
      await page.goto('/acceuil');
      await expect(page).toHaveURL(/\/newVersion$/, kStartUp);

      // Ignore is stored: the next start stays on the home screen.
      await page.getByRole('button', { name: 'Ignore' }).click();
      await expect(page).not.toHaveURL(/\/newVersion$/);
      await page.goto('/acceuil');
      await started(page);
      // `toBeHidden` also passes while nothing is drawn yet, so it means something only after
      // `started` has returned.
      await expect(page.getByRole('heading', { name: 'Good new' })).toBeHidden();
      await expect(page).toHaveURL(/\/acceuil$/);
    },
  );

  ownServerTest(
    'the panel keeps fading, and stays legible at its faintest, light and dark',
    async ({ page }) => {
      await page.goto('/onboarding');
      await started(page);
      await signIn(page);
      await publish(page, 'v3', { version: '3.0.0', at: '2026-12-01T10:00:00Z' });
      await page.goto('/acceuil');
      await expect(page).toHaveURL(/\/newVersion$/, kStartUp);
      await expect(page.getByRole('main').getByText('3.0.0', { exact: true })).toBeVisible();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The endless fades, held near their faintest point.
        const held = await page.evaluate(() => {
          // Endless animations are told apart by their infinite iteration count; those that end
          // are left alone. Each one is paused before its time is set to 60 ms, so it stays at
          // that point while the page is checked.
          const loops = document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations === Infinity);
          for (const a of loops) {
            a.pause();
            a.currentTime = 60;
          }
          return loops.length;
        });
        // If no endless fade were found, the contrast check would look at an ordinary panel and
        // prove nothing about the faint one.
        expect(held).toBeGreaterThan(0);
        await expectNoSeriousA11yViolations(page, `update screen at its faintest, ${scheme}`);
        // Pictures are taken only when `SHOTS_DIR` is set; the test does not depend on them.
        if (process.env.SHOTS_DIR) {
          await page.screenshot({ path: `${process.env.SHOTS_DIR}/update-faint-${scheme}.png` });
        }
        // The paused fades must run again, since the next colour scheme finds and holds them
        // afresh. `play` also starts finished animations over.
        await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
      }
    },
  );

  ownServerTest('a forced version offers only Update Now', async ({ page }) => {
    await page.goto('/onboarding');
    await started(page);
    await publish(page, 'v3', { version: '3.0.0', force: true, at: '2026-12-02T10:00:00Z' });
    // `evaluate` waits for a promise that its function returns. `void` drops the result of
    // `pushNamed`, so the test goes on as soon as the push is made.
    await page.evaluate(
      () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('NewVersion'),
    );
    // The button that must exist is awaited first: a count of 0 for the other two would also hold
    // on a screen that is not drawn yet.
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ignore' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
  });

  ownServerTest(
    'the history lists versions newest first; an empty history says so',
    async ({ page }) => {
      await page.goto('/onboarding');
      await started(page);
      // Pushes the update screen, opens its history and returns the dialog. It runs once with
      // nothing published and once with three versions, each time on a freshly loaded page.
      const open = async () => {
        await page.evaluate(
          () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('NewVersion'),
        );
        await page.getByRole('button', { name: 'Version history' }).click();
        return page.getByRole('dialog', { name: 'Version history' });
      };
      let drawer = await open();
      await expect(drawer.getByText('You will find the list of updates')).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'empty history');

      // The reload closes the drawer and drops the page's state, so the second opening has to read
      // the list anew.
      await page.reload();
      await started(page);
      // Written in the order January, March, February on purpose: a list shown in the order of
      // writing would fail the check for 1.3.0, 1.2.0, 1.1.0 below.
      const months = [
        ['jan', '1.1.0', '2024-01-01'],
        ['mar', '1.3.0', '2024-03-01'],
        ['feb', '1.2.0', '2024-02-01'],
      ] as const;
      for (const [id, version, at] of months) await publish(page, id, { version, at });
      // The history is a second collection whose entries point to version documents: `h-jan` holds
      // a reference to `Version_Application/jan` and a date of its own. References are made inside
      // the page, because only plain serialisable data passes from the test into `evaluate`.
      await page.evaluate(
        (months) =>
          (window as unknown as Hooked).__lumivo.seed.write(
            months.map(({ id, at }) => ({
              path: `historiqueMAJ/h-${id}`,
              data: {
                maj: (window as unknown as Hooked).__lumivo.seed.ref(`Version_Application/${id}`),
                publish_At: new Date(at),
              },
            })),
          ),
        months.map(([id, , at]) => ({ id, at })),
      );
      drawer = await open();
      const cards = drawer.getByRole('article');
      // The count is settled before positions are compared, so `nth` does not look into a list
      // that is still filling.
      await expect(cards).toHaveCount(3);
      for (const [i, version] of ['1.3.0', '1.2.0', '1.1.0'].entries()) {
        await expect(cards.nth(i).getByText(version, { exact: true })).toBeVisible();
      }
      await expectNoSeriousA11yViolations(page, 'history');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectNoSeriousA11yViolations(page, 'history, dark');
      await page.emulateMedia({ colorScheme: 'light' });
    },
  );

  // Two runs cover both colour schemes and both languages, instead of one run for each of the four
  // pairs.
  for (const { colorScheme, locale } of [
    { colorScheme: 'light', locale: 'en-US' },
    { colorScheme: 'dark', locale: 'fr-FR' },
  ] as const) {
    test.describe(`${colorScheme}, ${locale}`, () => {
      test.use({ colorScheme, locale });

      ownServerTest(
        'a long history opens on its newest versions and reads older ones as it scrolls',
        async ({ page }) => {
          const fr = locale === 'fr-FR';
          await page.goto('/onboarding');
          await started(page);
          // Fourteen versions, a week apart. For i = 0 this gives `m00`, 1.0.0, dated 1 January
          // 2024; for i = 13 it gives `m13`, 1.13.0 and day 1 + 91 = 92 of January, which
          // `Date.UTC` carries over to 1 April. The padded ids keep text order equal to number
          // order.
          const versions = Array.from({ length: 14 }, (_, i) => ({
            id: `m${String(i).padStart(2, '0')}`,
            version: `1.${i}.0`,
            at: new Date(Date.UTC(2024, 0, 1 + i * 7)).toISOString(),
          }));
          for (const { id, version, at } of versions) await publish(page, id, { version, at });
          await page.evaluate(
            (versions) =>
              (window as unknown as Hooked).__lumivo.seed.write(
                versions.map(({ id, at }) => ({
                  path: `historiqueMAJ/h-${id}`,
                  data: {
                    maj: (window as unknown as Hooked).__lumivo.seed.ref(
                      `Version_Application/${id}`,
                    ),
                    publish_At: new Date(at),
                  },
                })),
              ),
            versions,
          );
          const label = fr ? 'Historique des versions' : 'Version history';
          await page.evaluate(
            () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('NewVersion'),
          );
          await page.getByRole('button', { name: label }).click();
          const drawer = page.getByRole('dialog', { name: label });
          const cards = drawer.getByRole('article');
          // The newest version must be the first card. Once it shows, the list has its first cards
          // and they can be counted.
          await expect(cards.first().getByText('1.13.0', { exact: true })).toBeVisible(kStartUp);
          // Only the cards near the view are built, each following its version.
          expect(await cards.count()).toBeLessThan(10);
          // Unlike the faint-panel pictures, this one is taken on every run, in
          // `test-results/shots` when `SHOTS_DIR` is not set.
          await page.screenshot({
            path: `${process.env.SHOTS_DIR ?? 'test-results/shots'}/history-${colorScheme}-${locale}.png`,
          });
          await expectNoSeriousA11yViolations(page, `long history, ${colorScheme}`);

          // The card for 1.0.0 need not exist yet: the locator is looked up again on each try
          // below.
          const oldest = cards.filter({ has: page.getByText('1.0.0', { exact: true }) });
          // Wheel events go to whatever lies under the pointer, so it must rest on the list before
          // the scrolling starts.
          await drawer.getByRole('region', { name: label }).hover();
          // Each try scrolls 2000 pixels further and gives the oldest card half a second to show.
          // Rows are added while the list scrolls, so its end moves away and one long scroll might
          // stop short of it.
          await expect(async () => {
            await page.mouse.wheel(0, 2000);
            await expect(oldest).toBeVisible({ timeout: 500 });
          }).toPass();
          // Once the oldest version is reached, no button offering more may remain. The pattern
          // holds the English and the French wording.
          await expect(
            drawer.getByRole('button', { name: /older versions|versions plus/ }),
          ).toHaveCount(0);
        },
      );
    });
  }
});

test.describe('onboarding', () => {
  test.use({ locale: 'en-US' });

  test('buttons and dots move the page and the counter together', async ({ page }) => {
    await page.goto('/onboarding');
    await started(page);
    const previous = page.getByRole('button', { name: 'Previous' });
    const next = page.getByRole('button', { name: 'Next' });
    const home = page.getByRole('button', { name: 'Home page' });
    // The group for the page in view, named like "1 / 4". Assertions on a locator fail when
    // several elements match, so exactly one such group may be exposed at a time.
    const current = page
      .getByRole('group', { name: /\/ 4$/ })
      .and(page.locator(':not([aria-hidden="true"])'));
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    await expect(home).toHaveCount(0);
    await expect(current).toHaveAccessibleName('1 / 4');
    await expectNoSeriousA11yViolations(page, 'onboarding');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolations(page, 'onboarding, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // From 1 / 4, three clicks lead to 4 / 4, the page where the home button appears and Next is
    // disabled.
    for (let i = 0; i < 3; i++) await next.click();
    await expect(current).toHaveAccessibleName('4 / 4');
    await expect(home).toBeVisible();
    await expect(next).toBeDisabled();
    // One step back must undo both: the home button belongs to the last page alone.
    await previous.click();
    await expect(home).toHaveCount(0);
    await expect(next).toBeEnabled();

    // A dot moves the counter too, so the buttons agree with the page.
    await page.getByRole('button', { name: 'Page 1' }).click();
    await expect(current).toHaveAccessibleName('1 / 4');
    await page.getByRole('button', { name: 'Page 4' }).click();
    await expect(current).toHaveAccessibleName('4 / 4');
    await expect(home).toBeVisible();
    await expect(next).toBeDisabled();

    // A swipe does not move the pages.
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(50, 300, { steps: 5 });
    await page.mouse.up();
    await expect(current).toHaveAccessibleName('4 / 4');

    await home.click();
    await expect(page).toHaveURL(/\/acceuil$/);
  });
});

test.describe('onboarding in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the pages speak French, and Skip goes to the home page', async ({ page }) => {
    await page.goto('/onboarding');
    await started(page);
    await expect(
      page.getByRole('heading', { name: 'Comment changer le texte de la Bible ?' }),
    ).toBeVisible();
    // Pressed on the first page: Skip leaves at once, without passing through the other pages.
    await page.getByRole('button', { name: 'Sauter' }).click();
    await expect(page).toHaveURL(/\/acceuil$/);
  });
});

test.describe('in-app browser', () => {
  test.use({ locale: 'en-US' });

  test('loads absolute web addresses only, and reload goes back to the opened one', async ({
    page,
  }) => {
    // The answer comes from the test, so the frame's content does not depend on the network.
    await page.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Example page</h1>' }),
    );
    // An address that ran as script would raise an alert. Dialogs are recorded and dismissed,
    // because an open one would hold up the page, and the list must still be empty at the end.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Pushed over another page, as the home drawer opens it.
    await page.goto('/onboarding');
    await started(page);
    await page.evaluate(
      () =>
        void (window as unknown as Hooked).__lumivo.app.router.pushNamed('NaviWebGenerale', {
          queryParameters: { url: 'https://example.org' },
        }),
    );
    const field = page.getByRole('textbox', { name: 'Search...' });
    await expect(field).toHaveValue('https://example.org');
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'https://example.org/');
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Example page' }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'browser');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolations(page, 'browser, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A partly typed address loads nothing; the frame keeps the last good page.
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(frame).toHaveCount(0);
    // `abc` has no scheme, so it is no absolute address and must not bring a frame back.
    await field.pressSequentially('abc', { delay: 40 });
    await expect(field).toHaveValue('abc');
    await expect(frame).toHaveCount(0);

    // Reload: a spinner for a second, then the page opened with its own address again.
    await page.getByRole('button', { name: 'Reload' }).click();
    // Checked before the field and the frame, since the busy state goes away by itself.
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveAttribute('aria-busy', 'true');
    await expect(field).toHaveValue('https://example.org');
    await expect(frame).toHaveAttribute('src', 'https://example.org/');

    // `%3A` decodes to a colon, so the page is given `javascript:alert(1)`. It must appear in the
    // field as plain text, with no frame made for it and no dialog raised.
    await page.goto('/naviWebGenerale?url=javascript%3Aalert(1)');
    await started(page);
    await expect(page.getByRole('textbox', { name: 'Search...' })).toHaveValue(
      'javascript:alert(1)',
    );
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('in-app browser, a site that refuses framing', () => {
  test.use({ locale: 'en-US' });

  test('typed with pauses, it opens in the system browser once, when the address has settled', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // replacement from the start. It notes the address and returns null, and no real window opens.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await page.goto('/onboarding');
    await started(page);
    await page.evaluate(
      () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('NaviWebGenerale'),
    );
    const field = page.getByRole('textbox', { name: 'Search...' });
    // A pause longer than the field's own after every key.
    await field.pressSequentially('https://www.facebook.com/maker', { delay: 60 });
    await expect(page.getByRole('status')).toHaveText(
      'This site does not open inside the app: it opened in your browser.',
      kStartUp,
    );
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(await opened()).toEqual(['https://www.facebook.com/maker']);
    // Enter on an address that has already been opened must not open it again; the final list,
    // with the first address in it once, proves that too.
    await field.press('Enter');
    await field.fill('https://www.youtube.com/watch');
    await field.press('Enter');
    await expect
      .poll(opened)
      .toEqual(['https://www.facebook.com/maker', 'https://www.youtube.com/watch']);
  });
});

test.describe('showcase pages', () => {
  test('each logs one screen view and lets back leave', async ({ page }) => {
    await page.goto('/onboarding');
    await started(page);
    for (const [route, name] of [
      ['Plus', 'Plus'],
      ['Theme', 'Theme'],
      ['Profil', 'Profil'],
    ] as const) {
      // Compared with `before + 1`, so views logged earlier do not matter, while a screen that
      // logs twice still fails.
      const before = await screenViews(page, name);
      await page.evaluate(
        (route) => void (window as unknown as Hooked).__lumivo.app.router.pushNamed(route),
        route,
      );
      await expect(page.getByRole('main', { name })).toBeVisible();
      await expect.poll(() => screenViews(page, name)).toBe(before + 1);
      await expectNoSeriousA11yViolations(page, name);
      // Going back each time puts the next route over the same onboarding page, and shows that the
      // screen does not hold the user.
      await page.goBack();
      await expect(page).toHaveURL(/\/onboarding$/);
    }
  });
});
