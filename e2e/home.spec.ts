import { expect, test, type Page } from '@playwright/test';

type Event = { name: string; params: Record<string, string | number> };
type Hooks = {
  cloudAuth: { createUserWithEmailAndPassword(email: string, password: string): Promise<unknown> };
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
  await page.goto('/');
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __lumivo?: Partial<Hooks> }).__lumivo?.cloudAuth),
  );
  const email = `reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@x.org`;
  await page.evaluate(
    (e) =>
      (window as unknown as { __lumivo: Hooks }).__lumivo.cloudAuth.createUserWithEmailAndPassword(
        e,
        'secret-pw-1',
      ),
    email,
  );
  await page.goto('/acceuil');
}

const events = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __lumivo: Hooks }).__lumivo.acceuil.analyticsEvents(),
  );

test.describe('in French', () => {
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
    await page.keyboard.press('Escape');
    const english = page.getByRole('list', { name: 'Chapter text' });
    await expect(english.getByRole('listitem').first()).toContainText(
      'In the beginning God created the heaven and the earth.',
    );
    await expect(english.getByRole('listitem')).toHaveCount(31);
    await expect(page.getByRole('button', { name: 'Genèse Chapter:1 on: 50' })).toBeVisible();
  });
});

test('opening logs the screen view, a tap its named event', async ({ page }) => {
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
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

  await page.reload();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:2 on: 50' })).toBeVisible();
  await expect(text.getByRole('listitem')).toHaveCount(25);
});

test('the last chapter of the Bible has no next chapter', async ({ page }) => {
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
  await page.evaluate(() => {
    const { appState } = (window as unknown as { __lumivo: Hooks }).__lumivo.acceuil.model;
    appState.updateBibleRefStruct((ref) => {
      ref.livre = 'Apocalypse';
      ref.chapitre = 21;
      ref.maxChapitres = 22;
    });
    appState.update(() => {});
  });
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
  await page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }).check();
  const bible = page.getByRole('list', { name: 'The whole Bible' });
  await expect(bible.getByRole('listitem').first()).toContainText('Genèse  1');
  await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Verses of the chapter' })).toHaveCount(0);
  // Only the rows on screen are built.
  expect(await bible.getByRole('listitem').count()).toBeLessThan(100);

  await expect
    .poll(async () => {
      await bible.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return bible
        .getByText('The grace of our Lord Jesus Christ be with you all. Amen.')
        .isVisible();
    })
    .toBe(true);
  await expect(bible.getByText('Apocalypse  22').last()).toBeVisible();
  await expect(bible.getByRole('listitem').last()).toHaveAttribute('aria-posinset', /^3\d{4}$/);
});

test('offline, the assistant button opens the offline sheet; online, the chat sheet', async ({
  page,
  context,
}) => {
  await signedInHome(page);
  await expect(page.getByRole('list', { name: 'Chapter text' }).getByRole('listitem')).toHaveCount(
    31,
  );
  await context.setOffline(true);
  await page.getByRole('button', { name: 'AI assistant' }).click();
  await expect(page.getByRole('dialog', { name: /internet connection/i })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'AI assistant' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Close' }).click();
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
  const background = () => main.evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(background).toBe('rgb(255, 255, 255)');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Dark Mode' }).click();
  await expect(page.getByText('Dark Mode', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  await expect.poll(background).toBe('rgb(33, 33, 33)');

  const size = page.getByRole('group', { name: 'Original verse size' });
  await expect(size).toContainText('14');
  for (let i = 0; i < 4; i++) await size.getByRole('button', { name: 'Smaller' }).click();
  await expect(size).toContainText('10');
  await expect(size.getByRole('button', { name: 'Smaller' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await size.getByRole('button', { name: 'Larger' }).click();
  const verseText = firstVerse.getByText('In the beginning');
  await expect.poll(() => verseText.evaluate((el) => getComputedStyle(el).fontSize)).toBe('11px');

  await page.reload();
  await expect(firstVerse).toBeVisible();
  await expect.poll(background).toBe('rgb(33, 33, 33)');
  await expect.poll(() => verseText.evaluate((el) => getComputedStyle(el).fontSize)).toBe('11px');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('group', { name: 'Original verse size' })).toContainText('11');
});
