// Two tabs of the app in one browser: each stored list keeps what both tabs added, each tab
// shows what the other changed, and a first visit in two tabs makes one copy of the Bible.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { kStartUp, started, type MaybeHooked } from './fixtures/session';

/**
 * The parts of `window.__lumivo` that these tests reach into. The object and its entries are read
 * with `!`, so a test has to wait with `hook` for the entry it needs before it touches it.
 */
type Hooked = MaybeHooked<{
  explanations: {
    appState: { ignoreMAJ: boolean };
    add(items: { id: number; verset: string; explication: string; livre: string }[]): void;
    stored(): Promise<void>;
  };
  books: {
    appState: { getAllBookck: { chapitreLu: number[] }[] };
    progress: { restore(): Promise<void>; addPendingReward(book: string, points: number): void };
  };
  SQLiteManager: {
    initialize(): Promise<void>;
    instance: {
      updateVerseText(b: string, c: number, v: number, kjv: string, lsg: string): Promise<boolean>;
    };
  };
}>;

const kStart = kStartUp;

// Each test starts the app in two tabs, one of them twice: a loaded machine needs the time.
test.describe.configure({ timeout: 60_000 });

const hook = (page: Page, name: 'explanations' | 'books' | 'SQLiteManager') => started(page, name);

/** Two tabs on the explanations list, the Bible already stored by the first. */
async function twoTabsOn(context: BrowserContext, path: string): Promise<[Page, Page]> {
  // Tab `a` visits the home screen first and waits for the stored flag, so the Bible is in place
  // before `b` opens. The flag sits in localStorage, which pages of one context and one origin
  // share.
  const a = await context.newPage();
  await a.goto('/acceuil');
  await a.waitForFunction(() => localStorage.getItem('lumivo:bible-stored') === '1', null, kStart);
  await a.goto(path);
  const b = await context.newPage();
  await b.goto(path);
  return [a, b];
}

/**
 * A locator, not a snapshot: each assertion looks the list up again, so the same helper works in
 * either tab and after a reload.
 */
const explanationItems = (page: Page) =>
  page.getByRole('list', { name: 'Explanations' }).getByRole('listitem');

// Tab `a` (i = 0) adds id 1 with the text "Tab 0", tab `b` adds id 2 with "Tab 1". Two rows in
// each tab mean that neither addition replaced the other.
test('explanations added in two tabs at once: both stay, and each tab shows the other', async ({
  context,
}) => {
  const [a, b] = await twoTabsOn(context, '/mesExplications');
  await hook(a, 'explanations');
  await hook(b, 'explanations');
  // Each tab adds to the list it holds, neither having seen the other's.
  await Promise.all(
    [a, b].map((page, i) =>
      page.evaluate(
        (i) =>
          (window as Hooked).__lumivo!.explanations!.add([
            { id: i + 1, verset: `Verset ${i}`, explication: `Tab ${i}`, livre: 'Jean' },
          ]),
        i,
      ),
    ),
  );
  for (const page of [a, b]) {
    await expect(explanationItems(page)).toHaveCount(2);
    await expect(page.getByText('Tab 0')).toBeVisible();
    await expect(page.getByText('Tab 1')).toBeVisible();
  }
  // A row on screen is no proof that it is stored. Both promises are awaited before the reload,
  // which drops whatever the page holds only in memory.
  await b.evaluate(() => (window as Hooked).__lumivo!.explanations!.stored());
  await a.evaluate(() => (window as Hooked).__lumivo!.explanations!.stored());
  await a.reload();
  await expect(explanationItems(a)).toHaveCount(2);
});

test('chapters read in two tabs: both are marked, in each tab and after a reload', async ({
  context,
}) => {
  const [a, b] = await twoTabsOn(context, '/acceuil');
  // Opens the picker from the button naming the current chapter, then picks the book and the
  // chapter. It returns only once that button names the new place, such as "Ruth Chapter:2". The
  // exact match keeps chapter 2 from also finding 12 or 20.
  const readChapter = async (page: Page, book: string, chapter: number) => {
    await page.getByRole('button', { name: /Chapter:\d+/ }).click();
    await page.getByRole('button', { name: book, exact: true }).click();
    await page.getByRole('button', { name: String(chapter), exact: true }).click();
    await expect(
      page.getByRole('button', { name: new RegExp(`^${book} Chapter:${chapter}`) }),
    ).toBeVisible();
  };
  // With chapter 2 read in `a` and chapter 3 in `b`, one of the two marks seen in either tab must
  // have come from the other.
  await readChapter(a, 'Ruth', 2);
  await readChapter(b, 'Ruth', 3);
  // Tab `a` comes twice: first to see the mark from `b` without a reload, then, after the reload
  // that ends the turn of `b`, to see both marks kept.
  for (const page of [a, b, a]) {
    await page.getByRole('button', { name: /Chapter:\d+/ }).click();
    await page.getByRole('button', { name: 'Ruth', exact: true }).click();
    await expect(page.getByRole('button', { name: '3, read', exact: true })).toBeVisible();
    // A read chapter leads home again.
    await page.getByRole('button', { name: '2, read', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Ruth Chapter:2/ })).toBeVisible();
    if (page === b) await a.reload();
  }
});

test('rewards waiting in two tabs add up in both, and stay after a reload', async ({ context }) => {
  const [a, b] = await twoTabsOn(context, '/acceuil');
  for (const page of [a, b]) {
    await page.getByRole('button', { name: /Chapter:\d+/ }).click();
    await hook(page, 'books');
  }
  await Promise.all(
    [a, b].map((page, i) =>
      page.evaluate(async (book) => {
        const h = (window as Hooked).__lumivo!.books!;
        // The restore is awaited first, so the reward is added to a loaded state. Each tab gives 4
        // points to a different book, and 4 + 4 makes the 8 both badges must show; a 4 would mean
        // that a tab knows only its own.
        await h.progress.restore();
        h.progress.addPendingReward(book, 4);
      }, ['Ruth', 'Jonas'][i]!),
    ),
  );
  const badge = (page: Page) => page.getByRole('status').filter({ hasText: /^Points available/ });
  for (const page of [a, b]) await expect(badge(page)).toHaveText('Points available: 8');
  await b.reload();
  await expect(b.getByRole('heading', { name: 'Offline books' })).toBeVisible(kStart);
  await expect(badge(b)).toHaveText('Points available: 8');
});

test('an update ignored in one tab is ignored in the other', async ({ context }) => {
  const [a, b] = await twoTabsOn(context, '/mesExplications');
  await hook(a, 'explanations');
  await hook(b, 'explanations');
  await a.evaluate(() => ((window as Hooked).__lumivo!.explanations!.appState.ignoreMAJ = true));
  // Polled, not read once: the change needs a moment to cross from one tab to the other.
  await expect
    .poll(() => b.evaluate(() => (window as Hooked).__lumivo!.explanations!.appState.ignoreMAJ))
    .toBe(true);
});

test('a first visit in two tabs at once: one copy, which both tabs keep using', async ({
  context,
}) => {
  // The asset's answer waits until both tabs have started, so that both ask for a copy.
  let asked = 0;
  let release: () => void = () => undefined;
  const bothStarted = new Promise<void>((resolve) => (release = resolve));
  // The route belongs to the context, so requests from both tabs meet in one counter, raised
  // before the wait. `fallback` then lets the request go on as if this handler were not there.
  await context.route('**/bibleSQLite.db*', async (route) => {
    asked++;
    await bothStarted;
    await route.fallback();
  });
  const a = await context.newPage();
  const b = await context.newPage();
  const home = (page: Page) => page.getByRole('list', { name: 'Chapter text' });
  await Promise.all([a.goto('/acceuil'), b.goto('/acceuil')]);
  for (const page of [a, b])
    await expect(home(page).getByRole('listitem').first()).toBeVisible(kStart);
  // Both bars must show while the answer is held back; released earlier, one tab could finish
  // before the other had begun.
  for (const page of [a, b]) {
    await expect(page.getByRole('progressbar', { name: 'Downloading the Bible' })).toBeVisible();
  }
  release();
  for (const page of [a, b]) {
    await expect(page.getByRole('progressbar', { name: 'Downloading the Bible' })).toHaveCount(
      0,
      kStart,
    );
    await hook(page, 'SQLiteManager');
  }
  // What each tab writes once its copy is open is there for the other, and after both close.
  await a.evaluate(async () => {
    const m = (window as Hooked).__lumivo!.SQLiteManager!;
    await m.initialize();
    await m.instance.updateVerseText('Genèse', 1, 1, 'Written in tab A', 'Écrit dans l’onglet A');
  });
  // Tab `b` writes another verse of the same chapter after `a` has written. If it worked on a copy
  // of its own, the text from `a` would be missing below.
  await b.evaluate(async () => {
    const m = (window as Hooked).__lumivo!.SQLiteManager!;
    await m.initialize();
    await m.instance.updateVerseText('Genèse', 1, 2, 'Written in tab B', 'Écrit dans l’onglet B');
  });
  expect(asked).toBe(1);
  // With `a` closed, its text can reach the reloaded `b` only from storage.
  await a.close();
  await b.reload();
  await expect(home(b).getByRole('listitem').first()).toContainText('Written in tab A', kStart);
  await expect(home(b).getByRole('listitem').nth(1)).toContainText('Written in tab B');
});
