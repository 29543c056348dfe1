/*
 * Drives the Greek lexicon, the dictionary and the form that adds a lexicon entry, through the
 * page itself and through the `studyTools` test hooks. A typical test signs up a new user, seeds
 * data by the hooks, then opens a page with `push`, which keeps the app running, or reloads so
 * that a list already on screen is read again. Seeding has to follow `signedIn`, since the hooks
 * are not there before it. Many tests end with the same round for light and dark: set the scheme,
 * let the animations end, run the accessibility check, take a screenshot.
 */
import { type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import {
  kStartUp,
  signUp,
  started,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';
// Every user reads one lexicon and one dictionary: each test has a server of its own, so that what
// it seeds and counts is its own.
import { expect, test } from './fixtures/own_server';

interface Reference {
  livre: string;
  chapitre: number;
  verset: number;
  texteVerset: string;
}
/**
 * `motGrec` is the one field a caller must give. Tests rest on the others being optional, such as
 * the one on a letter bar without `lettres` and the one on fields the author left empty.
 */
interface Entry {
  motGrec: string;
  traduction?: string;
  code?: number;
  origine?: string;
  definition?: string;
  pronociation?: string;
  typeDeMot?: string;
  lettres?: string[];
  references?: Reference[];
}
/**
 * These calls run inside the page through `evaluate`, so what a test passes in or gets back must
 * be plain data. addDictionnaireTerms takes many terms with their ids in one call, for the long
 * list. failListReads is a switch: a test turns it off again before it retries.
 */
interface StudyHooks {
  appState: {
    bibleRef: { toMap(): Record<string, unknown> };
    updateBibleRefStruct(change: (ref: Record<string, unknown>) => void): void;
  };
  addLexique(init: Entry): Promise<void>;
  addDictionnaire(
    entrees: { terme: string; definition: string }[],
    letttres?: string[],
  ): Promise<void>;
  addDictionnaireTerms(terms: { id: string; terme: string }[], letttres?: string[]): Promise<void>;
  lexiques(): Promise<{ Lexique?: Record<string, unknown> }[]>;
  failListReads(failing: boolean): void;
}
type Hooked = HookedBy<{ studyTools: StudyHooks }>;

/** Waits until every finite animation (page transitions, sheets rising) has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

const kShots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/study-tools`;
/**
 * 26 Latin capitals and 4 Greek ones, 30 in all, passed along with the seeded data for the letter
 * bar.
 */
const kLetters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'Α', 'Β', 'Γ', 'Δ'];
const kEphese = "Ville d'Asie Mineure où Paul enseigna.";

/**
 * The page calls another origin, so the browser needs these headers on the preflight and on the
 * answer; without them the page's script could not read the reply.
 */
const kCors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** A fresh signed-in user, on a study page so that its test hooks are loaded. */
async function signedIn(page: Page, path = '/dictionnaire') {
  await signUp(page, uniqueEmail('study-'), 'port', 'secret-pw-1');
  await page.goto(path);
  // Comes last because a caller uses the hooks as soon as this function returns, and the page just
  // opened has to set them first.
  await started(page, 'studyTools');
}

/**
 * Reads what is stored and not what a list shows, so a test can tell that a refused form wrote
 * nothing.
 */
const storedLexiques = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.studyTools.lexiques());

/**
 * Three entries written out of order, two under A and one under E. By translation "ange" comes
 * before "Zèle", though a plain comparison of character codes would put Z (90) before a (97).
 * `éros` and `Été` bring in accents, and `'Abba` is the one entry with a definition, a kind of
 * word, a pronunciation and a reference.
 */
async function seedLexicon(page: Page) {
  const entries: Entry[] = [
    { motGrec: 'Agape', traduction: 'Zèle', code: 12, origine: 'grec', lettres: kLetters },
    {
      motGrec: "'Abba",
      traduction: 'ange',
      code: 5,
      origine: 'araméen',
      lettres: kLetters,
      definition: 'Père',
      pronociation: 'ab-ba',
      typeDeMot: 'nom',
      references: [
        {
          livre: 'Jean',
          chapitre: 3,
          verset: 16,
          texteVerset: 'Car Dieu a tant aimé le monde',
        },
      ],
    },
    { motGrec: 'éros', traduction: 'Été', code: 3, lettres: kLetters },
  ];
  // The loop runs in the page and awaits each write, so the entries are stored in the order of the
  // array.
  await page.evaluate(async (list) => {
    const h = (window as unknown as Hooked).__lumivo.studyTools;
    for (const e of list) await h.addLexique(e);
  }, entries);
}

/**
 * One term under A and one under E: the list opens on Abraham alone, and Éphèse is reached by a
 * search. Its definition is a constant because the sheet and the shared text are compared with it
 * later.
 */
async function seedDictionary(page: Page) {
  await page.evaluate(
    async ({ def, letters }) => {
      const h = (window as unknown as Hooked).__lumivo.studyTools;
      await h.addDictionnaire([{ terme: 'Éphèse', definition: def }], letters);
      await h.addDictionnaire([{ terme: 'Abraham', definition: 'Père des croyants.' }], letters);
    },
    { def: kEphese, letters: kLetters },
  );
}

/** A term the rows' width cannot hold on one line. */
const kLongTerm = 'Adam 1 et la longue lignée de ses descendants';

/**
 * Changes page inside the running app, where `goto` would load the app anew. The braces and `void`
 * keep the promise from being returned, so `evaluate` does not wait for it; callers wait for what
 * the new page shows.
 */
const push = (page: Page, name: string) =>
  page.evaluate((n) => {
    void (window as unknown as Hooked).__lumivo.app.router.pushNamed(n);
  }, name);

/**
 * Matches the English name; the French tests look the region up by its French one.
 */
const entries = (page: Page) => page.getByRole('region', { name: 'Lexicon entries' });

test('the lexicon filters by letter and text, sorts by translation, and its tiles clear the search', async ({
  page,
}) => {
  await signedIn(page);
  await seedLexicon(page);
  await push(page, 'Lexique_Grec');
  const rows = entries(page).getByRole('button');
  // The lexicon opens on A with 'Abba and Agape: the leading apostrophe does not count towards the
  // letter, and éros is left for E.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("'Abba");
  await expect(rows.nth(0)).toContainText('ange');
  await expect(rows.nth(1)).toContainText('Agape');
  await expect(rows.nth(1)).toContainText('12.');
  await expect(page.getByRole('status', { name: 'Selected letter: A' })).toBeVisible();
  const tiles = page.getByRole('group', { name: 'Letters' }).getByRole('button');
  await expect(tiles).toHaveCount(27);

  // "ros" stands inside "éros", so the search matches in the middle of a word. It also replaces
  // the letter filter, which is why no selected letter shows afterwards.
  await page.getByRole('textbox', { name: 'Search by word' }).fill('ros');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('éros');
  await expect(page.getByRole('status', { name: /Selected letter/ })).toHaveCount(0);
  // The pattern is anchored so that it picks the tile that reads just E. The tile empties the
  // search, and éros shows under it in spite of its accent.
  await tiles.filter({ hasText: /^E$/ }).click();
  await expect(page.getByRole('textbox', { name: 'Search by word' })).toHaveValue('');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Été');

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits after the scheme is set, since a colour still fading would be measured half-way by the
    // check and caught like that in the picture.
    await settled(page);
    await expectNoSeriousA11yViolations(page, `lexicon, ${scheme}`);
    await page.screenshot({ path: `${kShots}/lexicon-${scheme}.png` });
  }
});

test('a lexicon written by its users has a letter bar from its words and opens on one that has some', async ({
  page,
}) => {
  await signedIn(page);
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo.studyTools;
    await h.addLexique({ motGrec: 'Logos', traduction: 'parole' });
    await h.addLexique({ motGrec: 'Zoé', traduction: 'vie' });
  });
  await push(page, 'Lexique_Grec');
  const tiles = page.getByRole('group', { name: 'Letters' }).getByRole('button');
  // No entry carries `lettres` here, so the bar is built from the words: L and Z, and no A to open
  // on.
  await expect(tiles).toHaveText(['L', 'Z']);
  await expect(page.getByRole('status', { name: 'Selected letter: L' })).toBeVisible();
  await expect(entries(page).getByRole('button')).toHaveText([/Logos/]);
  await tiles.filter({ hasText: 'Z' }).click();
  await expect(entries(page).getByRole('button')).toHaveText([/Zoé/]);
});

test('a long letter shows its first page, then the next as it is scrolled to', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo.studyTools;
    // Written out of translation order.
    for (let i = 0; i < 70; i++) {
      // 29 and 70 share no factor, so k takes each value from 0 to 69 once, out of order: 0, 29,
      // 58, then 87 % 70 = 17.
      const k = (i * 29) % 70;
      // The number is padded to two digits because in a sort by text "mot 2" would come after "mot
      // 10", while "mot 02" comes before it.
      await h.addLexique({
        motGrec: `Agape ${k}`,
        traduction: `mot ${String(k).padStart(2, '0')}`,
      });
    }
  });
  await push(page, 'Lexique_Grec');
  const rows = entries(page).getByRole('button', { name: /Agape/ });
  await expect(rows.first()).toContainText('mot 00');
  const more = page.getByRole('button', { name: 'Show more entries' });
  // The back end down: the next page fails once and waits for a press, the list kept.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.studyTools.failListReads(true));
  await more.scrollIntoViewIfNeeded();
  await expect(page.getByText(/could not be refreshed/)).toBeVisible();
  // The first page holds 50 entries, 00 to 49, and the failed read leaves them in place.
  await expect(rows.last()).toContainText('mot 49');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `lexicon with more entries, ${scheme}`);
    await page.screenshot({ path: `${kShots}/lexicon-more-${scheme}.png` });
  }
  // Reads must work again before the press, or the next page would fail a second time.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.studyTools.failListReads(false));
  await more.click();
  await expect(more).toHaveCount(0);
  // The rows are built around what shows: the end of the list holds the last page's.
  await entries(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(rows.last()).toContainText('mot 69');
});

test('a lexicon reference opens the home screen on its chapter with the reading position at its verse', async ({
  page,
}) => {
  await signedIn(page);
  await seedLexicon(page);
  await push(page, 'Lexique_Grec');
  await entries(page).getByRole('button', { name: /'Abba/ }).click();
  await expect(page.getByRole('heading', { name: 'Lexico details' })).toBeVisible();
  await expect(page.getByText('( ab-ba )')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `lexicon entry, ${scheme}`);
    await page.screenshot({ path: `${kShots}/entry-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: /Jean 3 :16/ }).click();
  // John 3 has 36 verses, so the total shows that the chapter of the reference was opened.
  await expect(page.getByText('Verses total : 36')).toBeVisible(kStartUp);
  // The position takes Jean's own chapter count, not that of the book read before.
  await expect(page.getByRole('button', { name: 'Jean Chapter:3 on: 21' })).toBeVisible();
  // The verse comes from the app's own Bible, in English, and not from the French text stored in
  // the reference.
  await expect(page.getByText(/For God so loved the world/).first()).toBeVisible();
  // toMatchObject leaves other fields of the position out of the comparison; the three named here
  // must be those of the reference, Jean 3:16.
  expect(
    await page.evaluate(() =>
      (window as unknown as Hooked).__lumivo.studyTools.appState.bibleRef.toMap(),
    ),
  ).toMatchObject({
    livre: 'Jean',
    chapitre: 3,
    verset: 16,
  });
});

test('a lexicon entry says which fields its author left empty, never "null"', async ({ page }) => {
  await signedIn(page);
  await seedLexicon(page);
  await push(page, 'Lexique_Grec');
  await entries(page).getByRole('button', { name: /Agape/ }).click();
  await expect(page.getByRole('heading', { name: 'Zèle' })).toBeVisible();
  // Neither a kind of word nor a definition was given, nor a pronunciation.
  await expect(page.getByText('Not given', { exact: true })).toHaveCount(2);
  await expect(page.getByText(/^null$/i)).toHaveCount(0);
  // A missing pronunciation goes together with its brackets, which the entry for 'Abba shows as (
  // ab-ba ).
  await expect(page.getByText(/^\(\s*\)$/)).toHaveCount(0);
});

test('the dictionary searches by case only, its sheet stays open, translates, shares and goes offline', async ({
  page,
  context,
}) => {
  // Runs before the page's scripts on each load, so the list of shares starts empty after a
  // navigation. The replaced `navigator.share` records its data and resolves at once, so no system
  // dialog opens and the test can read what would have been sent.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  let translations = 0;
  await page.route('https://translate.e2e.test/**', async (route) => {
    // The browser asks leave with OPTIONS before the real request. That is answered first and not
    // counted, so `translations` holds translation requests alone.
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: kCors });
      return;
    }
    translations++;
    await route.fulfill({
      headers: kCors,
      json: {
        translatedText: 'City of Asia Minor where Paul taught.',
        detectedLanguage: { language: 'fr' },
      },
    });
  });
  await signedIn(page);
  await seedDictionary(page);
  // The terms were added while the page was already open, so it is loaded again to read them.
  await page.reload();
  const terms = page.getByRole('region', { name: 'Dictionary terms' });
  const search = page.getByRole('searchbox', { name: 'Search by word' });
  // Case is ignored but accents count: "ÉPH" finds Éphèse, "Ephese" finds nothing. An empty search
  // goes back to the selected letter, hence Abraham alone.
  await search.fill('ÉPH');
  await expect(terms.getByRole('button')).toHaveText(['Éphèse']);
  await search.fill('Ephese');
  await expect(terms.getByRole('button')).toHaveCount(0);
  await search.fill('');
  await expect(terms.getByRole('button')).toHaveText(['Abraham']);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `dictionary, ${scheme}`);
    await page.screenshot({ path: `${kShots}/dictionary-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  await search.fill('ÉPH');
  await terms.getByRole('button', { name: 'Éphèse' }).click();
  const sheet = page.getByRole('dialog', { name: 'Éphèse' });
  await expect(sheet.getByText(kEphese)).toBeVisible();
  // A click near the top edge of the page: the sheet must not close on it.
  await page.mouse.click(195, 5);
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Translate' }).click();
  await expect(sheet.getByText('City of Asia Minor where Paul taught.')).toBeVisible();
  // The count after the first translation is kept, not fixed at 1, and compared again once the
  // definition is back: showing the original must ask for nothing.
  const afterFirst = translations;
  expect(afterFirst).toBeGreaterThan(0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `dictionary sheet, ${scheme}`);
    await page.screenshot({ path: `${kShots}/sheet-${scheme}.png` });
  }
  await sheet.getByRole('button', { name: 'Show the definition' }).click();
  await expect(sheet.getByText(kEphese)).toBeVisible();
  expect(translations).toBe(afterFirst);

  await sheet.getByRole('button', { name: 'Share' }).click();
  // The share happens in the page, so the list is polled. One element is expected, with the
  // definition in its original language, which the sheet had gone back to.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        text: `Éphèse: ${kEphese} by Lumivo link:https://play.google.com/store/apps/details?id=com.dravelko.bible`,
      },
    ]);

  // The sheet shows the original definition at this point, so Translate is pressed with no
  // connection, and a dialog must say so.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Translate' }).click();
  await expect(page.getByRole('dialog', { name: /internet connection/i })).toBeVisible();
  await context.setOffline(false);
});

test('a new entry shows in the lexicon the form returns to; the refresh button answers the keyboard', async ({
  page,
}) => {
  await signedIn(page);
  await seedLexicon(page);
  await push(page, 'Lexique_Grec');
  await expect(entries(page).getByRole('button')).toHaveCount(2);
  await page.getByRole('button', { name: 'Add an entry' }).click();
  // The keys are the labels of the form's fields, matched exactly so that a label cannot pick a
  // longer one that contains it.
  for (const [name, value] of Object.entries({
    'Enter lexico word': 'logos',
    Definition: 'Parole',
    Translation: 'parole',
    Origin: 'grec',
    'Concordance Number': '3056',
    Code: '7',
    'Type of word': 'nom',
    Pronunciation: 'lo-gos',
  })) {
    await page.getByRole('textbox', { name, exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Publish Entry' }).click();
  await expect(page.getByRole('heading', { name: 'Lexico' })).toBeVisible();
  // The new word starts with l, outside the letter A the list opened on, so it is looked up by a
  // search.
  await page.getByRole('textbox', { name: 'Search by word' }).fill('logos');
  await expect(entries(page).getByRole('button')).toHaveText([/logos/]);

  // Another author's entry, written meanwhile: the refresh button brings it, from the keyboard.
  await page.getByRole('textbox', { name: 'Search by word' }).fill('');
  // Written through the hook and not by the form, so the open list has to read again to learn of
  // it. The word starts with A, the letter shown once the search is empty.
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.studyTools.addLexique({
      motGrec: 'Aletheia',
      traduction: 'vérité',
      lettres: ['A'],
    }),
  );
  const refresh = page.getByRole('button', { name: 'Refresh the list' });
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect(entries(page).getByRole('button', { name: /Aletheia/ })).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `lexicon with its refresh button, ${scheme}`);
    await page.screenshot({ path: `${kShots}/lexicon-refresh-${scheme}.png` });
  }
});

test('the dictionary refresh button reads the list again', async ({ page }) => {
  await signedIn(page);
  await seedDictionary(page);
  await page.reload();
  const terms = page.getByRole('region', { name: 'Dictionary terms' });
  await expect(terms.getByRole('button')).toHaveText(['Abraham']);
  // The term is written while the list is open; the button must bring it in without a reload of
  // the page.
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.studyTools.addDictionnaire(
      [{ terme: 'Aaron', definition: 'Frère de Moïse.' }],
      ['A'],
    ),
  );
  await page.getByRole('button', { name: 'Refresh the list' }).click();
  await expect(terms.getByRole('button', { name: 'Aaron' })).toBeVisible();
});

test('a long dictionary reads more terms as it scrolls, and a search finds a term of any page at once', async ({
  page,
}) => {
  await signedIn(page);
  // 1,010 terms, eleven pages of a hundred; the one searched for is near the last.
  await page.evaluate(
    async ({ letters, long }) => {
      // The ids are padded to four digits, so sorting them gives the order of writing: t0002 comes
      // before t0010. Index 1 gets the long term, and index 900 the one name without "Adam", which
      // falls on the tenth page of a hundred.
      const terms = Array.from({ length: 1010 }, (_, i) => {
        const id = `t${String(i).padStart(4, '0')}`;
        const terme = i === 900 ? 'Zorobabel' : i === 1 ? long : `Adam ${i}`;
        return { id, terme };
      });
      await (window as unknown as Hooked).__lumivo.studyTools.addDictionnaireTerms(terms, letters);
    },
    { letters: kLetters, long: kLongTerm },
  );
  await page.reload();
  const terms = page.getByRole('region', { name: 'Dictionary terms' });
  await expect(terms.getByRole('button', { name: 'Adam 0', exact: true })).toBeVisible();
  // A term on two lines makes its row taller, and the next row starts below it.
  const row = (name: string) =>
    terms.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });
  // boundingBox gives null for a row that is not visible, and the check then polls again. A height
  // over 72 tells that the term took more than one line. Half a pixel is allowed for rounding:
  // with the long row at 100 and 96 high, the next one may start at 195.5 or further down.
  await expect
    .poll(async () => {
      const [long, next] = [await row(kLongTerm).boundingBox(), await row('Adam 2').boundingBox()];
      return long && next && long.height > 72 && next.y >= long.y + long.height - 0.5;
    })
    .toBe(true);
  // Only the rows near the screen are built.
  expect(await terms.getByRole('listitem').count()).toBeLessThan(60);
  await terms.getByRole('button', { name: 'Show more terms' }).scrollIntoViewIfNeeded();
  await expect(terms.getByRole('button', { name: 'Adam 50', exact: true })).toBeAttached();

  const search = page.getByRole('searchbox', { name: 'Search by word' });
  // The whole dictionary is searched: nothing is left to search for more.
  await search.fill('Zorob');
  await expect(terms.getByRole('button')).toHaveText(['Zorobabel']);
  await expect(terms.getByRole('status')).toHaveCount(0);
  // A text most terms hold is read a page at a time, and says how far it has read; from the top
  // of the list, so that no page comes by itself.
  await page.reload();
  await expect(terms.getByRole('button', { name: 'Adam 0', exact: true })).toBeVisible();
  await search.fill('adam');
  // "adam" is in each term but Zorobabel, so 1010 - 1 = 1009 terms can match; one page of 100 has
  // been read so far.
  await expect(terms.getByRole('status')).toHaveText('Searched the first 100 of 1009 terms.');
  await expect(terms.getByRole('button', { name: 'Search more terms' })).toBeEnabled();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `dictionary, searching many terms, ${scheme}`);
    await page.screenshot({ path: `${kShots}/dictionary-more-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // The press reads on; with the list's end then in view, further pages may come by themselves
  // and move the button on, so it is pressed from the keyboard.
  await terms.getByRole('button', { name: 'Search more terms' }).press('Enter');
  // Accepts 200 to 1000 terms read, that is one to nine pages more than the first hundred.
  await expect(terms.getByRole('status')).toHaveText(
    /^Searched the first ([2-9]|10)00 of 1009 terms\.$/,
  );
});

test('an empty dictionary says what will show there', async ({ page }) => {
  await signedIn(page);
  await expect(page.getByRole('heading', { name: 'No term yet' })).toBeVisible(kStartUp);
  await expect(page.getByText(/Bible terms and their definitions show here/)).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await expectNoSeriousA11yViolations(page, `empty dictionary, ${scheme}`);
    await page.screenshot({ path: `${kShots}/dictionary-empty-${scheme}.png` });
  }
});

test('a failed first read shows the failure, and a retry loads the list', async ({ page }) => {
  await signedIn(page);
  await seedLexicon(page);
  // Set before the lexicon is opened, so that its very first read fails and there is no earlier
  // list to keep on screen. The switch goes back before Retry is pressed, or the retry would fail
  // as well.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.studyTools.failListReads(true));
  await push(page, 'Lexique_Grec');
  await expect(page.getByRole('alert')).toContainText('The list could not be loaded.');
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.studyTools.failListReads(false));
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(entries(page).getByRole('button')).toHaveCount(2);
});

test.describe('the entry form', () => {
  // The reading position is set before the form opens, because the form takes its book and chapter
  // from it: Jean 3, in a book of 21 chapters. The callback changes the object it is handed and
  // returns nothing.
  async function openForm(page: Page) {
    await signedIn(page);
    await page.evaluate(() =>
      (window as unknown as Hooked).__lumivo.studyTools.appState.updateBibleRefStruct((b) => {
        b.livre = 'Jean';
        b.chapitre = 3;
        b.maxChapitres = 21;
      }),
    );
    await push(page, 'CreationLexique');
    await expect(page.getByRole('button', { name: 'Publish Entry' })).toBeVisible();
  }

  // Replaces the text of the fields named and leaves the others alone, so a later call can correct
  // a single field.
  const fill = async (page: Page, values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) {
      await page.getByRole('textbox', { name, exact: true }).fill(value);
    }
  };
  // Keyed by the labels of the form, so the same map fills the fields and later checks that they
  // kept their values.
  const kFilled = {
    'Enter lexico word': 'agape',
    Definition: 'Amour divin',
    Translation: 'amour',
    Origin: 'grec',
    'Concordance Number': '26',
    Code: '12',
    'Type of word': 'nom',
    Pronunciation: 'a-ga-pé',
  };

  test('all fields empty show the eight messages; a chevron lists the next chapter; a reference keeps the fields', async ({
    page,
  }) => {
    await openForm(page);
    await expect(
      page.getByRole('group', { name: 'Verses of the chapter' }).getByRole('button'),
    ).toHaveCount(36);
    await page.getByRole('button', { name: 'Publish Entry' }).click();
    for (const message of [
      'Enter Greek word is required',
      'Enter definition is required',
      'Enter translation is required',
      'Enter origin is required',
      'Enter concordance number is required',
      'Enter code is required',
      'Enter type of word is required',
      'Enter the  Pronunciation is required',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // The messages alone would not show that nothing was written.
    expect(await storedLexiques(page)).toEqual([]);

    // No verse is picked yet and no field is filled: the button answers with a dialog and adds no
    // reference.
    await page.getByRole('button', { name: 'Add Another Reference' }).click();
    await expect(page.getByRole('dialog', { name: 'Errore' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await fill(page, kFilled);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(page.getByRole('button', { name: 'Jean Chapter:4 on: 21' })).toBeVisible();
    const verses = page.getByRole('group', { name: 'Verses of the chapter' }).getByRole('button');
    // John 4 has 54 verses against 36 in chapter 3, so the list of verses has to be rebuilt when
    // the chapter changes.
    await expect(verses).toHaveCount(54);
    await expect(verses.first()).toHaveText('Verse 1 / 54');
    await page.getByRole('button', { name: 'Verse 2 / 54' }).click();
    // The text of the verse must be on screen before the reference is added, since the excerpt
    // checked below is taken from that verse.
    await expect(page.getByText(/^\(Though Jesus himself baptized not/)).toBeVisible();
    await page.getByRole('button', { name: 'Add Another Reference' }).click();
    const added = page.getByRole('list', { name: 'Collected references' }).getByRole('listitem');
    await expect(added).toHaveCount(1);
    await expect(added.first()).toContainText('Jean 4 : 2');
    // The excerpt is the first 20 characters of the verse, "(Though Jesus himsel", followed by an
    // ellipsis.
    await expect(added.first()).toContainText('(Though Jesus himsel…');
    // A second one, deleted from the keyboard (a long press needs a pointer).
    await page.getByRole('button', { name: 'Verse 3 / 54' }).click();
    await expect(page.getByText(/^He left Judaea/)).toBeVisible();
    await page.getByRole('button', { name: 'Add Another Reference' }).click();
    await expect(added).toHaveCount(2);
    await added
      .nth(1)
      .getByRole('button', { name: /^Delete this reference/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(added).toHaveCount(1);
    // Verse 2 is left, so the key removed the reference whose button had the focus and not the
    // first in the list.
    await expect(added.first()).toContainText('Jean 4 : 2');
    for (const [name, value] of Object.entries(kFilled)) {
      await expect(page.getByRole('textbox', { name, exact: true })).toHaveValue(value);
    }
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await expectNoSeriousA11yViolations(page, `entry form, ${scheme}`);
      await page.screenshot({ path: `${kShots}/form-${scheme}.png`, fullPage: true });
    }
  });

  test('a word already there, a code that is no number and a signed-out author publish nothing', async ({
    page,
  }) => {
    await openForm(page);
    await page.evaluate(() =>
      (window as unknown as Hooked).__lumivo.studyTools.addLexique({ motGrec: 'agape' }),
    );
    // "12a" begins with digits, which a lenient parse would take as 12; the form must refuse it.
    await fill(page, { ...kFilled, Code: '12a' });
    await page.getByRole('button', { name: 'Publish Entry' }).click();
    await expect(page.getByText('Enter a whole number')).toBeVisible();

    await fill(page, { Code: '12' });
    await page.getByRole('button', { name: 'Publish Entry' }).click();
    await expect(page.getByText('This word already exists...')).toBeVisible();
    // The one entry is the word seeded above; neither press added another.
    expect(await storedLexiques(page)).toHaveLength(1);

    await page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.signOut());
    // A new word and a valid code leave the missing account as the one reason to refuse.
    await fill(page, { 'Enter lexico word': 'logos' });
    await page.getByRole('button', { name: 'Publish Entry' }).click();
    await expect(page.getByText('Sign in to publish an entry.')).toBeVisible();
    // The refusal keeps what was typed, so the author need not fill the form again.
    await expect(page.getByRole('textbox', { name: 'Definition', exact: true })).toHaveValue(
      'Amour divin',
    );
  });

  test('a new word is published and the form closes', async ({ page }) => {
    await openForm(page);
    await fill(page, kFilled);
    await page.getByRole('button', { name: 'Publish Entry' }).click();
    // Back on the page the form was opened from.
    await expect(page.getByRole('heading', { name: 'Dictionary' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Fill out the lexico form' })).toHaveCount(0);
    const stored = await storedLexiques(page);
    // `code` and `concordance` are stored as numbers, though the form took them as the texts "12"
    // and "26".
    expect(stored.map((d) => d.Lexique)).toEqual([
      expect.objectContaining({ mot_grec: 'agape', code: 12, concordance: 26 }),
    ]);
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('a lexicon entry reads in French, its labels included', async ({ page }) => {
    await signedIn(page);
    await seedLexicon(page);
    await push(page, 'Lexique_Grec');
    await page
      .getByRole('region', { name: 'Entrées du lexique' })
      .getByRole('button', { name: /'Abba/ })
      .click();
    await expect(page.getByText('Couramment traduit par', { exact: true })).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await expectNoSeriousA11yViolations(page, `French lexicon entry, ${scheme}`);
      await page.screenshot({ path: `${kShots}/fr-entry-${scheme}.png` });
    }
  });

  test('the lexicon, the dictionary sheet and the entry form read in French', async ({ page }) => {
    await signedIn(page);
    await seedLexicon(page);
    await seedDictionary(page);
    // Both seeds are in place before this single reload, which makes the dictionary on screen show
    // Abraham.
    await page.reload();
    await page.getByRole('button', { name: 'Abraham' }).click();
    await expect(page.getByRole('dialog', { name: 'Abraham' })).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await expectNoSeriousA11yViolations(page, `French dictionary sheet, ${scheme}`);
      await page.screenshot({ path: `${kShots}/fr-sheet-${scheme}.png` });
    }
    await page.getByRole('button', { name: 'Fermer' }).click();
    await push(page, 'Lexique_Grec');
    await expect(page.getByRole('heading', { name: 'Lexique' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Entrées du lexique' }).getByRole('button'),
    ).toHaveCount(2);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await expectNoSeriousA11yViolations(page, `French lexicon, ${scheme}`);
      await page.screenshot({ path: `${kShots}/fr-lexicon-${scheme}.png` });
    }
    await page.getByRole('button', { name: 'Ajouter une entrée' }).click();
    // Publishing the empty form brings up its messages, so the check and the pictures below
    // include them. The required-field message reads the same under the French locale as under the
    // English one.
    await page.getByRole('button', { name: "Publier l'entrée" }).click();
    await expect(page.getByText('Enter definition is required')).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await expectNoSeriousA11yViolations(page, `French entry form, ${scheme}`);
      await page.screenshot({ path: `${kShots}/fr-form-${scheme}.png` });
    }
  });
});
