/*
 * Follows a reader through the books screens: the device list and the online list, the chapter and
 * verse grids, the reward for a finished book, renaming, colours and reordering. Most tests sign
 * up a new user, set progress through hooks on window.__lumivo.books, act through the visible
 * controls, and then compare the screen with the device's list or the account's record. Device and
 * account are kept apart on purpose, because progress made in the device list reaches the account
 * only with "Save online". A full page load empties the app's memory, so values set there must be
 * set again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { kStartUp, started, type Hooked as HookedBy } from './fixtures/session';

/**
 * A book as the account stores it, with keys such as Chapitre_Lu where the device's object has
 * chapitreLu.
 */
type BookMap = Record<string, unknown>;
interface Book {
  id: number;
  bookNameFR: string;
  chapitreLu: number[];
  nbLue: number;
  color: unknown;
  maj: boolean;
  lectureBiblique: {
    livres: {
      nom: string;
      chapitres: { numero: number; versets: { debut: number; fin: number }[] }[];
    }[];
  };
  toMap(): BookMap;
}
/**
 * appState is the running app's own state, so assigning to its fields from a test changes what the
 * app works with. commit is a plain property so that a test can put a failing one in its place.
 */
interface BooksHooks {
  appState: { getAllBookck: Book[]; downloadedMusics: string[]; pendingPoints: number };
  progress: { persist(): Promise<void> };
  backend(): { commit: (writes: unknown) => Promise<void> };
  signUp(email: string, password: string): Promise<unknown>;
  signIn(email: string, password: string): Promise<unknown>;
  signOut(): Promise<void>;
  updateMe(data: Record<string, unknown>): Promise<void>;
  readMe(): Promise<Record<string, unknown> | undefined>;
}
type Hooked = HookedBy<{ books: BooksHooks }>;
type AheadHooked = HookedBy<{
  app: {
    router: {
      getSnapshot(): { ahead?: unknown; entries: unknown[] };
      router: { state: { location: { pathname: string } } };
    };
  };
}>;

/**
 * A page load brings a new window without the earlier hooks, so this is awaited again after a load
 * before the hooks are used.
 */
const hooks = (page: Page) => started(page, 'books');

/** A new signed-in user on the home screen, with a downloaded track (no audio invitation). */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await hooks(page);
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo.books;
    // Time and a random part keep the address unique, so tests running at the same moment don't
    // sign up the same account.
    await h.signUp(`b${Date.now()}${Math.random().toString(36).slice(2)}@x.org`, 'secret-pw');
  });
  await page.goto('/acceuil');
  // This has to follow the load of /acceuil, which would otherwise wipe the track from memory.
  await withTrack(page);
}

/** A downloaded track (kept in memory only), so the verse screen offers no audio download. */
async function withTrack(page: Page) {
  await hooks(page);
  await page.evaluate(() => {
    const h = (window as unknown as Hooked).__lumivo.books;
    h.appState.downloadedMusics = ['https://media.e2e.test/tone.wav'];
  });
}

/** Sets the cloud list to the device's default list with `chapters` read in the given books. */
async function seedCloud(page: Page, chapters: Record<number, number[]>) {
  // The callback runs in the browser and can't see the test's variables, so chapters is passed as
  // an argument. For example { 8: [1, 2, 3] } gives the book with id 8 those chapters and nbLue 3;
  // books without an entry keep the device's values.
  await page.evaluate(async (chapters) => {
    const h = (window as unknown as Hooked).__lumivo.books;
    const book = h.appState.getAllBookck.map((b) => {
      const m = b.toMap();
      const read = chapters[b.id];
      return read ? { ...m, Chapitre_Lu: read, isRead: true, nbLue: read.length } : m;
    });
    await h.updateMe({ book });
  }, chapters);
}

const readMe = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.books.readMe());

/**
 * index is a position counted from 0, not the book's id: Ruth has id 8 but sits at index 7 in the
 * default order, and a reorder changes the index. The fields are copied into plain objects because
 * the result is serialised on its way to the test, and each verse range becomes a pair such as [5,
 * 5].
 */
const deviceBook = (page: Page, index: number) =>
  page.evaluate((i) => {
    const b = (window as unknown as Hooked).__lumivo.books.appState.getAllBookck[i]!;
    return {
      name: b.bookNameFR,
      chapitreLu: [...b.chapitreLu],
      nbLue: b.nbLue,
      colored: b.color !== undefined,
      maj: b.maj,
      plan: b.lectureBiblique.livres.map((l) => ({
        nom: l.nom,
        chapitres: l.chapitres.map((c) => ({
          numero: c.numero,
          versets: c.versets.map((v) => [v.debut, v.fin]),
        })),
      })),
    };
  }, index);

/** From the home screen's shortcut to the books screen. */
async function openBooks(page: Page) {
  // The shortcut is named after the current place, as in "Genèse Chapter:3 on: 50", so the pattern
  // matches any book and both languages.
  await page.getByRole('button', { name: /(Chapter|Chapitre):\d+/ }).click();
  await expect(
    page.getByRole('heading', { name: /^(Offline books|Livres hors ligne)$/ }),
  ).toBeVisible(kStartUp);
}

/**
 * The exact match keeps "3" from also finding "13" or "3, read", so asking for an unread cell
 * fails once the chapter is read. The ", read" suffix is the English one.
 */
const chapterCell = (page: Page, n: number, read = false) =>
  page.getByRole('button', { name: read ? `${n}, read` : String(n), exact: true });

test('the shortcut opens the books screen; the lists switch and give the Bible totals', async ({
  page,
}) => {
  await signedIn(page);
  await openBooks(page);
  // The device list shortens the verse total, 31,102 becoming 31.1K, while the online list below
  // gives it in full.
  await expect(
    page.getByText(/This Bible has a total of: 1189 Chapters an 31\.1K verses/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Bible online' }).click();
  await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
  await expect(
    page.getByText('This Bible has a total of: 1189 Chapters an 31,102 verses', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'To modify' }).click();
  await expect(page.getByRole('heading', { name: 'Offline books' })).toBeVisible();
});

// Each row holds the locale, the name of the button to the online list, the empty list's title and
// a pattern for part of its text.
for (const [locale, online, title, text] of [
  ['en-US', 'Bible online', 'No book online yet', /once you save them with "Save online"/],
  [
    'fr-FR',
    'Bible en ligne',
    'Aucun livre en ligne pour le moment',
    /dès que vous les enregistrez avec «\u00A0Sauvegarder en ligne\u00A0»/,
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('the online list of a new account says how books come there', async ({ page }) => {
      await signedIn(page);
      await openBooks(page);
      await page.getByRole('button', { name: online }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      // The scheme changes on the open page without a reload, so the same empty list is checked in
      // both sets of colours.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await expectNoSeriousA11yViolations(page, `empty online list, ${locale}, ${scheme}`);
        // Screenshots are an extra, taken only when SHOTS_DIR is set; they don't decide whether
        // the test passes.
        if (process.env.SHOTS_DIR) {
          await page.screenshot({
            path: `${process.env.SHOTS_DIR}/books-online-empty-${locale}-${scheme}.png`,
          });
        }
      }
    });
  });
}

test('Genèse from the device list: a chapter tap goes home there and shows read; a second tap adds nothing', async ({
  page,
}) => {
  await signedIn(page);
  await openBooks(page);
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Chapter', exact: true })).toBeVisible();
  // The pattern counts read and unread cells alike: Genèse has 50 chapters, whatever the progress.
  await expect(page.getByRole('button', { name: /^\d+(, read)?$/ })).toHaveCount(50);
  await chapterCell(page, 3).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:3 on: 50' })).toBeVisible();

  await openBooks(page);
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await expect(chapterCell(page, 3, true)).toBeVisible();
  await chapterCell(page, 3, true).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:3 on: 50' })).toBeVisible();
  // Chapter 3 was tapped twice, yet it is listed once and nbLue stays at 1, so a repeated reading
  // isn't counted again.
  expect(await deviceBook(page, 0)).toMatchObject({ chapitreLu: [3], nbLue: 1 });
});

/**
 * Tests look for this badge with a count of 0 when no points are waiting, so it must leave the
 * page and not just show a zero.
 */
const badge = (page: Page) => page.getByRole('status').filter({ hasText: /^Points available/ });
const rewardSheet = (page: Page) => page.getByRole('dialog', { name: 'Congratulations!' });
/**
 * A missing record or a missing Points field counts as 0, as for a new account that hasn't earned
 * anything.
 */
const points = async (page: Page) => (await readMe(page))?.Points ?? 0;

test('Ruth online: its last chapter shows the reward once and raises the points by 4 once', async ({
  page,
}) => {
  await signedIn(page);
  // Ruth has 4 chapters, so with 1 to 3 already read a single tap on chapter 4 completes the book.
  await seedCloud(page, { 8: [1, 2, 3] });
  await openBooks(page);
  await page.getByRole('button', { name: 'Bible online' }).click();
  await page.getByRole('button', { name: 'Ruth', exact: true }).click();
  await chapterCell(page, 4).click();
  await expect(rewardSheet(page)).toContainText('4 Points Earned!');
  // The points are on the account while the sheet is still open, so "Claim Reward" isn't what adds
  // them.
  expect(await points(page)).toBe(4);
  // A tap outside the card leaves it open.
  await page.mouse.click(195, 20);
  await expect(rewardSheet(page)).toBeVisible();
  await page.getByRole('button', { name: 'Claim Reward' }).click();
  await expect(rewardSheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ruth Chapter:4 on: 4' })).toBeVisible();

  await openBooks(page);
  await page.getByRole('button', { name: 'Bible online' }).click();
  await page.getByRole('button', { name: 'Ruth', exact: true }).click();
  // Reading a chapter again in a finished book must not count as finishing it: no sheet appears
  // and the points stay at 4 instead of 8.
  await chapterCell(page, 2, true).click();
  await expect(page.getByRole('button', { name: 'Ruth Chapter:2 on: 4' })).toBeVisible();
  await expect(rewardSheet(page)).toHaveCount(0);
  expect(await points(page)).toBe(4);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the reward sheet says "4 Points gagnés !"', async ({ page }) => {
    await signedIn(page);
    await seedCloud(page, { 8: [1, 2, 3] });
    await openBooks(page);
    await page.getByRole('button', { name: 'Bible en ligne' }).click();
    await page.getByRole('button', { name: 'Ruth', exact: true }).click();
    await page.getByRole('button', { name: '4', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Félicitations!' });
    await expect(sheet).toContainText('4 Points gagnés !');
    await page.getByRole('button', { name: 'Réclamer une récompense' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the name editor and the colour picker pass the accessibility check', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Without SHOTS_DIR this gives back a resolved promise, so the steps below can await it either
    // way.
    const shot = (name: string) =>
      process.env.SHOTS_DIR
        ? page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-fr.png` })
        : Promise.resolve();
    await signedIn(page);
    await openBooks(page);
    await page.getByRole('button', { name: 'Renommer Genèse' }).click();
    const warning = page.getByRole('dialog', { name: 'Important' });
    await expect(warning).toContainText('Si vous changez le nom de ce livre');
    await shot('rename-warning');
    // The warning has to be accepted before the name field appears, and the field then starts with
    // the current name.
    await warning.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('textbox', { name: 'Nouveau nom du livre' })).toHaveValue('Genèse');
    await shot('rename-editor');
    await expectNoSeriousA11yViolations(page, 'name editor');
    await page.getByRole('button', { name: 'Couleur Exode' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Color' })).toBeVisible();
    await shot('color-picker');
    await expectNoSeriousA11yViolations(page, 'colour picker');
  });
});

/** Ruth with 1–3 read on the device only, then its last chapter from the device list. */
async function earnRuthOffline(page: Page) {
  // Index 7 is Ruth as long as the list has its default order. The chapters are set in memory and
  // then persisted, so they outlast a reload, while the account's record isn't touched.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo.books;
    const ruth = h.appState.getAllBookck[7]!;
    ruth.chapitreLu = [1, 2, 3];
    await h.progress.persist();
  });
  await openBooks(page);
  await page.getByRole('button', { name: 'Ruth', exact: true }).click();
  await chapterCell(page, 4).click();
  await expect(rewardSheet(page)).toContainText('4 Points Earned!');
  await page.getByRole('button', { name: 'Claim Reward' }).click();
  await expect(page.getByRole('button', { name: 'Ruth Chapter:4 on: 4' })).toBeVisible();
}

test('Ruth offline: the points wait on the device across a reload until "Save online"', async ({
  page,
  context,
}) => {
  await signedIn(page);
  // The connection is cut only after the sign-up and the page load, which both need it.
  await context.setOffline(true);
  await earnRuthOffline(page);
  await openBooks(page);
  await expect(badge(page)).toHaveText('Points available: 4');
  // "Save online" without a connection opens the offline sheet and writes nothing.
  await page.getByRole('button', { name: 'Save online' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The sheet is closed by its first button so that it doesn't lie over the page in the steps that
  // follow.
  await page.getByRole('dialog').getByRole('button').first().click();

  // The account lives on the server, which can only be read once back online: nothing of the
  // points reached it, then or with the connection's return.
  await context.setOffline(false);
  await page.reload();
  await hooks(page);
  // The reload emptied the app's memory, so the 4 points shown here were read back from the
  // device's storage.
  await expect(badge(page)).toHaveText('Points available: 4', kStartUp);
  expect(await points(page)).toBe(0);
  await page.getByRole('button', { name: 'Save online' }).click();
  await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
  // The account is polled since the write may arrive a little later than the heading. Once it has
  // the points the badge goes, so they can't be sent a second time from there.
  await expect.poll(() => points(page)).toBe(4);
  await expect(badge(page)).toHaveCount(0);
});

test('progress and pending points stay with the account that earned them', async ({ page }) => {
  await signedIn(page);
  // The address of the first account is kept to sign in to it again and to recognise whose record
  // is being read.
  const a = (await readMe(page))?.email as string;
  await earnRuthOffline(page);
  const other = `o${Date.now()}${Math.random().toString(36).slice(2)}@x.org`;
  await page.evaluate(async (email) => {
    const h = (window as unknown as Hooked).__lumivo.books;
    await h.signOut();
    await h.signUp(email, 'secret-pw');
  }, other);
  // Waits until the record read is the new account's; going on earlier could test the first
  // account's data.
  await expect.poll(async () => (await readMe(page))?.email).toBe(other);
  await openBooks(page);
  await expect(badge(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save online' })).toHaveCount(0);
  // The accounts were switched without a page load, so the app itself must swap the progress in
  // memory. Chapter 3 has to be there as unread and be absent as read.
  await page.getByRole('button', { name: 'Ruth', exact: true }).click();
  await expect(chapterCell(page, 3)).toBeVisible();
  await expect(chapterCell(page, 3, true)).toHaveCount(0);

  await page.evaluate(async (email) => {
    const h = (window as unknown as Hooked).__lumivo.books;
    await h.signOut();
    await h.signIn(email, 'secret-pw');
  }, a);
  await expect.poll(async () => (await readMe(page))?.email).toBe(a);
  // A full load makes the first account's progress and points come from storage. It also drops the
  // track from memory, hence the call after it.
  await page.goto('/acceuil');
  await withTrack(page);
  await openBooks(page);
  await expect(badge(page)).toHaveText('Points available: 4', kStartUp);
  await page.getByRole('button', { name: 'Save online' }).click();
  await expect.poll(() => points(page)).toBe(4);
});

test('a failed "Save online" keeps the pending points', async ({ page }) => {
  await signedIn(page);
  await earnRuthOffline(page);
  await openBooks(page);
  await page.evaluate(() => {
    const backend = (window as unknown as Hooked).__lumivo.books.backend();
    // Every commit from here on is rejected, until a page load brings the real one back. The
    // failure comes after the points were earned, so it hits only the saving.
    backend.commit = () => Promise.reject(new Error('unavailable'));
  });
  await page.getByRole('button', { name: 'Save online' }).click();
  await expect(page.getByText(/Saving online failed/)).toBeVisible();
  // A successful save moves on to "Books online"; after a failure the reader must stay on the
  // device list, with the points still waiting.
  await expect(page.getByRole('heading', { name: 'Offline books' })).toBeVisible();
  await expect(badge(page)).toHaveText('Points available: 4');
  expect(await points(page)).toBe(0);
});

test('a reload and a first reading keep the cloud progress of the other books', async ({
  page,
}) => {
  await signedIn(page);
  // Only the account knows that chapters 1 and 2 of Exode are read. A later save built from the
  // device's list alone would write the whole list and erase them.
  await seedCloud(page, { 2: [1, 2] });
  await page.reload();
  await hooks(page);
  await openBooks(page);
  await page.getByRole('button', { name: 'Bible online' }).click();
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await chapterCell(page, 1).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:1 on: 50' })).toBeVisible();
  // Genèse must gain chapter 1 while Exode keeps [1, 2]. The poll allows for a write that ends
  // after the home screen shows.
  await expect
    .poll(async () => {
      const book = ((await readMe(page))?.book ?? []) as BookMap[];
      return [book[0]?.Chapitre_Lu, book[1]?.Chapitre_Lu];
    })
    .toEqual([[1], [1, 2]]);
});

test('the verse grid: a tapped verse shows read on reopening, and a later one joins its chapter', async ({
  page,
}) => {
  // Two starts of the app and a dozen screens: more than the default time on a loaded machine.
  test.slow();
  await signedIn(page);
  const openVerses = async () => {
    await openBooks(page);
    await page.getByRole('button', { name: 'Genèse', exact: true }).click();
    // The exact name matters here, as "See the verses 1" is also the beginning of the names for
    // chapters 10 to 19.
    await page.getByRole('button', { name: 'See the verses 1', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Genèse: 1' })).toBeVisible();
  };
  await openVerses();
  await expect(page.getByRole('button', { name: /^\d+(, read)?$/ })).toHaveCount(31);
  await page.getByRole('button', { name: '5', exact: true }).click();
  await expect(page.getByText('Genèse: 1: 5', { exact: true })).toBeVisible();
  // Back through the verse grid and the chapters to the books screen, then the book anew.
  for (const heading of ['Verse', 'Chapter', 'Offline books']) {
    // More than one Back button can be in the document while screens lie on top of each other;
    // last() takes the one latest in document order.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await page.getByRole('button', { name: 'See the verses 1', exact: true }).click();
  await expect(page.getByRole('button', { name: '5, read' })).toBeVisible();

  // The full load means that verse 5 has to come from storage when verse 7 is added to it.
  await page.goto('/acceuil');
  await withTrack(page);
  await openVerses();
  await page.getByRole('button', { name: '7', exact: true }).click();
  await expect(page.getByText('Genèse: 1: 7', { exact: true })).toBeVisible();
  // Verse 7 joins the existing entry for chapter 1 instead of starting a second one. As verse 6
  // wasn't read, the two stay separate ranges, [5, 5] and [7, 7].
  expect((await deviceBook(page, 0)).plan).toEqual([
    {
      nom: 'Genèse',
      chapitres: [
        {
          numero: 1,
          versets: [
            [5, 5],
            [7, 7],
          ],
        },
      ],
    },
  ]);
});

// The English and French versions divide this chapter differently, into 25 and 29 verses, so a
// grid using one fixed count would fail in one of the languages.
for (const [locale, count] of [
  ['en-US', 25],
  ['fr-FR', 29],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the verse grid of Exode 7 has the ${count} verses of the version shown`, async ({
      page,
    }) => {
      await signedIn(page);
      await page.getByRole('button', { name: /(Chapter|Chapitre):\d+/ }).click();
      await page.getByRole('button', { name: 'Exode', exact: true }).click();
      await page.getByRole('button', { name: /^(See the verses|Voir les versets) 7$/ }).click();
      await expect(page.getByRole('heading', { name: 'Exode: 7' })).toBeVisible();
      const cells = page.getByRole('button', { name: /^\d+(, read|, lu)?$/ });
      await expect(cells).toHaveCount(count);
      // The last label has to equal the count, so the grid also ends on the right number and not
      // just with the right number of cells.
      await expect(cells.last()).toHaveText(String(count));
    });
  });
}

/** Lévitique (position 2) dropped by a long press where Deutéronome (position 4) was: it ends at 4. */
async function moveLeviticusToFour(page: Page) {
  const from = page.getByRole('button', { name: 'Lévitique', exact: true });
  const to = page.getByRole('button', { name: 'Deutéronome', exact: true });
  // Both places are measured before the press, because the rows may shift once the drag begins.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  // The pointer is held still until the row reports itself as pressed; moving before that would
  // not be a long press.
  await page.mouse.down();
  await expect(page.getByRole('button', { name: 'Move Lévitique' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The move is split into 12 steps so that the list sees the pointer pass over the rows between,
  // and it ends 10 pixels below the target's middle to land past it.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 10, { steps: 12 });
  await page.mouse.up();
  // Taking Lévitique out of position 2 moves Nombres from 3 to 2 and Deutéronome from 4 to 3,
  // which leaves 4 for Lévitique.
  await expect.poll(async () => (await deviceBook(page, 4)).name).toBe('Lévitique');
  expect((await deviceBook(page, 2)).name).toBe('Nombres');
}

test('drawn ahead while the home screen is idle, the books screen opens as any pushed page', async ({
  page,
}) => {
  // A drag and two accessibility scans, as the other long books tests.
  test.slow();
  await signedIn(page);
  // Only a yes or no is brought back, since the router's own object needn't survive the trip from
  // the browser to the test.
  const drawnAhead = () =>
    page.evaluate(() =>
      Boolean((window as unknown as AheadHooked).__lumivo.app.router.getSnapshot().ahead),
    );
  await expect.poll(drawnAhead, kStartUp).toBe(true);
  // Outside the document until it is pushed.
  await expect(page.getByRole('heading', { name: 'Offline books' })).toHaveCount(0);
  await openBooks(page);
  await expect(page).toHaveURL(/\/livres$/);
  // Opening the screen uses up the one drawn ahead, so the router must no longer hold it.
  expect(await drawnAhead()).toBe(false);
  // The screen was first drawn outside the document, where elements have no size or place. A drag
  // depends on both, so it shows that they are right after the push.
  await moveLeviticusToFour(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectNoSeriousA11yViolations(page, `books screen drawn ahead, ${scheme}`);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/acceuil$/);
  await expect(page.getByRole('heading', { name: 'Offline books' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Chapter:1 on: 50/ })).toBeVisible();
});

test('a back pressed as the books screen opens is refused as later, in the same page, the history kept', async ({
  page,
}) => {
  await signedIn(page);
  // The three values are read in a single call, so they describe the same moment of the router.
  const router = () =>
    page.evaluate(() => {
      const r = (window as unknown as AheadHooked).__lumivo.app.router;
      const snap = r.getSnapshot();
      return {
        ahead: Boolean(snap.ahead),
        pages: snap.entries.length,
        at: r.router.state.location.pathname,
      };
    });
  await expect.poll(async () => (await router()).ahead, kStartUp).toBe(true);
  // The mark lives on this window only, so finding it at the end proves that no step loaded the
  // page anew.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  const title = page.getByRole('button', { name: /Chapter:1 on: 50/ });
  const books = page.getByRole('heading', { name: 'Offline books' });
  await title.click();
  // Back follows the click at once, with no wait for the books screen, to catch the moment in
  // which it is still opening.
  await page.goBack();
  await expect(books).toBeVisible();
  await expect(page).toHaveURL(/\/livres$/);
  // Refused as well once the router has the entry; the screen's own arrow leaves it.
  await expect.poll(async () => (await router()).at).toBe('/livres');
  await page.goBack();
  await expect(page).toHaveURL(/\/livres$/);
  await expect(books).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title).toBeVisible();
  await expect(books).toHaveCount(0);
  await expect(page).toHaveURL(/\/acceuil$/);
  // A forward meets the home screen's refusal, as after any closed books screen.
  await page.goForward();
  await expect(page).toHaveURL(/\/acceuil$/);
  await expect(title).toBeVisible();
  // One entry is left, the home screen, so the refused backs and the forward haven't piled up
  // pages.
  expect(await router()).toMatchObject({ pages: 1, at: '/acceuil' });
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
    true,
  );
});

test('the device list: long-press reorder, rename with the Bible table, colours', async ({
  page,
}) => {
  await signedIn(page);
  await openBooks(page);
  await moveLeviticusToFour(page);
  // A new account without changes isn't offered this button, so its presence shows that the
  // reorder counts as something to save.
  await expect(page.getByRole('button', { name: 'Save online' })).toBeVisible();

  // Renaming: a blank name is refused; "Gen" renames the row and the book the home screen reads.
  await page.getByRole('button', { name: 'Rename Genèse' }).click();
  await page.getByRole('dialog', { name: 'Important' }).getByRole('button', { name: 'Ok' }).click();
  const field = page.getByRole('textbox', { name: 'New name of the book' });
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.getByText('A name is required')).toBeVisible();
  await field.fill('Gen');
  await page.getByRole('button', { name: 'Validate the name' }).click();
  await expect(page.getByRole('button', { name: 'Gen', exact: true })).toBeVisible();

  // A cancelled colour picker changes nothing; "Select" colours the row.
  await page.getByRole('button', { name: 'Colour Exode' }).click();
  await page
    .getByRole('dialog', { name: 'Select Color' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Select Color' })).toHaveCount(0);
  // Cancel must leave both the colour and maj as they were; after "Select" below, the two change
  // together.
  expect(await deviceBook(page, 1)).toMatchObject({ name: 'Exode', colored: false, maj: false });
  await page.getByRole('button', { name: 'Colour Exode' }).click();
  await page
    .getByRole('dialog', { name: 'Select Color' })
    .getByRole('button', { name: 'Select' })
    .click();
  await expect(page.getByRole('button', { name: 'Remove the colour' })).toBeVisible();
  expect(await deviceBook(page, 1)).toMatchObject({ colored: true, maj: true });

  await page.getByRole('button', { name: 'Back' }).click();
  // Verses are looked up by the book's name. Had only the list been renamed, the home screen would
  // find no text under "Gen", so the verse below shows that the Bible table was renamed with it.
  await expect(page.getByRole('button', { name: 'Gen Chapter:1 on: 50' })).toBeVisible();
  await expect(
    page.getByText('In the beginning God created the heaven and the earth.', { exact: true }),
  ).toBeVisible();
});

test('the points number reads on the light background at 4.5:1', async ({ page }) => {
  await signedIn(page);
  await openBooks(page);
  const line = page.getByText(/^You currently have: 0 points$/);
  await expect(line).toBeVisible();
  // A lone digit is too short for the accessibility check: its contrast is measured here.
  const ratio = await line.locator('b').evaluate((number) => {
    // Takes the first three numbers of a CSS colour and drops a possible alpha: "rgb(255, 255,
    // 255)" gives [255, 255, 255].
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear first, then weighted by how bright the eye finds it.
    const lum = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A background isn't inherited, so a transparent element reports rgba(0, 0, 0, 0). The loop
    // climbs to the nearest ancestor that paints one, and white stands in when none does.
    let back: Element | null = number;
    while (back && getComputedStyle(back).backgroundColor === 'rgba(0, 0, 0, 0)') {
      back = back.parentElement;
    }
    // Sorting puts the lighter value first, so the ratio is at least 1 for dark text on light and
    // the reverse. Black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [
      lum(getComputedStyle(number).color),
      lum(back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)'),
    ].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});

test("a rename to another book's name is refused with a message", async ({ page }) => {
  await signedIn(page);
  await openBooks(page);
  await page.getByRole('button', { name: 'Rename Genèse' }).click();
  await page.getByRole('dialog', { name: 'Important' }).getByRole('button', { name: 'Ok' }).click();
  const field = page.getByRole('textbox', { name: 'New name of the book' });
  // The lower-case spelling must collide with "Exode", so the comparison of names has to ignore
  // case.
  await field.fill('exode');
  await page.getByRole('button', { name: 'Validate the name' }).click();
  await expect(page.getByText('Another book already has this name')).toBeVisible();
  // The refused text stays in the field to be corrected, while the device's list still has the old
  // name.
  await expect(field).toHaveValue('exode');
  expect((await deviceBook(page, 0)).name).toBe('Genèse');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Exode must still open its own first chapter with 22 verses. If the refused rename had reached
  // the Bible table, the 31 verses of Genèse 1 would be found under a similar name.
  await page.getByRole('button', { name: 'Exode', exact: true }).click();
  await chapterCell(page, 1).click();
  await expect(page.getByText('Verses total : 22')).toBeVisible();
});

test.describe('as a reader sees them', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Five screens, each checked by axe: more than the default time on a loaded machine.
  test.slow();

  for (const scheme of ['light', 'dark'] as const) {
    test(`the books screens and the reward sheet in ${scheme} mode pass the accessibility check`, async ({
      page,
    }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      const shot = (name: string) =>
        process.env.SHOTS_DIR
          ? page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${scheme}.png` })
          : Promise.resolve();
      void info;
      await signedIn(page);
      // Genèse is partly read and Ruth is one chapter short, so the lists show progress in the
      // check and one tap further down opens the reward sheet.
      await seedCloud(page, { 1: [1, 2], 8: [1, 2, 3] });
      await openBooks(page);
      await shot('books-offline');
      await expectNoSeriousA11yViolations(page, `offline list (${scheme})`);
      await page.getByRole('button', { name: 'Bible online' }).click();
      await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
      await shot('books-online');
      await expectNoSeriousA11yViolations(page, `online list (${scheme})`);
      await page.getByRole('button', { name: 'Ruth', exact: true }).click();
      await expect(chapterCell(page, 3, true)).toBeVisible();
      await shot('chapters');
      await expectNoSeriousA11yViolations(page, `chapter grid (${scheme})`);
      await page.getByRole('button', { name: 'See the verses 1', exact: true }).click();
      // Ruth 1 has 22 verses; waiting for all of them keeps the picture and the scan from catching
      // a half-drawn grid.
      await expect(page.getByRole('button', { name: /^\d+(, read)?$/ })).toHaveCount(22);
      await shot('verses');
      await expectNoSeriousA11yViolations(page, `verse grid (${scheme})`);
      await page.getByRole('button', { name: 'Back' }).click();
      // The reward comes last because the tap on chapter 4 finishes Ruth and leaves the grids; the
      // chapter and verse scans need the book still unfinished.
      await chapterCell(page, 4).click();
      await expect(rewardSheet(page)).toBeVisible();
      await shot('reward');
      await expectNoSeriousA11yViolations(page, `reward sheet (${scheme})`);
    });
  }
});
