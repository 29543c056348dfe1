/*
 * Checks the app's router from the outside: which screen a location opens, what props a route's
 * screen is built with, how pages stack, and where going back leads. The tests load URLs or call
 * the router through the window hooks, then look at the address bar, the visible screen, and the
 * logs of builds and fetches the hooks keep. A router refresh can repeat a build, so most checks
 * poll for an entry instead of counting them. Loading a URL restarts the app, which gives each
 * test a fresh stack.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  kStartUp,
  signUp,
  started,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

type Hooks = {
  app: {
    router: { safePop(): void };
    /**
     * Exposed as a constructor because a transition has to be made inside the page: evaluate does
     * not carry class instances across.
     */
    TransitionInfo: new (o: object) => object;
    PageTransitionType: Record<string, string>;
    /**
     * The props are JSON text, in which an absent parameter leaves no key; a screen built with
     * nothing has '{}'.
     */
    builds: { route: string; fetched: boolean; props: string }[];
    /**
     * One entry for each document the router looked up, with the parameter's name and its text
     * from the URL.
     */
    fetches: { name: string; text: string }[];
  };
};

/** The test hooks of the app, as the page sees them. */
type Hooked = HookedBy<Hooks>;

/** The sign-in screen, by its title in either language. */
const login = (page: Page) => page.getByRole('heading', { name: /^(Login|Se connecter)$/ });
/** The home screen, by the chapter text it shows in either language. */
const home = (page: Page) => page.getByRole('list', { name: /^(Texte du chapitre|Chapter text)$/ });

/** The props the router built a route's screen with, decoded, in build order. */
function builtProps(page: Page, route: string): Promise<Record<string, unknown>[]> {
  // Gives an empty array while the hooks are missing, so it can be polled from the first moment of
  // a load.
  return page.evaluate(
    (route) =>
      ((window as unknown as Partial<Hooked>).__lumivo?.app?.builds ?? [])
        .filter((b) => b.route === route)
        .map((b) => JSON.parse(b.props) as Record<string, unknown>),
    route,
  );
}

/** The location of the router's top page. */
const topLocation = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.currentLocation);

/**
 * Returns once the hooks are there, so callers can use them without guards.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByRole('main')).toBeVisible(kStartUp);
  // The page's first paint shows the home screen before the app, and its hooks, have loaded.
  await started(page, 'app');
}

test('"/" follows sign-up and sign-out between the login and home screens', async ({ page }) => {
  await open(page, '/');
  await expect(login(page)).toBeVisible();

  await signUp(page, uniqueEmail('u'), 'port', 'secret123');
  await expect(home(page)).toBeVisible(kStartUp);

  // Awaited inside the page, so the sign-out is complete before the login screen is looked for.
  await page.evaluate(async () => {
    await (window as unknown as Hooked).__lumivo.cloudAuth.signOut();
  });
  await expect(login(page)).toBeVisible();
});

test('a location that matches no route shows the login screen marked with it', async ({ page }) => {
  await open(page, '/nowhere?x=1');
  await expect(login(page)).toBeVisible();
  // The login screen replaces the missing one without a redirect: the address stays as it was
  // typed.
  await expect(page).toHaveURL(/\/nowhere\?x=1$/);
});

test.describe('parameters', () => {
  test('"/chapitre" without a query gets its two booleans false and nothing else', async ({
    page,
  }) => {
    await open(page, '/chapitre');
    // Compares whole objects, so an extra key in the props would fail as surely as a missing one.
    await expect
      .poll(() => builtProps(page, 'chapitre'))
      .toContainEqual({
        isRead: false,
        isOnLine: false,
      });
  });

  test('typed parameters are decoded from the query', async ({ page }) => {
    const book = JSON.stringify({ BookNameFR: 'Jean', chapterMax: '21' });
    await open(
      page,
      `/listeVersets?isRead=true&maxCapitre=21&index=x&chapter=3&bookRef=${encodeURIComponent(book)}`,
    );
    await expect
      .poll(async () => (await builtProps(page, 'ListeVersets')).length)
      .toBeGreaterThan(0);
    // Takes the latest build, since there may be several for one visit.
    const json = (await builtProps(page, 'ListeVersets')).at(-1) ?? {};
    // Query text becomes typed values: "true" is now a boolean and "21" a number. isOnLine is not
    // in the query and is false.
    expect(json).toMatchObject({ isRead: true, isOnLine: false, maxCapitre: 21, chapter: 3 });
    // "x" is not a number, so the key is left out altogether; it does not turn into zero or null.
    expect(json).not.toHaveProperty('index');
    // Inside the JSON book, chapterMax stays the string "21": only the parameters themselves are
    // converted.
    expect(json.bookRef).toMatchObject({ BookNameFR: 'Jean', chapterMax: '21' });
  });

  test('"/textVerse" with a verse that is not JSON gets no verse', async ({ page }) => {
    // Loads the page without the open helper, so the hooks may still be missing; the optional
    // chaining below lets the poll wait for them. The expected object has the index and no verse
    // key at all.
    await page.goto('/textVerse?verse=notjson&index=2');
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as unknown as Hooked).__lumivo?.app?.builds
              .filter((b) => b.route === 'TextVerse')
              .map((b) => JSON.parse(b.props) as unknown),
          ),
        kStartUp,
      )
      .toContainEqual({ index: 2 });
  });

  test('a record that names no document: built twice, absent both times', async ({ page }) => {
    await open(page, '/details?requeteRef=missing-id');
    await expect(page.getByText('This prayer request is not available.')).toBeVisible();
    // The exact list is expected here. The screen is built once while the lookup runs and once
    // after it, and since no document was found the props are empty both times.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as Hooked).__lumivo.app.builds.filter((b) => b.route === 'Details'),
        ),
      )
      .toEqual([
        { route: 'Details', fetched: false, props: '{}' },
        { route: 'Details', fetched: true, props: '{}' },
      ]);
    const fetches = await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.fetches);
    // Two builds, but a single lookup: the second build uses the result of the first one's fetch.
    expect(fetches).toEqual([{ name: 'requeteRef', text: 'missing-id' }]);
  });

  test('a record passed in the extra object is used as it is, without a fetch', async ({
    page,
  }) => {
    // The test starts on another screen because an extra object can only come with a push inside
    // the app, not with a URL.
    await open(page, '/acceuil');
    await page.evaluate(() => {
      const record = { reference: { path: 'chats/c9', id: 'c9' }, title: 'From the extra map' };
      void (window as unknown as Hooked).__lumivo.app.router.pushNamed('savedConversations', {
        queryParameters: { chatsGPTRef: 'c9' },
        extra: { chatsGPTRef: record },
      });
    });
    await expect
      .poll(async () => (await builtProps(page, 'savedConversations')).length)
      .toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/savedConversations\?chatsGPTRef=c9$/);
    // Both logs are read in one evaluate, so they describe the same moment.
    const app = await page.evaluate(() => ({
      fetches: (window as unknown as Hooked).__lumivo.app.fetches,
      builds: (window as unknown as Hooked).__lumivo.app.builds.filter(
        (b) => b.route === 'savedConversations',
      ),
    }));
    expect(app.fetches).toEqual([]);
    // Each build (a router refresh repeats it) has the record at once.
    expect(app.builds?.length).toBeGreaterThan(0);
    for (const b of app.builds ?? []) {
      expect(b.fetched).toBe(false);
      expect(b.props).toContain('From the extra map');
    }
  });
});

test.describe('the page stack', () => {
  test('a push with a slide from the right plays that motion, and a pop returns', async ({
    page,
  }) => {
    await open(page, '/acceuil');
    await page.evaluate(() => {
      const app = (window as unknown as Hooked).__lumivo.app;
      if (!app) throw new Error('no test hooks');
      // Four seconds leave time to catch the motion while it is still running.
      const transition = new app.TransitionInfo({
        hasTransition: true,
        transitionType: app.PageTransitionType.rightToLeft,
        duration: 4000,
      });
      void app.router.pushNamed('Livres', { extra: { __transition_info__: transition } });
    });
    // Pushed pages are marked with the prefix "push:", and the page a URL opened with "go:", which
    // the next test uses.
    const livres = page.locator('[data-page^="push:"]');
    await expect(livres).toHaveCount(1);
    // Reads the running animation itself. The keyframes give both ends of the motion, and m41 is
    // the horizontal offset, in pixels, that the page has at this instant.
    const motion = await livres.evaluate((pageEl) => {
      const anim = pageEl.getAnimations()[0];
      const frames = (anim?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
      return {
        from: frames[0]?.transform,
        to: frames.at(-1)?.transform,
        duration: anim?.effect?.getTiming().duration,
        x: new DOMMatrix(getComputedStyle(pageEl).transform).m41,
      };
    });
    expect(motion).toMatchObject({
      from: 'translateX(100%)',
      to: 'translateX(0px)',
      duration: 4000,
    });
    // Above zero, the page is still to the right of its resting place, so the motion is really
    // playing and not merely declared.
    expect(motion.x).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/livres$/);

    // The home page stays underneath, and is back on top after the pop.
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.safePop());
    await expect(home(page)).toBeVisible(kStartUp);
    await expect(livres).toHaveCount(0);
    await expect(page).toHaveURL(/\/acceuil$/);
  });

  test('a covered page is not drawn, and shows again where it was scrolled', async ({ page }) => {
    await open(page, '/acceuil');
    const text = home(page);
    // The whole text must be laid out before the scroll, or the list could be too short to reach
    // the offset.
    await expect(text.getByRole('listitem')).toHaveCount(31, kStartUp);
    // The browser limits scrollTop to what can be scrolled, so the value that took effect is read
    // back and compared after the return.
    const scrolled = await text.evaluate((el) => {
      el.scrollTop = 400;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await page.evaluate(
      () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('Livres'),
    );
    const below = page.locator('[data-page^="go:"]');
    // content-visibility: hidden skips drawing the page but keeps its element, which is why the
    // text can come back at the same offset.
    await expect
      .poll(() => below.evaluate((el) => getComputedStyle(el).contentVisibility))
      .toBe('hidden');

    await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.safePop());
    await expect(text).toBeVisible();
    await expect
      .poll(() => below.evaluate((el) => getComputedStyle(el).contentVisibility))
      .toBe('visible');
    expect(await text.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('the browser back button pops a pushed page', async ({ page }) => {
    await open(page, '/livres');
    await page.evaluate(
      () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('Confidentialite'),
    );
    await expect.poll(() => topLocation(page)).toBe('/confidentialite');
    await page.goBack();
    // The router's own location and the address bar are checked separately, as one could move back
    // without the other.
    await expect.poll(() => topLocation(page)).toBe('/livres');
    await expect(page).toHaveURL(/\/livres$/);
  });

  test('safePop on the only page goes to "/"', async ({ page }) => {
    // Nothing lies under this page, so there is nothing to pop to. The router goes to "/" instead,
    // which shows the login screen to a visitor who is not signed in.
    await open(page, '/plus');
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.safePop());
    await expect(login(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('go replaces the stack: nothing is left to pop', async ({ page }) => {
    await open(page, '/acceuil');
    await page.evaluate(
      () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('Livres'),
    );
    await expect.poll(() => topLocation(page)).toBe('/livres');
    // Must remove both pages below it. If either were left, the safePop that follows would lead to
    // /livres or /acceuil and not to "/".
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.goNamed('Plus'));
    await expect.poll(() => topLocation(page)).toBe('/plus');
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.router.safePop());
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('the system back', () => {
  test('the home and verse screens refuse the browser back; a screen that allows it pops', async ({
    page,
  }) => {
    await open(page, '/livres');
    // The name and the options are passed as an argument to the page function, so they have to be
    // plain data.
    const push = (name: string, nav?: object) =>
      page.evaluate(
        ({ name, nav }) =>
          void (window as unknown as Hooked).__lumivo.app.router.pushNamed(name, nav),
        { name, nav },
      );
    // Pushed over /livres so that there is a page to go back to; otherwise staying here would not
    // prove a refusal.
    await push('Acceuil');
    await expect(home(page)).toBeVisible(kStartUp);
    // A refused back has to leave three things unchanged: the address, the router's top page and
    // the visible screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/acceuil$/);
    await expect.poll(() => topLocation(page)).toBe('/acceuil');
    await expect(home(page)).toBeVisible();

    // The title checked below, "Genèse: 1: 1", is put together from the book, chapter and verse in
    // this JSON.
    await push('TextVerse', {
      queryParameters: {
        verse: JSON.stringify({ livre: 'Genèse', chapitre: '1', verset: '1' }),
        index: '0',
      },
    });
    const verseTitle = page.getByText('Genèse: 1: 1', { exact: true });
    await expect(verseTitle).toBeVisible(kStartUp);
    // Without a downloaded track the offline-audio invitation opens first; only its icon closes it.
    const invite = page.getByRole('dialog', { name: /^(Offline audio|Audio hors ligne)$/ });
    await invite.getByRole('button', { name: /^(Close|Fermer)$/ }).click();
    // Closed before going back, so that the verse screen is what answers the back button and not
    // the dialog.
    await expect(invite).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/textVerse\?/);
    await expect.poll(() => topLocation(page)).toMatch(/^\/textVerse\?/);
    await expect(verseTitle).toBeVisible();
    // The home screen is covered, not removed: it is shown again when the arrow leaves the verse.
    await expect(home(page)).toBeHidden();

    // The screen's own back arrow still leaves it.
    await page
      .getByRole('banner')
      .getByRole('button', { name: /^(Back|Retour)$/ })
      .click();
    await expect(home(page)).toBeVisible();
    // A popped page leaves the document entirely, whereas a covered one stays in it.
    await expect(verseTitle).toHaveCount(0);

    // The privacy page lets the system back pop it.
    await push('Confidentialite');
    // The push has to reach the router before the next back, which could otherwise still meet the
    // home screen and be refused.
    await expect.poll(() => topLocation(page)).toBe('/confidentialite');
    await page.goBack();
    await expect.poll(() => topLocation(page)).toBe('/acceuil');
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/\/acceuil$/);
  });
});
