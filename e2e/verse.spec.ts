/*
 * Tests the screen of a single verse: copying it, asking for a reflection within an allowance,
 * editing and translating its text, and the invitation to download audio. A test routes the
 * outside services before the page loads, gets a user and an open database from `signedIn`, then
 * pushes the screen with `openVerse`. `chatService` must come after the sign-in, because it needs
 * the user's id, and before the first question. Results are checked on the screen and again in the
 * stored verse row or account, read through the `verse` hooks.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { chatLane } from './fixtures/chat_service';
import { kStartUp, started, type Hooked as HookedBy } from './fixtures/session';
import { toneWav } from './fixtures/media';

/**
 * What the tests use of the page's `verse` hook. `readMe` may give undefined, and `verseRow`
 * returns the English text as `kjv` and the French one as `lsg`.
 */
interface VerseHooks {
  appState: { downloadedMusics: string[]; bibleRef: unknown };
  signUp(email: string, password: string): Promise<unknown>;
  updateMe(data: Record<string, unknown>): Promise<void>;
  readMe(): Promise<Record<string, unknown> | undefined>;
  verseRow(book: string, chapter: number, verse: number): Promise<{ kjv: string; lsg: string }>;
}
type Hooked = HookedBy<{ verse: VerseHooks }>;

/**
 * Genèse 1:1 in both languages, compared character by character with the stored rows and the
 * clipboard, so accents and punctuation count.
 */
const kGenesis1 = 'Au commencement, Dieu créa les cieux et la terre.';
const kGenesis1En = 'In the beginning God created the heaven and the earth.';
/**
 * Serves both as the address of the downloaded track and as the route that answers for it; the two
 * must stay equal.
 */
const kTrack = 'https://media.e2e.test/tone.wav';

const kPort = Number(process.env.E2E_PORT ?? 4310);
/**
 * The page calls these services from another origin, and without such headers the browser would
 * withhold even an answer made by the test. The allowed headers and methods cover a JSON request
 * that carries an authorization header.
 */
const kCors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** The services the page reaches itself: translation, verse search and a track. */
async function routeServices(page: Page) {
  await page.route('https://translate.e2e.test/**', (route) =>
    route.fulfill({ headers: kCors, json: { translatedText: 'অনুবাদ' } }),
  );
  await page.route('https://search.e2e.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Search</p>' }),
  );
  await page.route(kTrack, (route) =>
    route.fulfill({ body: toneWav(2), contentType: 'audio/wav' }),
  );
}

/**
 * The chat service behind the app's server, for the signed-in account: answers "R", or fails
 * with `status` once; the questions it was asked.
 */
async function chatService(page: Page, status = 200) {
  const uid = await page.evaluate(
    () => (window as unknown as Hooked).__lumivo.cloudAuth.currentUser?.uid ?? '',
  );
  // The lane is chosen by the user's id. Called before the sign-in, this fails here with a clear
  // cause and not later on a missing question.
  expect(uid).not.toBe('');
  const lane = chatLane(kPort, uid);
  // Only a failure is queued; with 200 the service gives its usual answer.
  if (status !== 200) await lane.reply({ status, json: { error: 'down' } });
  // Returns a function, so the requests are read when the test asks and not now. Each request
  // carries a conversation, and its last message is the question; an empty conversation gives an
  // empty text.
  return async () => (await lane.requests()).map((r) => r.body.messages.at(-1)?.content ?? '');
}

/** The app has started (database open, root mounted) and its hooks are there. */
const hooks = (page: Page) => started(page, 'verse', 'app');

/** A new signed-in user with the given allowance (none when absent) and a downloaded track. */
async function signedIn(page: Page, accessGPT?: Record<string, unknown>, tracks = [kTrack]) {
  await page.goto('/');
  await hooks(page);
  await page.evaluate(
    async ({ accessGPT, tracks }) => {
      const h = (window as unknown as Hooked).__lumivo.verse;
      // The time and a random part keep addresses apart, also between tests that run side by side.
      await h.signUp(`u${Date.now()}${Math.random().toString(36).slice(2)}@x.org`, 'secret-pw');
      // Without `accessGPT` the account is left with no allowance at all, which is how the
      // first-opening test wants it. The time stamp is made in the page at the moment of the call.
      if (accessGPT) {
        await h.updateMe({ accessGPT: { ...accessGPT, timestamp: new Date() } });
      }
      // An empty list makes the verse screen open with its download invitation; the default track
      // avoids that.
      h.appState.downloadedMusics = tracks;
    },
    { accessGPT, tracks },
  );
  // The sign-in screen does not wait for the Bible database; the tests read it.
  await page.waitForFunction(
    () =>
      Boolean(
        (
          window as unknown as { __lumivo?: { databaseOpenReport?: () => unknown } }
        ).__lumivo?.databaseOpenReport?.(),
      ),
    undefined,
    kStartUp,
  );
}

/**
 * Query parameters are text, so the numbers become strings, also inside the JSON:
 * `{"livre":"Genèse","chapitre":"1","verset":"1"}`. The push goes over the current page, and the
 * function returns once the reference, here "Genèse: 1: 1", is visible.
 */
async function openVerse(page: Page, livre: string, chapitre: number, verset: number, index = 0) {
  await page.evaluate(
    ({ livre, chapitre, verset, index }) =>
      void (window as unknown as Hooked).__lumivo.app.router.pushNamed('TextVerse', {
        queryParameters: {
          verse: JSON.stringify({ livre, chapitre: String(chapitre), verset: String(verset) }),
          index: String(index),
        },
      }),
    { livre, chapitre, verset, index },
  );
  await expect(page.getByText(`${livre}: ${chapitre}: ${verset}`, { exact: true })).toBeVisible(
    kStartUp,
  );
}

/** The verse screen's action bar (the page under it stays mounted). */
const actions = (page: Page) =>
  page.getByRole('toolbar', { name: /^(Verse actions|Actions du verset)$/ });

const verseRow = (page: Page, book: string, chapter: number, verse: number) =>
  page.evaluate(
    ({ book, chapter, verse }) =>
      (window as unknown as Hooked).__lumivo.verse.verseRow(book, chapter, verse),
    { book, chapter, verse },
  );

/**
 * Read from the stored account, not from the badge. A missing account or allowance gives two
 * undefined numbers and `stamped` false. Only the presence of the time is reported, since its
 * value differs on each run.
 */
const allowance = (page: Page) =>
  page.evaluate(async () => {
    const me = await (window as unknown as Hooked).__lumivo.verse.readMe();
    const a = (me?.accessGPT ?? {}) as Record<string, unknown>;
    return { current: a.currentAccess, limit: a.limitAccess, stamped: a.timestamp !== undefined };
  });

test.describe('in French', () => {
  // Reading the clipboard back from the page needs a permission of its own, which the test grants
  // in advance.
  test.use({ locale: 'fr-FR', permissions: ['clipboard-read', 'clipboard-write'] });

  test('copy puts the reference and the text on the clipboard; a first opening starts the allowance', async ({
    page,
  }) => {
    await routeServices(page);
    await signedIn(page, undefined, []);
    await openVerse(page, 'Genèse', 1, 1);
    // No downloaded track: the invitation to download comes first, and only its icon closes it.
    const invite = page.getByRole('dialog', { name: 'Audio hors ligne' });
    await expect(invite).toBeVisible();
    await invite.getByRole('button', { name: 'Fermer' }).click();
    await expect
      .poll(() => allowance(page))
      .toEqual({ current: undefined, limit: 10, stamped: true });

    await expect(
      page.getByRole('region', { name: 'Verset' }).getByText(kGenesis1, { exact: true }),
    ).toBeVisible();
    await actions(page).getByRole('button', { name: 'Copier' }).click();
    await expect(page.getByRole('dialog')).toContainText('Copier avec succès.');
    // The text follows the dash without a space, as in "Genèse: 1: 1 -Au commencement".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Genèse: 1: 1 -${kGenesis1}`,
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('at 9 of 10 one reflection is counted; another verse at 10 of 10 gets the player only', async ({
    page,
  }) => {
    await routeServices(page);
    // 9 of 10 leaves room for exactly one reflection, so the same test can go over the limit with
    // its second verse.
    await signedIn(page, { currentAccess: 9, limitAccess: 10 });
    const questions = await chatService(page);
    await openVerse(page, 'Genèse', 1, 1);
    const badge = page.getByRole('status', { name: 'Accès IA' });
    await expect(badge).toHaveText('9 / 10');

    await actions(page).getByRole('button', { name: 'Méditation' }).click();
    await expect(page.getByText('Réflexion: R', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mode méditation' })).toBeVisible();
    await expect(badge).toHaveText('10 / 10');
    // The question has a space before each colon and after the dash, unlike the text that Copy
    // produces.
    expect(await questions()).toEqual([`Genèse : 1 : 1 - ${kGenesis1}`]);

    await page.getByRole('button', { name: 'Retour' }).click();
    await openVerse(page, 'Genèse', 1, 2);
    await actions(page).getByRole('button', { name: 'Méditation' }).click();
    const denied = page.getByRole('dialog', { name: 'Accès  refusé' });
    await expect(denied).toBeVisible();
    await denied.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Lecteur Audio Lumivo')).toBeVisible();
    await expect(page.getByText(/^Réflexion:/)).toHaveCount(0);
    // Still only the question from verse 1: at 10 of 10 the service is not asked at all, and the
    // stored count stays where it was.
    expect(await questions()).toHaveLength(1);
    expect((await allowance(page)).current).toBe(10);
  });

  test('a failing chat service shows "Error IA", counts nothing and still plays', async ({
    page,
  }) => {
    await routeServices(page);
    await signedIn(page, { currentAccess: 3, limitAccess: 10 });
    const questions = await chatService(page, 500);
    await openVerse(page, 'Genèse', 1, 1);
    await actions(page).getByRole('button', { name: 'Méditation' }).click();
    await expect(page.getByText('Error IA', { exact: true })).toBeVisible();
    await expect(page.getByText('Lecteur Audio Lumivo')).toBeVisible();
    // The service did receive the question, as the last check shows, but the count stays at 3 on
    // the badge and in the account: a reflection that failed is not counted.
    await expect(page.getByRole('status', { name: 'Accès IA' })).toHaveText('3 / 10');
    expect((await allowance(page)).current).toBe(3);
    expect(await questions()).toHaveLength(1);
  });
});

test.describe('editing in English', () => {
  test.use({ locale: 'en-US' });

  test('an empty update is refused; "X" changes only the English text of that verse, kept after a reload', async ({
    page,
  }) => {
    await routeServices(page);
    await signedIn(page);
    await openVerse(page, 'Genèse', 1, 1);
    await actions(page).getByRole('button', { name: 'Edit', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit' });
    // Nothing has been typed yet, so this is the empty update; the sheet stays open and the same
    // field is filled next.
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(sheet.getByText('Field is required')).toBeVisible();

    await sheet.getByRole('textbox', { name: 'Verse to update' }).fill('X');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText(`${kGenesis1En} has been changed to: X`)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // A row holds both languages: `kjv` must change and `lsg` must stay exactly as it was. Verse 2
    // is read as well, to show that the update did not spread to its neighbour.
    expect(await verseRow(page, 'Genèse', 1, 1)).toEqual({ kjv: 'X', lsg: kGenesis1 });
    expect((await verseRow(page, 'Genèse', 1, 2)).kjv).toMatch(/^And the earth was without form/);

    await page.reload();
    await hooks(page);
    // The database opens again after the reload, so the row is polled with the start-up timeout.
    await expect
      .poll(() => verseRow(page, 'Genèse', 1, 1), kStartUp)
      .toEqual({
        kjv: 'X',
        lsg: kGenesis1,
      });
  });

  test('a verse long-pressed in the whole Bible is the one changed, not the reading position', async ({
    page,
  }) => {
    await routeServices(page);
    await signedIn(page);
    const before = await verseRow(page, 'Genèse', 1, 2);
    const position = await page.evaluate(() => {
      const ref = (window as unknown as Hooked).__lumivo.verse.appState.bibleRef as {
        livre: string;
        chapitre: number;
      };
      return `${ref.livre} ${ref.chapitre}`;
    });
    // The reading position is Genèse 1 while the verse pressed below is in Exode 3, so an edit
    // that went by the position would change the wrong book.
    expect(position).toBe('Genèse 1');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }).click();
    await page.keyboard.press('Escape');
    const bible = page.getByRole('list', { name: 'The whole Bible' });
    const exodus32 = bible.getByText(/^And the angel of the LORD appeared unto him in a flame/);
    // Row 1582 of the list: the 1533 verses of Genèse, then Exode 1 to 3:2; aim a little above.
    await expect
      .poll(async () => {
        // The list holds only the rows near its view, so the verse is absent until the scrolling
        // comes close. The row number is 1533 + 22 + 25 + 2 = 1582, from the verses of Genèse,
        // Exode 1 and Exode 2.
        if ((await exodus32.count()) > 0) return true;
        await bible.evaluate((el, target) => {
          // Estimates the way left as the rows still to go times the average row height. With row
          // 1 first in the list, it moves by 1578 - 1 = 1577 average rows. Real heights differ, so
          // a jump may miss; the next try starts from the row then in the list and corrects it,
          // also upwards.
          const first = el.querySelector('[aria-posinset]');
          const at = Number(first?.getAttribute('aria-posinset') ?? 1);
          const size = Number(first?.getAttribute('aria-setsize') ?? 1);
          el.scrollTop += ((target - at) * el.scrollHeight) / size;
        }, 1578);
        return false;
      }, kStartUp)
      .toBe(true);
    await exodus32.hover();
    // The button stays down until the verse screen appears. Released sooner, it would be a plain
    // click and not a long press.
    await page.mouse.down();
    await expect(page.getByText('Exode: 3: 2', { exact: true })).toBeVisible();
    await page.mouse.up();

    await actions(page).getByRole('button', { name: 'Edit', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit' });
    await sheet.getByRole('textbox', { name: 'Verse to update' }).fill('X');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(sheet).toHaveCount(0);
    expect((await verseRow(page, 'Exode', 3, 2)).kjv).toBe('X');
    // The verse taken at the start must be equal in both languages, so an edit of the other text
    // would show too.
    expect(await verseRow(page, 'Genèse', 1, 2)).toEqual(before);
  });
});

test.describe('the editing sheet in French', () => {
  test.use({ locale: 'fr-FR' });

  test('a text of blanks only is refused like an empty one, and the verse stays', async ({
    page,
  }) => {
    await routeServices(page);
    await signedIn(page);
    const before = await verseRow(page, 'Genèse', 1, 2);
    await openVerse(page, 'Genèse', 1, 2);
    await actions(page).getByRole('button', { name: 'Modifier', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier' });
    // Three spaces: not empty as a string, but without any text to store.
    await sheet.getByRole('textbox', { name: 'Verset à mettre à jour' }).fill('   ');
    await sheet.getByRole('button', { name: 'Mise à jour' }).click();
    await expect(sheet.getByText('Le champ est obligatoire')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(page.getByText(/a été changé en/)).toHaveCount(0);

    await page.reload();
    await hooks(page);
    // Compared after a reload, so the row comes from what was stored and not from the state of the
    // page.
    await expect.poll(() => verseRow(page, 'Genèse', 1, 2), kStartUp).toEqual(before);
  });

  test('a failing translation service is said, the text is kept, and nothing is thrown', async ({
    page,
  }) => {
    // Listening starts before the page loads, so an uncaught error during the start counts as
    // well.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await routeServices(page);
    // Registered last, so answered first.
    await page.route('https://translate.e2e.test/**', (route) =>
      route.fulfill({ status: 500, headers: kCors, json: { error: 'down' } }),
    );
    await signedIn(page);
    await openVerse(page, 'Genèse', 1, 1);
    await actions(page).getByRole('button', { name: 'Modifier', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier' });
    const field = sheet.getByRole('textbox', { name: 'Verset à mettre à jour' });
    // The French sheet opens with the text of the verse in its field. The same text must still be
    // there after the failure.
    await expect(field).toHaveValue(kGenesis1);
    // The failing answer still carries the CORS headers, so the page can read the status 500
    // instead of meeting a blocked request.
    await sheet.getByRole('button', { name: 'Traduire' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Le service de traduction a échoué.' }),
    ).toBeVisible();
    await expect(field).toHaveValue(kGenesis1);
    expect(errors).toEqual([]);
  });
});

// No account is made here, so the list of tracks is emptied by hand, and before the screen opens,
// because the invitation depends on it.
test('signed out, the verse screen opens with the offline-audio invitation', async ({ page }) => {
  await routeServices(page);
  await page.goto('/');
  await hooks(page);
  await page.evaluate(() => {
    (window as unknown as Hooked).__lumivo.verse.appState.downloadedMusics = [];
  });
  await openVerse(page, 'Genèse', 1, 1);
  const invite = page.getByRole('dialog', { name: 'Offline audio' });
  await expect(invite).toBeVisible();
  await expect(invite.getByRole('button', { name: 'Download' })).toBeVisible();
  // The card sits in the middle of the screen, not at its bottom.
  await expect
    .poll(async () => {
      // Measures how far the middle of the card is from the middle of the screen. On a screen 720
      // high, a card 300 high at y = 210 has its middle at 360, a distance of 0. There is no box
      // while the card is not drawn; Infinity then keeps the poll going.
      const box = await invite.boundingBox();
      const size = page.viewportSize();
      return box && size ? Math.abs(box.y + box.height / 2 - size.height / 2) : Infinity;
    })
    .toBeLessThan(40);
  await invite.getByRole('button', { name: 'Close' }).click();
  await expect(invite).toHaveCount(0);
  await expect(actions(page).getByRole('button', { name: 'Copy' })).toBeVisible();
});

// Light runs in English and dark in French, which is why the names below are patterns that accept
// either language.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme, locale: colorScheme === 'light' ? 'en-US' : 'fr-FR' });

    test('the verse screen, its invitation and its editing sheet pass axe', async ({ page }) => {
      await routeServices(page);
      await signedIn(page, undefined, []);
      await openVerse(page, 'Genèse', 1, 1);
      const invite = page.getByRole('dialog', { name: /^(Offline audio|Audio hors ligne)$/ });
      await expect(invite).toBeVisible();
      await expectNoSeriousA11yViolations(page, `offline-audio sheet, ${colorScheme}`);
      // Each state is scanned before the next one opens; the invitation has to close before the
      // verse screen can be looked at by itself.
      await invite.getByRole('button', { name: /^(Close|Fermer)$/ }).click();
      // The allowance the opening starts, and the verse.
      await expect(page.getByRole('status', { name: /^(AI allowance|Accès IA)$/ })).toBeVisible();
      await expect(page.getByRole('region', { name: /^(Verse|Verset)$/ })).toContainText(
        /(In the beginning|Au commencement)/,
      );
      await expectNoSeriousA11yViolations(page, `verse screen, ${colorScheme}`);
      await actions(page)
        .getByRole('button', { name: /^(Edit|Modifier)$/ })
        .click();
      // The sheet must be visible before the scan, or axe would look at the verse screen a second
      // time.
      await expect(page.getByRole('dialog', { name: /^(Edit|Modifier)$/ })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `editing sheet, ${colorScheme}`);
    });
  });
}
