/*
 * Walks the start of the app through good and bad cases: the splash, a step that fails, a Bible
 * download that is cut or late, a stored setting that cannot be parsed, and the first paint before
 * the app's code. The tests steer it from outside, with routes that abort, cut or hold chosen
 * files, with the offline switch and with values put in storage; a route has to be in place before
 * the request it acts on. Where a reload is to use the stored Bible, the test first waits for the
 * stored flag or for the progress bar to go.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { kStartUp, signUp } from './fixtures/session';

const home = (page: Page) => page.getByRole('list', { name: /^(Texte du chapitre|Chapter text)$/ });

test('the splash shows the animation, then leaves for the first screen', async ({ page }) => {
  // An init script runs before the page's own scripts, so the value is there when the app first
  // looks for it.
  await page.addInitScript(() => {
    (window as unknown as { __lumivoSplashMs: number }).__lumivoSplashMs = 1500;
  });
  await page.goto('/plus');
  const splash = page.getByRole('img', { name: 'Lumivo' });
  await expect(splash).toBeVisible(kStartUp);
  // naturalWidth is 0 until the image has loaded, so the check polls; 240 shows that the picture
  // itself arrived and not just its alternative text.
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  await expect(page.getByRole('main')).toHaveCount(0);

  await expect(page.getByRole('main')).toBeVisible(kStartUp);
  await expect(splash).toHaveCount(0);
});

test('a start-up step that fails shows the failure page, and retry starts again', async ({
  page,
  context,
}) => {
  // A stored Bible that cannot be opened: its engine's code does not arrive.
  await page.goto('/acceuil');
  // Without this wait the reload could come before the Bible is stored, and the start would then
  // have no stored copy to open.
  await page.waitForFunction(
    () => localStorage.getItem('lumivo:bible-stored') === '1',
    null,
    kStartUp,
  );
  // Read at each request, so setting it to false lets the engine's code through without taking the
  // route away. It must change before Retry is pressed, or the second start would meet the same
  // abort.
  let broken = true;
  await context.route('**/*.wasm', (route) => (broken ? route.abort() : route.fallback()));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Lumivo could not start.' })).toBeVisible(
    kStartUp,
  );
  await expect(page.getByRole('heading', { name: 'Lumivo n’a pas pu démarrer.' })).toBeVisible();

  broken = false;
  await page.getByRole('button', { name: 'Retry / Réessayer' }).click();
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
});

test('a first visit whose download is cut keeps its chapter, and copies the Bible once back online', async ({
  page,
  context,
}) => {
  // The first answer stops half-way; the next ones wait until the test lets them through.
  let answers = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/bibleSQLite.db*', async (route) => {
    // The counter is compared before it grows: the first request sees 0 and gets the cut answer,
    // the second sees 1 and waits.
    if (answers++ === 0) {
      const whole = await route.fetch();
      const body = await whole.body();
      // Keeps the status and headers of the real answer and sends the first half of its bytes,
      // rounded down: 1001 bytes would give 500.
      await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
      return;
    }
    await held;
    await route.fallback();
  });
  await page.goto('/acceuil');
  const first = home(page).getByRole('listitem').first();
  await expect(first).toContainText(
    'In the beginning God created the heaven and the earth.',
    kStartUp,
  );
  await expect(
    page.getByText(
      'The download of the Bible was interrupted; it will go on once the connection is back.',
    ),
  ).toBeVisible(kStartUp);
  await context.setOffline(true);
  // The reader reads on: the chapter stays, and the next one comes from its own file.
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lumivo could not start.' })).toHaveCount(0);

  await context.setOffline(false);
  // The second request is parked on `held`, which keeps the progress bar on screen long enough to
  // be checked.
  const progress = page.getByRole('progressbar', { name: 'Downloading the Bible' });
  await expect(progress).toBeVisible(kStartUp);
  release();
  await expect(progress).toHaveCount(0, kStartUp);
  await page.waitForFunction(
    () => localStorage.getItem('lumivo:bible-stored') === '1',
    null,
    kStartUp,
  );
  // The copy is stored: a reload opens it and asks for no other.
  await page.reload();
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  // One cut answer and one whole one; the reload added none. A third would mean that the stored
  // copy was not used.
  expect(answers).toBe(2);
});

test('an unreadable stored theme mode is dropped: the app starts and says so', async ({ page }) => {
  await page.addInitScript(() => {
    // The script runs again on the reload, while sessionStorage outlives it. Without the mark the
    // broken value would be written a second time and the notice would come back.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('__theme_mode__', '{broken');
    }
  });
  await page.goto('/acceuil');
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
  await expect(
    page.getByText('The stored appearance could not be read: the system’s appearance is used.'),
  ).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('__theme_mode__'))).toBeNull();

  await page.reload();
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
  await expect(
    page.getByText('The stored appearance could not be read', { exact: false }),
  ).toHaveCount(0);
});

/**
 * The part of the app's hook that the edit test calls. The path down to SQLiteManager is optional
 * because the hook is there only once the app has set it, which is why the test waits for it
 * before using `!`.
 */
interface ManagerHook {
  __lumivo?: {
    SQLiteManager?: {
      initialize(): Promise<void>;
      instance: {
        updateVerseText(
          b: string,
          c: number,
          v: number,
          kjv: string,
          lsg: string,
        ): Promise<boolean>;
      };
    };
  };
}

test.describe('a first visit', () => {
  test.use({ locale: 'fr-FR' });

  test('shows Genèse 1 before the database has arrived, and keeps an edit made after the copy', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/bibleSQLite.db*', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/acceuil');
    const text = page.getByRole('list', { name: 'Texte du chapitre' });
    await expect(text.getByRole('listitem').first()).toContainText(
      'Au commencement, Dieu créa les cieux et la terre.',
      kStartUp,
    );

    const progress = page.getByRole('progressbar', { name: 'Téléchargement de la Bible' });
    await expect(progress).toBeVisible();
    release();
    await expect(progress).toHaveCount(0, kStartUp);
    await page.waitForFunction(() => Boolean((window as ManagerHook).__lumivo?.SQLiteManager));
    await page.evaluate(async () => {
      const m = (window as ManagerHook).__lumivo!.SQLiteManager!;
      // Awaited before `instance` is used. The edit writes both texts of the verse; this page, in
      // French, shows the second one.
      await m.initialize();
      await m.instance.updateVerseText(
        'Genèse',
        1,
        1,
        'In the beginning (edited).',
        'Au commencement (modifié).',
      );
    });
    // `held` is resolved by now, so the route would let a second download through, and the verse
    // would then read as in the served file. The edited text shows that the stored copy was read.
    await page.reload();
    await expect(text.getByRole('listitem').first()).toContainText(
      'Au commencement (modifié).',
      kStartUp,
    );
  });

  test('offline after a completed first visit, a reload reads the stored chapter', async ({
    page,
    context,
  }) => {
    await page.goto('/acceuil');
    const text = page.getByRole('list', { name: 'Texte du chapitre' });
    await expect(text.getByRole('listitem')).toHaveCount(31, kStartUp);
    // The flag has to be set before the routes go in: they refuse both the chapter files and the
    // database, leaving the stored copy as the source of the verse.
    await page.waitForFunction(() => localStorage.getItem('lumivo:bible-stored') === '1');
    await context.route('**/assets/chapters/**', (route) => route.abort());
    await page.route('**/bibleSQLite.db*', (route) => route.abort());
    await page.reload();
    await expect(text.getByRole('listitem').first()).toContainText(
      'Au commencement, Dieu créa les cieux et la terre.',
      kStartUp,
    );
  });
});

/** Holds the app's own code back, so that the page's first paint stays on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Separates the first paint from the running app: until `acceuil` is on the hook, what shows was
 * drawn without the app's code.
 */
const appHooks = (page: Page) =>
  page.waitForFunction(
    () => Boolean((window as unknown as { __lumivo?: { acceuil?: unknown } }).__lumivo?.acceuil),
    null,
    kStartUp,
  );

for (const colorScheme of ['light', 'dark'] as const) {
  test(`before the app's code, the home screen reads and changes chapter, ${colorScheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const release = await holdAppCode(page);
    await page.goto('/acceuil');
    const text = home(page);
    await expect(text.getByRole('listitem').first()).toContainText(
      'In the beginning God created the heaven and the earth.',
      kStartUp,
    );
    await expectNoSeriousA11yViolations(page, `first paint, ${colorScheme}`);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
    // Genesis 2 has 25 verses against 31 in chapter 1, so the count shows that the text changed
    // along with the button's label.
    await expect(text.getByRole('listitem')).toHaveCount(25);

    // The app opens on the chapter the reader went to, and a tap it could not serve before is
    // carried out once it has.
    // The menu answers at once with the drawer's frame, which the app's drawer then replaces.
    await page.getByRole('button', { name: 'Settings' }).click();
    const frame = page.getByRole('dialog', { name: 'Settings' });
    await expect(frame.getByRole('region', { name: 'Settings Page' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, `first paint's drawer, ${colorScheme}`);
    release();
    await appHooks(page);
    await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
    // The drawer, whose first setting is the whole Bible's switch.
    await expect(
      page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }),
    ).toBeVisible();
    // A single region means that the app's drawer took the frame's place and did not open beside
    // it.
    await expect(page.getByRole('region', { name: 'Settings Page' })).toHaveCount(1);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible(
      kStartUp,
    );
  });
}

test("\"/\" draws a signed-in reader's home screen before the app's code, and a visitor's sign-in screen", async ({
  page,
}) => {
  await signUp(page);
  await page.goto('/acceuil');
  await appHooks(page);
  const release = await holdAppCode(page);
  await page.goto('/');
  await expect(home(page).getByRole('listitem').first()).toContainText(
    'In the beginning God created the heaven and the earth.',
    kStartUp,
  );
  release();
  await appHooks(page);
  await expect(home(page).getByRole('listitem').first()).toBeVisible();

  // Signed out, "/" shows the sign-in screen, never the home screen.
  await page.evaluate(() =>
    (
      window as unknown as { __lumivo: { cloudAuth: { signOut(): Promise<void> } } }
    ).__lumivo.cloudAuth.signOut(),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^(Login|Se connecter)$/ })).toBeVisible(kStartUp);
  await expect(home(page)).toHaveCount(0);
});

test("cut off before the app's code has arrived, the app comes with the connection", async ({
  page,
  context,
}) => {
  await page.route(/\/assets\/early_follow-[\w-]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto('/acceuil');
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
  // The route goes first, then the connection drops and returns: the change back to online is what
  // the page can react to, and the file it failed to get can then be served.
  await page.unrouteAll();
  await context.setOffline(true);
  await context.setOffline(false);
  await appHooks(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }),
  ).toBeVisible();
});

test('a chapter changed before the app has loaded is kept across a reload', async ({ page }) => {
  // The returned function is not kept: the code stays held until the route is removed, so the
  // chapter is changed by the first paint alone.
  await holdAppCode(page);
  await page.goto('/acceuil');
  await expect(home(page).getByRole('listitem').first()).toBeVisible(kStartUp);
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  // By default unrouteAll does not wait for handlers still running, so the one parked on the
  // promise does not block it.
  await page.unrouteAll();
  await page.reload();
  await appHooks(page);
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
});
