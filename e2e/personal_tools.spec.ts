/*
 * Exercises the dream journal, the verse explanations with their text size, and the quiz landing
 * page as a user would, then compares the screen with what the app holds. State is read, and
 * sometimes seeded, through the page's window.__lumivo object, so hook is awaited after a load
 * before that object is touched. Tests that seed or delete explanations also await stored() before
 * they reload. Along the way shots checks accessibility and takes a picture of a state in both
 * colour schemes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import {
  kStartUp,
  signUp,
  started,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

/**
 * A dream as rows() returns it. isCompleted is a number, not a boolean: an open dream holds 0.
 */
interface DreamRow {
  id: number;
  titre: string;
  details: string;
  dueDate: number;
  isCompleted: number;
}
/**
 * Input for add(), with lower-case keys. list() returns the same kind of item under other names,
 * such as Explication and NumVerset, so the two shapes can't be swapped. Ids need not be unique.
 */
interface ExplanationInit {
  id: number;
  verset: string;
  explication: string;
  livre: string;
}
/**
 * The parts of window.__lumivo that these tests call, joined to those HookedBy already brings,
 * such as app with its router.
 */
type Hooked = HookedBy<{
  dreams: { rows(): Promise<DreamRow[]> };
  explanations: {
    list(): Record<string, unknown>[];
    add(items: ExplanationInit[]): void;
    textSize(): number;
    /**
     * Awaited before a reload, so that a change made just before is not lost with the page.
     */
    stored(): Promise<void>;
  };
  verse: {
    appState: { updateBibleRefStruct(change: (ref: Record<string, unknown>) => void): void };
  };
  seed: { events(): { name?: string; params?: Record<string, unknown> }[] };
}>;

/** Waits until every finite animation (page transitions, sheets rising) has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

const kShots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/personal-tools`;
/**
 * Holds an apostrophe, double quotes and, at run time, one backslash: characters that get lost or
 * doubled when text is quoted or escaped wrongly on its way to storage and back.
 */
const kTitle = `L'ange "dit" \\ oui`;
/**
 * The form in which getComputedStyle reports an element with no background colour.
 */
const kTransparent = 'rgba(0, 0, 0, 0)';

const hook = (page: Page, name: keyof Hooked['__lumivo']) => started(page, name);

const dreams = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.dreams.rows());
const explanations = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.list());

async function shots(page: Page, name: string, label: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Changing the scheme can start colour transitions; checking contrast or taking the picture
    // halfway through one would give results that vary from run to run.
    await settled(page);
    await expectNoSeriousA11yViolations(page, `${label}, ${scheme}`);
    await page.screenshot({ path: `${kShots}/${name}-${scheme}.png` });
  }
  // Leaves the page in light mode, so the steps after a call don't depend on which scheme came
  // last.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Picks a day and a time in the picker that the date box opens; returns its bounds. */
async function pick(page: Page, box: Locator, day?: string, time = '10:30') {
  await box.click();
  const picker = page.getByRole('dialog', { name: 'Pick a date and a time' });
  const date = picker.getByLabel('Date');
  // Read while the picker is open, since both ways out below remove it from the page.
  const bounds = { min: await date.getAttribute('min'), max: await date.getAttribute('max') };
  // Without a day the picker is cancelled and the time argument goes unused. This serves to read
  // the bounds or to test that a dismissal changes nothing.
  if (day === undefined) {
    await picker.getByRole('button', { name: 'Cancel' }).click();
  } else {
    await date.fill(day);
    await picker.getByLabel('Time').fill(time);
    await picker.getByRole('button', { name: 'OK' }).click();
  }
  await expect(picker).toHaveCount(0);
  return bounds;
}

/**
 * Uses the page's clock and local calendar, as toISOString would give the UTC day: at 00:30 in a
 * zone two hours ahead of UTC, that is still the day before.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so May is 4 and becomes "05" after the addition and padding.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

test('the dream journal adds, edits and deletes dreams stored exactly as typed', async ({
  page,
}) => {
  // Many steps with reloads between them: near the default limit on a loaded machine.
  test.slow();
  await page.goto('/mydreams');
  await hook(page, 'dreams');
  await expect(page.getByText('Your list is empty at the moment')).toBeVisible(kStartUp);
  await expect(page.getByText('Add by pressing the button below.')).toBeVisible();
  await expect(page.locator('main svg[aria-hidden="true"]').first()).toBeVisible();
  const add = page.getByRole('button', { name: 'Add a dream' });
  await expect(add).toBeVisible();
  await shots(page, 'journal-empty', 'empty journal');

  // Save without a date: nothing is stored and the sheet says why.
  await add.click();
  const sheet = page.getByRole('dialog', { name: 'Add a dream' });
  await sheet.getByRole('textbox', { name: 'Enter a topic here....' }).fill(kTitle);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Pick a date before saving.');
  expect(await dreams(page)).toEqual([]);

  const dateBox = sheet.getByRole('button', { name: /^Date of the dream/ });
  // No day is passed, so this opens the picker, reads its bounds and cancels. A new dream can't be
  // dated before today.
  expect(await pick(page, dateBox)).toEqual({ min: await today(page), max: '2050-01-01' });
  await expect(dateBox).toHaveText('Select a Date / Time');
  await pick(page, dateBox, '2030-05-17');
  // 17 May 2030 is a Friday, and 10:30 is the default time of pick.
  await expect(dateBox).toHaveText(/^Fri, May 17 10:30/);
  // A dismissed picker keeps the earlier pick.
  await pick(page, dateBox);
  await expect(dateBox).toHaveText(/^Fri, May 17 10:30/);
  await sheet.getByRole('textbox', { name: 'Enter a description here...' }).fill('Un rêve');
  await shots(page, 'sheet-add', 'add sheet');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);

  const list = page.getByRole('list', { name: 'Dreams' });
  const card = list.getByRole('listitem').first();
  await expect(card.getByRole('heading')).toHaveText(kTitle);
  // The card shows the day without the time; exact matching would fail if 10:30 followed it.
  await expect(card.getByText('Fri, May 17', { exact: true })).toBeVisible();
  await page.reload();
  await hook(page, 'dreams');
  await expect(card.getByRole('heading')).toHaveText(kTitle);
  // Read after the reload, so the row comes from storage. It is kept for the comparison after the
  // two edits.
  const [stored] = await dreams(page);
  expect(stored).toMatchObject({ titre: kTitle, details: 'Un rêve', isCompleted: 0 });

  // A function rather than a value, so that each poll reads the style afresh while the card
  // changes.
  const background = () =>
    card.locator('[data-completed]').evaluate((el) => getComputedStyle(el).backgroundColor);
  await card.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit' });
  // The box named "Enter details..." holds the dream's titre, not its details.
  await expect(edit.getByRole('textbox', { name: 'Enter details...' })).toHaveValue(kTitle);
  const newDate = edit.getByRole('button', { name: /^New date/ });
  // Unlike the add sheet, the edit sheet accepts past days, from 1900 on. The picker is cancelled
  // here, so the dream's date must stay as it was.
  expect((await pick(page, newDate)).min).toBe('1900-01-01');
  await expect(newDate).toHaveText('Change Date');
  await edit.getByRole('checkbox', { name: 'Already accomplished' }).check();
  await shots(page, 'sheet-edit', 'edit sheet');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expect(edit).toHaveCount(0);
  // A completed dream's card has a background colour, and an open one's is transparent; the poll
  // gives the update time to reach the screen.
  await expect.poll(background).not.toBe(kTransparent);
  await shots(page, 'journal-items', 'journal with a dream');

  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(edit.getByRole('checkbox', { name: 'Already accomplished' })).toBeChecked();
  await edit.getByRole('checkbox', { name: 'Already accomplished' }).uncheck();
  await edit.getByRole('button', { name: 'Update' }).click();
  await expect(edit).toHaveCount(0);
  await expect.poll(background).toBe(kTransparent);
  // Compares the whole row: ticking and unticking the box over two updates must leave the id,
  // texts and dueDate as first stored.
  expect(await dreams(page)).toEqual([{ ...stored, isCompleted: 0 }]);

  await card.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Your list is empty at the moment')).toBeVisible();
  await page.reload();
  await hook(page, 'dreams');
  await expect(page.getByText('Your list is empty at the moment')).toBeVisible();
  expect(await dreams(page)).toEqual([]);
});

test('an explanation added from the verse screen keeps one reference through its updates', async ({
  page,
}) => {
  // Many steps with reloads between them: near the default limit on a loaded machine.
  test.slow();
  await signUp(page, uniqueEmail('notes-'), 'port', 'secret-pw-1');
  await page.goto('/acceuil');
  await hook(page, 'app');
  // The verse screen reads its verse from the open Bible database.
  await page.waitForFunction(
    () =>
      (window as unknown as { __lumivo?: { SQLiteManager?: { instance: { isOpen: boolean } } } })
        .__lumivo?.SQLiteManager?.instance.isOpen === true,
    undefined,
    kStartUp,
  );
  // void drops whatever pushNamed returns, so evaluate neither waits for it nor has to serialise
  // it.
  await page.evaluate(
    () =>
      void (window as unknown as Hooked).__lumivo.app.router.pushNamed('TextVerse', {
        queryParameters: {
          verse: JSON.stringify({ livre: 'Jean', chapitre: '3', verset: '16' }),
          index: '0',
        },
      }),
  );
  await hook(page, 'verse');
  // Sets the book and chapter in the app's state as well; chapitre is a number here, while the
  // route's verse carries it as the string "3".
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.verse.appState.updateBibleRefStruct((b) => {
      b.livre = 'Jean';
      b.chapitre = 3;
    }),
  );
  await expect(page.getByText('Jean: 3: 16', { exact: true })).toBeVisible(kStartUp);
  // The verse screen's, not the covered home screen's row of the same verse.
  await expect(
    page
      .getByText(/^For God so loved the world/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  // The verse screen invites a reader without offline audio to download some.
  const invitation = page.getByRole('dialog', { name: 'Offline audio' });
  // Closed first, because the next steps use the page behind the dialog.
  await invitation.getByRole('button', { name: 'Close' }).click();
  await expect(invitation).toHaveCount(0);
  await page.getByRole('button', { name: 'My explanations' }).click();
  await expect(page.getByRole('heading', { name: 'My explanations' })).toBeVisible();
  // The heading verse is cut to its first 18 characters, followed by an ellipsis.
  await expect(page.getByText('For God so loved t…')).toBeVisible();
  await shots(page, 'explanations-empty', 'empty explanations');
  await page.getByRole('button', { name: 'Add an explanation' }).click();

  const verse = page.getByRole('textbox', { name: 'Verse', exact: true });
  // The form opens with the reference and the verse text already joined in one field. The updates
  // below must not put the reference in front a second time.
  await expect(verse).toHaveValue(/^Jean 3 : 16 For God so loved the world/);
  const explanation = page.getByRole('textbox', { name: 'Explanation', exact: true });
  // Pressed with the explanation still empty, to show that the form refuses it and stays open.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Field is required')).toBeVisible();
  await explanation.fill("L'amour de Dieu pour le monde");
  await shots(page, 'form-add', 'add form');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: /Have been added into the database successfully\.$/ }),
  ).toBeVisible();
  const items = page.getByRole('list', { name: 'Explanations' }).getByRole('listitem');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText("L'amour de Dieu pour le monde");
  await shots(page, 'explanations-list', 'explanations list');

  // Two rounds, because a reference added again on saving would pile up with each update.
  for (const text of ['Première mise à jour', 'Seconde mise à jour']) {
    await items.first().getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Jean 3 : 16' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Explanation', exact: true }).fill(text);
    if (text === 'Seconde mise à jour') await shots(page, 'form-update', 'update form');
    await page.getByRole('button', { name: 'To update' }).click();
    await expect(items.first()).toContainText(text);
  }
  const [item] = await explanations(page);
  expect(item).toMatchObject({
    Chapitre: 3,
    Livre: 'Jean',
    NumVerset: 16,
    Explication: 'Seconde mise à jour',
  });
  // Splitting on the reference gives one part more than its occurrences: two parts when it appears
  // once, three if an update had repeated it.
  expect(String(item?.Verset).split('Jean 3 : 16')).toHaveLength(2);
});

test('deleting the second of three explanations, two sharing an id, removes exactly it', async ({
  page,
}) => {
  await page.goto('/mesExplications');
  await hook(page, 'explanations');
  // Seeded through the hook to get two items with id 7. Deleting by id alone would take "premier"
  // as well, or instead of "deuxième".
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.explanations.add([
      { id: 7, verset: 'Un', explication: 'premier', livre: 'Jean' },
      { id: 7, verset: 'Deux', explication: 'deuxième', livre: 'Jean' },
      { id: 8, verset: 'Trois', explication: 'troisième', livre: 'Jean' },
    ]),
  );
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.stored());
  await page.reload();
  await hook(page, 'explanations');
  const items = page.getByRole('list', { name: 'Explanations' }).getByRole('listitem');
  await expect(items).toHaveCount(3);
  await items.nth(1).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete successfully')).toBeVisible();
  await expect(items).toHaveCount(2);
  // Waits for the deletion to be stored; a reload before that could bring the item back.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.stored());
  await page.reload();
  await hook(page, 'explanations');
  await expect(items).toHaveCount(2);
  // Checks the texts, not just the count: two items would also be left if the wrong one with id 7
  // had gone.
  expect((await explanations(page)).map((e) => e.Explication)).toEqual(['premier', 'troisième']);
});

test('the text size is kept to two decimals and the next form opens at it', async ({ page }) => {
  await page.goto('/createExplication');
  await hook(page, 'explanations');
  const slider = page.getByRole('slider', { name: 'Text size' });
  await expect(slider).toHaveAttribute('aria-valuenow', '14');
  await slider.evaluate((el) => {
    const input = el as HTMLInputElement;
    // Calling the prototype's setter bypasses any value property a framework has put on the
    // element itself to track changes. The bubbling events then announce the new value as a user's
    // drag would.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
      input,
      '37.456',
    );
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.textSize()))
    .toBe(37.46);
  // A fresh load, so 37.46 (37.456 rounded to two decimals) must come from what was kept, not from
  // the page's memory.
  await page.goto('/createExplication');
  await expect(page.getByRole('slider', { name: 'Text size' })).toHaveAttribute(
    'aria-valuenow',
    '37.46',
  );
});

test('the text size slider answers the keyboard: a point per arrow, ten per page key', async ({
  page,
}) => {
  await page.goto('/createExplication');
  await hook(page, 'explanations');
  const slider = page.getByRole('slider', { name: 'Text size' });
  await expect(slider).toHaveAttribute('aria-valuenow', '14');
  await slider.focus();
  // Each expected value builds on the key before it, so the order matters: 14, 15, 16, 15, 14,
  // then 24 after PageUp.
  for (const [key, want] of [
    ['ArrowRight', '15'],
    ['ArrowUp', '16'],
    ['ArrowLeft', '15'],
    ['ArrowDown', '14'],
    ['PageUp', '24'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', want);
  }
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.textSize()))
    .toBe(24);
});

test('/updateExplication opened directly on an empty list edits nothing and says so', async ({
  page,
}) => {
  await page.goto('/updateExplication');
  await expect(page.getByRole('alert')).toContainText('there is nothing to edit');
  // The update button must be missing altogether, not merely disabled.
  await expect(page.getByRole('button', { name: 'To update' })).toHaveCount(0);
});

test('the quiz landing page shows its app bar alone at every width, logs one screen view and goes back to "/"', async ({
  page,
}) => {
  for (const width of [400, 900, 1400]) {
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/pageAccueilDuQuizBiblique');
    await hook(page, 'seed');
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { name: 'Page Title' })).toBeVisible();
    // Together with the text check below, this fails if main shows any further button or any text
    // besides the heading.
    await expect(main.getByRole('button')).toHaveCount(1);
    await expect(main).toHaveText('Page Title');
  }
  // Polled because the event may be logged after the page is drawn. Filtering by event and screen
  // name keeps other logged events out of the count.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as Hooked).__lumivo.seed
            .events()
            .filter(
              (e) =>
                e.name === 'screen_view' && e.params?.screen_name === 'PageAccueilDuQuizBiblique',
            ).length,
      ),
    )
    .toBe(1);
  // The loop ends at a width of 1400; the pictures are taken at phone size.
  await page.setViewportSize({ width: 390, height: 844 });
  await shots(page, 'quiz', 'quiz landing page');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test.describe('in French', () => {
  // Sets the browser's locale for this group alone; the test never picks a language itself.
  test.use({ locale: 'fr-FR' });

  test('the journal, its add sheet and the explanations read in French', async ({ page }) => {
    await page.goto('/mydreams');
    await hook(page, 'dreams');
    await expect(page.getByText('Votre liste est vide pour le moment')).toBeVisible(kStartUp);
    await page.getByRole('button', { name: 'Ajouter un rêve' }).click();
    await expect(page.getByRole('dialog', { name: 'Ajouter un rêve' })).toBeVisible();
    await shots(page, 'fr-sheet-add', 'French add sheet');
    await page.goto('/mesExplications');
    await hook(page, 'explanations');
    // The update form needs an item to edit, so one is seeded with a French verse.
    await page.evaluate(() =>
      (window as unknown as Hooked).__lumivo.explanations.add([
        {
          id: 1,
          verset: 'Jean 3 : 16 Car Dieu a tant aimé le monde',
          explication: "L'amour",
          livre: 'Jean',
        },
      ]),
    );
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.explanations.stored());
    await page.reload();
    await expect(page.getByText('Livre:Jean')).toBeVisible(kStartUp);
    await shots(page, 'fr-explanations', 'French explanations');
    await page.getByRole('button', { name: 'Modifier' }).click();
    await expect(
      page.getByText('Veuillez entrer le verset biblique que vous souhaitez expliquer.'),
    ).toBeVisible();
    await shots(page, 'fr-form-update', 'French update form');
  });
});
