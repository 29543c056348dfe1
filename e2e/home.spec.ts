/*
 * Tests the home screen at /acceuil: chapter navigation, language, theme, messages, offline
 * behaviour and accessibility. Nearly every test enters through signedInHome and then works on
 * roles and visible text. Where the interface is not enough, a test reaches into the running app
 * through window.__lumivo, which exists only once the app has replaced the page's first paint;
 * appHome waits for that moment. Tests that write documents through the seed hook use
 * ownServerTest, because their data would reach the other tests' users.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { test as ownServerTest } from './fixtures/own_server';
import { signUp, uniqueEmail, type Hooked, type MaybeHooked } from './fixtures/session';

/**
 * Within this module the name hides the browser's global Event type.
 */
type Event = { name: string; params: Record<string, string | number> };
/**
 * Describes just the part of window.__lumivo these tests use. The window is cast to it, so a
 * renamed hook shows up as a failure at run time, not as a type error.
 */
type Hooks = {
  acceuil: {
    analyticsEvents(): Event[];
    model: {
      appState: {
        updateBibleRefStruct(change: (ref: Record<string, unknown>) => void): void;
        update(change: () => void): void;
      };
    };
  };
};

/** Signs up a fresh user through the app's own cloud port, then opens the home screen. */
async function signedInHome(page: Page): Promise<void> {
  await signUp(page, uniqueEmail('reader-'), 'port', 'secret-pw-1');
  await page.goto('/acceuil');
}

/** Moves the reading position through the app state, then reloads onto it. */
async function openChapter(page: Page, livre: string, chapitre: number, maxChapitres: number) {
  // Without this wait the hook below could still be undefined, and reading acceuil from it would
  // throw.
  await appHome(page);
  // The callback runs in the browser and cannot see this function's variables, so the three values
  // are passed as an argument.
  await page.evaluate(
    ({ livre, chapitre, maxChapitres }) => {
      const { appState } = (window as unknown as Hooked<Hooks>).__lumivo.acceuil.model;
      // Book, chapter and chapter count change together, so the position stays consistent. The
      // caller supplies maxChapitres; nothing here checks that it fits the book.
      appState.updateBibleRefStruct((ref) => {
        ref.livre = livre;
        ref.chapitre = chapitre;
        ref.maxChapitres = maxChapitres;
      });
    },
    { livre, chapitre, maxChapitres },
  );
  // The reload starts from the stored position, so this relies on the update above having saved
  // it.
  await page.reload();
  // The page's first paint shows the chapter too; its rows are replaced when the app takes over,
  // and a tap in between lands on whichever row is there then.
  await appHome(page);
}

/** Whether the element lies wholly inside the viewport. */
async function inViewport(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
) {
  // The viewport can be null, and so can the box of an element that is not rendered; either gives
  // false. An element cut by an edge fails too: in a viewport 400 wide, a box at x = 380 with
  // width 40 ends at 420.
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

// None until the app has taken over from the page's first paint.
const events = (page: Page) =>
  page.evaluate(
    () => (window as unknown as MaybeHooked<Hooks>).__lumivo?.acceuil?.analyticsEvents() ?? [],
  );

/** The app's own home screen, once it has replaced the page's first paint. */
const appHome = (page: Page) =>
  page.waitForFunction(() => Boolean((window as unknown as MaybeHooked<Hooks>).__lumivo?.acceuil));

test.describe('in French', () => {
  // The browser's locale selects the interface language at the start; no language has been chosen
  // in the app yet.
  test.use({ locale: 'fr-FR' });

  test('Genèse 1 in French, then in English after choosing it in the drawer', async ({ page }) => {
    await signedInHome(page);
    const text = page.getByRole('list', { name: 'Texte du chapitre' });
    await expect(text.getByRole('listitem')).toHaveCount(31);
    await expect(text.getByRole('listitem').first()).toContainText(
      'Au commencement, Dieu créa les cieux et la terre.',
    );
    await expect(page.getByText('Verset total : 31')).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Versets du chapitre' }).getByRole('button'),
    ).toHaveCount(31);
    await expect(page.getByRole('button', { name: 'Genèse Chapitre:1 sur: 50' })).toBeVisible();

    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: /English/ }).click();
    // While the drawer is open the screen behind it is hidden from role queries, so it has to
    // close before the chapter list can be found.
    await page.keyboard.press('Escape');
    const english = page.getByRole('list', { name: 'Chapter text' });
    await expect(english.getByRole('listitem').first()).toContainText(
      'In the beginning God created the heaven and the earth.',
    );
    await expect(english.getByRole('listitem')).toHaveCount(31);
    // The label's wording follows the language, but the book keeps its French name.
    await expect(page.getByRole('button', { name: 'Genèse Chapter:1 on: 50' })).toBeVisible();
  });
});

test('opening logs the screen view, a tap its named event', async ({ page }) => {
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
  // The log is read repeatedly because the event may be recorded after the verses appear. Other
  // events may be in it, so one match is enough.
  await expect
    .poll(async () =>
      (await events(page)).some(
        (e) => e.name === 'screen_view' && e.params.screen_name === 'Acceuil',
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect
    .poll(async () => (await events(page)).map((e) => e.name))
    .toContain('ACCEUIL_PAGE_IconButtonNext_ON_TAP');
});

test('next goes to Genèse 2 and is remembered across a reload', async ({ page }) => {
  await signedInHome(page);
  // A locator is looked up anew each time it is used, so this one serves for the disabled button
  // now and the enabled one after the move.
  const previous = page.getByRole('button', { name: 'Previous chapter' });
  await expect(previous).toBeDisabled();
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  const text = page.getByRole('list', { name: 'Chapter text' });
  await expect(text.getByRole('listitem').first()).toContainText(
    'Thus the heavens and the earth were finished, and all the host of them.',
  );
  await expect(text.getByRole('listitem')).toHaveCount(25);
  await expect(page.getByText('Verses total : 25')).toBeVisible();
  await expect(previous).toBeEnabled();

  // The second chapter must come back from stored state, with its 25 verses and not the 31 of the
  // first.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  await expect(text.getByRole('listitem')).toHaveCount(25);
});

test('the last chapter of the Bible has no next chapter', async ({ page }) => {
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
  await appHome(page);
  await page.evaluate(() => {
    const { appState } = (window as unknown as Hooked<Hooks>).__lumivo.acceuil.model;
    // Starts one chapter before the end, so the last step to chapter 22 is made by a tap like a
    // reader's.
    appState.updateBibleRefStruct((ref) => {
      ref.livre = 'Apocalypse';
      ref.chapitre = 21;
      ref.maxChapitres = 22;
    });
    // openChapter makes the same change without this call and reloads the page; here the page
    // stays open, and the tap below needs the chapter chips of the new book.
    appState.update(() => {});
  });
  // The name matches by substring, but with 22 chapters only one chip contains "22".
  await page
    .getByRole('list', { name: 'Chapters of the book' })
    .getByRole('button', { name: '22' })
    .click();
  await expect(page.getByRole('button', { name: 'Apocalypse Chapter:22 on: 22' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next chapter' })).toBeDisabled();
  await expect(
    page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem').last(),
  ).toContainText('The grace of our Lord Jesus Christ be with you all. Amen.');
});

test('whole-Bible mode opens from the drawer and scrolls to Apocalypse 22', async ({ page }) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // A click, not check(): the switch takes a new name as it turns on and closes the drawer, so
  // check() may never find it again to see it checked.
  await page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }).click();
  const bible = page.getByRole('list', { name: 'The whole Bible' });
  await expect(bible.getByRole('listitem').first()).toContainText('Genèse  1');
  // The controls that belong to a single chapter must disappear in this mode.
  await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Verses of the chapter' })).toHaveCount(0);
  // Only the rows on screen are built.
  expect(await bible.getByRole('listitem').count()).toBeLessThan(100);

  // One scroll to the bottom may not be enough: rows are built as they come into view and the
  // list's height can change with them. Each poll therefore scrolls to the current end before it
  // looks for the last verse.
  await expect
    .poll(async () => {
      await bible.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return bible
        .getByText('The grace of our Lord Jesus Christ be with you all. Amen.')
        .isVisible();
    })
    .toBe(true);
  await expect(bible.getByText('Apocalypse  22').last()).toBeVisible();
  // The pattern accepts positions 30000 to 39999. The row states its place in the whole list
  // although few rows exist in the document.
  await expect(bible.getByRole('listitem').last()).toHaveAttribute('aria-posinset', /^3\d{4}$/);
});

test('offline, the assistant button opens the offline sheet; online, the chat sheet', async ({
  page,
  context,
}) => {
  // Without a service worker a view whose code has not arrived cannot open offline: the test
  // waits for the sheets' code, which the app fetches once its first screen is up.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
  // The app's own button, which checks the connection, not the first paint's.
  await appHome(page);
  // Looks for the three chunks by the start of their file names, whatever follows the dash, and
  // counts one as arrived when its responseEnd is above 0. The browser stops recording resources
  // when its timing buffer is full; the buffer is enlarged before the first page loads so that
  // these entries are not dropped.
  await page.waitForFunction(
    () =>
      ['after_first_view', 'bottom_sheet_host', 'offline_sheet'].every((name) =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) =>
              e.name.includes(`/assets/${name}-`) &&
              (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      ),
    null,
    { timeout: 20_000 },
  );
  await context.setOffline(true);
  await page.getByRole('button', { name: 'AI assistant' }).click();
  // Both sheets are checked: the offline one must be open and the chat one must not have opened
  // with it.
  await expect(page.getByRole('dialog', { name: /internet connection/i })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'AI assistant' })).toHaveCount(0);

  // The offline sheet's own button: a message about a failed read may show beside it.
  await page
    .getByRole('dialog', { name: /internet connection/i })
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  // The same button is used again, so the connection is the only thing that differs between the
  // two outcomes.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'AI assistant' }).click();
  await expect(page.getByRole('dialog', { name: 'AI assistant' })).toBeVisible();
});

test('the drawer switches the theme and the verse size at once, and both persist', async ({
  page,
}) => {
  await signedInHome(page);
  // Behind the open drawer the screen is hidden from the accessibility tree.
  const firstVerse = page
    .getByRole('list', { name: 'Chapter text', includeHidden: true })
    .getByRole('listitem', { includeHidden: true })
    .first();
  await expect(firstVerse).toBeVisible();
  const main = page.getByRole('main', { includeHidden: true });
  // Reads the colour the browser computed, so the test sees what is painted and not which class or
  // variable is set.
  const background = () => main.evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(background).toBe('rgb(255, 255, 255)');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Dark Mode' }).click();
  await expect(page.getByText('Dark Mode', { exact: true })).toBeVisible();
  // The button offers the other theme, so after the switch its name changes, while "Dark Mode"
  // remains as the text for the current one.
  await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  await expect.poll(background).toBe('rgb(33, 33, 33)');

  const size = page.getByRole('group', { name: 'Original verse size' });
  await expect(size).toContainText('14');
  // Four steps take the size from 14 to 10, the lower limit, where the button reports itself
  // disabled. One step up then gives 11, which the verse must show as 11px.
  for (let i = 0; i < 4; i++) await size.getByRole('button', { name: 'Smaller' }).click();
  await expect(size).toContainText('10');
  await expect(size.getByRole('button', { name: 'Smaller' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await size.getByRole('button', { name: 'Larger' }).click();
  const verseText = firstVerse.getByText('In the beginning');
  await expect.poll(() => verseText.evaluate((el) => getComputedStyle(el).fontSize)).toBe('11px');

  // Both settings are checked on the screen first and the size again in the drawer, so the stored
  // value and its display have to agree.
  await page.reload();
  await expect(firstVerse).toBeVisible();
  await expect.poll(background).toBe('rgb(33, 33, 33)');
  await expect.poll(() => verseText.evaluate((el) => getComputedStyle(el).fontSize)).toBe('11px');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('group', { name: 'Original verse size' })).toContainText('11');
});

test('a new message replaces the one shown, rather than waiting behind it', async ({ page }) => {
  await signedInHome(page);
  await expect(page.getByText('Verses total : 31')).toBeVisible();
  await page.getByRole('button', { name: 'Random verse' }).click();
  // The filter covers the old and the new message. An array passed to toHaveText also fixes the
  // number of elements, so an old message still on show next to the new one would fail the last
  // check.
  const messages = page.getByRole('status').filter({ hasText: /RANDOM VERSE|Scroll buttons/ });
  await expect(messages).toHaveText([/^RANDOM VERSE ON CURRENT CHAPTER:/]);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('checkbox', { name: 'Scroll buttons are disabled' }).click();
  await expect(messages).toHaveText(['Scroll buttons are active']);
});

test.describe('the random verse in French', () => {
  // The clipboard permissions are granted in advance because the test uses the Copier button, and
  // a permission prompt could not be answered here.
  test.use({ locale: 'fr-FR', permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows above the controls, which still work under it, and a tap closes it', async ({
    page,
  }) => {
    await signedInHome(page);
    await expect(page.getByText('Verset total : 31')).toBeVisible();
    await page.getByRole('button', { name: 'Verset aléatoire' }).click();
    const message = page.getByRole('status').filter({ hasText: 'VERSET ALÉATOIRE' });
    await expect(message).toBeVisible();
    const shown = await message.boundingBox();
    const controls = await page.getByRole('button', { name: 'Chapitre suivant' }).boundingBox();
    // Coordinates grow downwards, so the message's lower edge must not pass the top of the
    // controls. If either box is null the expression gives null, which is not true, and the check
    // fails.
    expect(shown && controls && shown.y + shown.height <= controls.y).toBe(true);

    // The verse screen's action bar under the message.
    await page
      .getByRole('list', { name: 'Versets du chapitre' })
      .getByRole('button')
      .first()
      .click();
    // Opening a verse brings up this dialog, which has to be closed before the toolbar behind it
    // can be reached.
    await page
      .getByRole('dialog', { name: 'Audio hors ligne' })
      .getByRole('button', { name: 'Fermer' })
      .click();
    // The message has survived both the move to another screen and the closing of a dialog.
    await expect(message).toBeVisible();
    await page
      .getByRole('toolbar', { name: 'Actions du verset' })
      .getByRole('button', { name: 'Copier' })
      .click();
    await expect(page.getByRole('dialog')).toContainText('Copier avec succès.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await message.click();
    await expect(message).toHaveCount(0);

    // The home screen's bottom bar under a new message.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Verset aléatoire' }).click();
    await expect(message).toBeVisible();
    // The press must reach the bottom bar while the message is showing; the change of address
    // proves that it did.
    await page.getByRole('button', { name: 'Mes explications' }).click();
    await expect(page).toHaveURL(/\/mesExplications/);
    await page.getByRole('button', { name: 'Fermer le message' }).click();
    await expect(message).toHaveCount(0);
  });
});

test.describe('counts of the shown version', () => {
  // Fixes the starting language, since the expected counts depend on the version shown: 25 verses
  // in English, 29 in French.
  test.use({ locale: 'en-US' });

  test('English Exode 7 counts, chips and opens its 25 verses; French keeps its 29', async ({
    page,
  }) => {
    await signedInHome(page);
    await expect(
      page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem'),
    ).toHaveCount(31);
    // Exode has 40 chapters; the position is set directly instead of going through the books
    // screen.
    await openChapter(page, 'Exode', 7, 40);
    const text = page.getByRole('list', { name: 'Chapter text' });
    await expect(text.getByRole('listitem')).toHaveCount(25);
    await expect(page.getByText('Verses total : 25')).toBeVisible();
    const chips = page.getByRole('list', { name: 'Verses of the chapter' }).getByRole('button');
    await expect(chips).toHaveCount(25);
    await expect(chips.last()).toHaveText('25');
    // The verse screen reads the database, which a first start is still copying.
    await page.evaluate(() =>
      (
        window as unknown as { __lumivo: { SQLiteManager: { initialize(): Promise<void> } } }
      ).__lumivo.SQLiteManager.initialize(),
    );
    // The last chip is the telling one: with counts taken from the French version it would be 29,
    // a verse the English chapter lacks.
    await chips.last().click();
    await page
      .getByRole('dialog', { name: 'Offline audio' })
      .getByRole('button', { name: 'Close' })
      .click();
    await expect(page.getByText('Exode: 7: 25', { exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Verse' })).toContainText(
      'And seven days were fulfilled',
    );
    // The verse itself is already on screen by now, so this absence is not just a screen that has
    // yet to load.
    await expect(page.getByText('Verse not found')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: /Français/ }).click();
    // Closes the drawer, so that the chips behind it can be found by role again.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Verset total : 29')).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Versets du chapitre' }).getByRole('button'),
    ).toHaveCount(29);
  });
});

// The lexicon entry it publishes reaches every user of its back end: a server of its own.
ownServerTest(
  'a chapter chosen on the books screen or by a lexicon reference shows its own count and chips',
  async ({ page }) => {
    await signedInHome(page);
    // The screen shown; a lexicon reference opens a new one over the first.
    const home = page.getByRole('main');
    // Tied to the main region rather than to one screen, so it finds the chips of whichever home
    // screen is current.
    const chips = home.getByRole('list', { name: 'Verses of the chapter' }).getByRole('button');
    await expect(chips).toHaveCount(31);
    // Each row holds the book, the chapter, the book's number of chapters and the verses expected
    // in the English chapter.
    for (const [book, chapter, max, count] of [
      ['Exode', 7, 40, 25],
      ['Psaumes', 119, 150, 176],
    ] as const) {
      // The button's label carries the current chapter, which differs from round to round, hence
      // the pattern.
      await page.getByRole('button', { name: /Chapter:\d+ on:/ }).click();
      await page.getByRole('button', { name: book, exact: true }).click();
      // An exact name is needed: "7" alone would also match 17, 27 and 37 among the 40 chapters of
      // Exode.
      await page.getByRole('button', { name: String(chapter), exact: true }).click();
      await expect(
        page.getByRole('button', { name: `${book} Chapter:${chapter} on: ${max}` }),
      ).toBeVisible();
      await expect(home.getByText(`Verses total : ${count}`)).toBeVisible();
      await expect(chips).toHaveCount(count);
      await expect(chips.last()).toHaveText(String(count));
    }

    await page.evaluate(async () => {
      const h = (window as unknown as Hooked).__lumivo;
      // The write is awaited before the lexicon opens, so the entry exists when that screen first
      // reads its data.
      await h.seed.write([
        {
          path: 'Lexiques/e2e-agape',
          data: {
            Lexique: {
              mot_grec: 'Agape',
              lettres: ['A'],
              references_bibliques: [
                { livre: 'Jean', chapitre: 3, verset: 16, texteVerset: 'Car Dieu a tant aimé' },
              ],
            },
          },
        },
      ]);
      // The navigation is deliberately not awaited; the evaluate call ends and the clicks below
      // wait for the screen themselves.
      void h.app.router.pushNamed('Lexique_Grec');
    });
    await page
      .getByRole('region', { name: 'Lexicon entries' })
      .getByRole('button', { name: /Agape/ })
      .click();
    await page.getByRole('button', { name: /Jean 3 :16/ }).click();
    // The reference names only book, chapter and verse, so the 21 chapters here and the 36 verses
    // below have to be worked out by the app.
    await expect(page.getByRole('button', { name: 'Jean Chapter:3 on: 21' })).toBeVisible();
    await expect(home.getByText('Verses total : 36')).toBeVisible();
    await expect(chips).toHaveCount(36);
  },
);

test("the current chapter's chip is in view after a chip tap, next and a reload", async ({
  page,
}) => {
  await signedInHome(page);
  const chips = page.getByRole('list', { name: 'Chapters of the book' });
  // Without exact, "1" would also match 10 to 19, 21 and so on.
  await expect(chips.getByRole('button', { name: '1', exact: true })).toBeVisible();
  await chips.evaluate((el) => el.scrollTo({ left: 1200 }));
  await chips.getByRole('button', { name: '30', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:30 on: 50' })).toBeVisible();
  // Scrolls the row back to its start, so that chip 31 is out of view before the move. Left where
  // it was, next to 30, the chip could be visible without the app having scrolled at all.
  await chips.evaluate((el) => el.scrollTo({ left: 0 }));
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:31 on: 50' })).toBeVisible();
  const current = chips.getByRole('button', { name: '31', exact: true });
  // Polled because the row may still be scrolling when the new title appears; the box is measured
  // again each time.
  await expect.poll(async () => inViewport(page, await current.boundingBox())).toBe(true);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:31 on: 50' })).toBeVisible();
  await expect.poll(async () => inViewport(page, await current.boundingBox())).toBe(true);
  await expect(current).toHaveAttribute('aria-current', 'true');
});

test.describe('long press', () => {
  // On a heavily loaded machine a page now and then never takes the synthetic touch as a press
  // (seen about once in three runs of the whole suite on six workers); a fresh page does.
  test.describe.configure({ retries: 2 });

  test('a long press on a verse opens read-aloud, and its release opens nothing there', async ({
    page,
  }) => {
    await signedInHome(page);
    const verse = page.getByRole('list', { name: 'Chapter text' }).getByText(/^In the beginning/);
    await expect(verse).toBeVisible();
    // A real touch, held until the read-aloud screen shows, then lifted where it was. A touch that
    // lands while the rows still slide in is moved off its verse: it is tried again, at the verse's
    // place then.
    const cdp = await page.context().newCDPSession(page);
    const reader = page.getByRole('textbox', { name: 'Contenu' });
    // The whole block is repeated until it passes, so every attempt measures the verse again and
    // starts a new touch.
    await expect(async () => {
      const box = await verse.boundingBox();
      if (!box) throw new Error('no verse box');
      // A point 20 px in from the left edge and halfway down lies on the text, even where the line
      // is short.
      const point = { x: box.x + 20, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      try {
        await expect(reader).toBeVisible({ timeout: 3000 });
      } catch (e) {
        // Lifts the finger of a failed attempt, so the next touchStart begins a new press and is
        // not added to one still held. The error is thrown again because toPass retries only on
        // failure.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
        throw e;
      }
    }).toPass();
    // The release comes only now, with the read-aloud screen already under the finger; what it
    // might trigger there is what the test is about.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The release's mouse events and what they would open are rendered within two frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The mode selector opens a listbox, so one appearing here would mean the release acted as a
    // tap. The tap further down shows that the selector does open one when really pressed.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Lire' })).toBeVisible();
    // The screen still answers taps of its own.
    await page.getByRole('combobox', { name: 'Mode de lecture' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
  });
});

// The recording it publishes reaches every user of its back end: a server of its own.
ownServerTest('the audio-news badge reads on its red, light and dark', async ({ page }) => {
  await signedInHome(page);
  // signedInHome returns after navigation without waiting for the app, so the hook may not be
  // there yet.
  await page.waitForFunction(() => Boolean((window as unknown as MaybeHooked).__lumivo?.seed));
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.seed.write([
      {
        path: 'BibleAudio/e2e-news',
        data: { bibleAudio: { Nom_Document: 'Gn', Visibilite: 'public', Nb: 2 } },
      },
    ]),
  );
  // The badge shows the number with one decimal, so the seeded 2 reads as 2.0. Waiting for it
  // makes sure the checks below run with the badge present.
  await expect(page.getByText('2.0', { exact: true })).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    // The colour scheme changes on the open page, so the same badge is checked in both themes
    // without seeding again.
    await page.emulateMedia({ colorScheme: scheme });
    await expectNoSeriousA11yViolations(page, `home with its audio news, ${scheme}`, 'header');
  }
});

// Light is paired with French and dark with English, so two runs cover both themes and both
// languages.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme, locale: colorScheme === 'light' ? 'fr-FR' : 'en-US' });

    test('the home screen, its drawer and the random verse pass axe', async ({ page }) => {
      await signedInHome(page);
      // The test runs in either language, so names are given as a pair. The anchors keep a longer
      // name from matching.
      const text = page.getByRole('list', { name: /^(Chapter text|Texte du chapitre)$/ });
      await expect(text.getByRole('listitem')).toHaveCount(31);
      await page.getByRole('button', { name: /^(Random verse|Verset aléatoire)$/ }).click();
      await expect(page.getByRole('status')).toBeVisible();
      // The home screen is checked while the random verse is on show, so the message is part of
      // the scan. The drawer gets its own scan later.
      await expectNoSeriousA11yViolations(page, `home, ${colorScheme}`);
      await page.getByRole('button', { name: /^(Settings|Paramètres)$/ }).click();
      const drawer = page.getByRole('dialog', { name: /^(Settings|Paramètres)$/ });
      await expect(drawer.getByRole('button', { name: /^(Close|Fermer)$/ })).toBeVisible();
      // The stars named in the language shown, the installed version in view, and no Help
      // without a support address (none is set in test builds).
      await expect(drawer.getByRole('radio', { name: /^(1 Star|1 Étoile)$/ })).toBeAttached();
      await expect(drawer.getByRole('radio', { name: /^(2 Stars|2 Étoiles)$/ })).toBeAttached();
      // The version may lie below the visible part of the drawer, and toBeInViewport does not
      // scroll by itself.
      await drawer.getByText('0.1.0').scrollIntoViewIfNeeded();
      await expect(drawer.getByText('0.1.0')).toBeInViewport();
      await expect(drawer.getByRole('button', { name: /^(Help|Aide)$/ })).toHaveCount(0);
      // Nor links to pages whose addresses are not set: a button that does nothing.
      await expect(
        drawer.getByRole('button', { name: /^(YouTube|Facebook|Instagram|LinkedIn)$/ }),
      ).toHaveCount(0);
      await expect(drawer.getByText(/^(Follow us on|Suivez-nous sur)$/)).toHaveCount(0);
      await expect(drawer.getByRole('button', { name: 'Tramvik' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `home drawer, ${colorScheme}`);
      // Pictures are written only when SHOTS_DIR is set; a normal run leaves no files here.
      if (process.env.SHOTS_DIR) {
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/home-drawer-${colorScheme}.png` });
      }
    });
  });
}

// On a server of its own: the version it publishes would open the update screen on every page.
ownServerTest(
  'signed out, the home screen still checks for a newer published version',
  async ({ page }) => {
    // Any page of the app will do at this point: it only has to provide the seed hook through
    // which the version is published. No account is created in this test.
    await page.goto('/');
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __lumivo?: { seed?: unknown } }).__lumivo?.seed),
    );
    await page.evaluate(() =>
      (
        window as unknown as {
          __lumivo: { seed: { write(d: { path: string; data: object }[]): Promise<unknown> } };
        }
      ).__lumivo.seed.write([
        {
          path: 'Version_Application/e2e',
          data: { version: '99.0.0', force: false, creatad_at: new Date(), description: '' },
        },
      ]),
    );
    // Loads the home screen afresh, now that the version is published, so its check at opening
    // finds it and leads to the update screen.
    await page.goto('/acceuil');
    await expect(page).toHaveURL(/\/newVersion/);
  },
);
