/*
 * Drives the prayer request screens in a real browser, from the empty list through publishing to
 * viewing and praying, and compares what the page shows with what the back end stores. Visible
 * steps go through locators, while stored documents, seeding and the forced commit failure go
 * through the hooks object on window. The publishing test is one long sequence in which each stage
 * relies on the account, the request and the open page left by the stage before. The second test
 * walks the publishing path again in French and dark mode, without a server of its own, so it
 * looks only at its own user's request.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { test as ownServerTest } from './fixtures/own_server';
import {
  kStartUp,
  settled,
  signUp as signUpBy,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

type Doc = Record<string, unknown>;
/**
 * Adds the hooks these tests call to those the session fixture already types. Whatever a hook
 * returns to the test crosses from the page through evaluate, so it has to be serializable.
 */
type Hooked = HookedBy<{
  prayer: {
    stored(path: string): Promise<Doc | null>;
    ownRequests(): Promise<(Doc & { path: string })[]>;
    /**
     * A refused read comes back as a value carrying its code, so a test can compare it with an
     * expected object instead of catching an error.
     */
    asUser(path: string): Promise<Doc | { refused: string } | null>;
    failNextCommit(): void;
  };
  seed: {
    write(docs: { path: string; data?: Doc }[]): Promise<unknown>;
    /**
     * The result is unknown because the test never handles it: it is made inside the page and
     * given straight to write within the same evaluate.
     */
    ref(path: string): unknown;
  };
  app: { state: { setLocale(language: string): void; setThemeMode(mode: string): void } };
}>;

/**
 * The variable replaces only the base folder: with SHOTS_DIR=out, the first picture lands in
 * out/prayer/list-empty-light.png.
 */
const shots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/prayer`;

/**
 * Optional chaining makes this false, not an error, while the hooks are not installed, so it can
 * be polled during start-up.
 */
const hooked = (page: Page) =>
  page.evaluate(() => Boolean((window as unknown as Hooked).__lumivo?.prayer));

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A new account signed in through the sign-in screen (which makes its users document). */
const signUp = async (page: Page, tag: string) => (await signUpBy(page, uniqueEmail(tag))).user;

/**
 * Moves inside the running app instead of loading a URL, which would restart it. The app hook must
 * exist before the call, since this chain has no guard.
 */
async function openList(page: Page) {
  // evaluate awaits a returned promise; void drops the one from pushNamed, so the test goes on at
  // once and the heading below serves as the wait.
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('AcceuilPriere'),
  );
  await expect(page.getByRole('heading', { name: 'Riveridu' })).toBeVisible(kStartUp);
  // The heading does not prove that the prayer hooks are in place, and callers use them soon after
  // this returns.
  await expect.poll(() => hooked(page)).toBe(true);
}

/**
 * One pattern serves the English and the French test; the anchors keep a longer label from
 * matching.
 */
const addButton = (page: Page) =>
  page.getByRole('button', { name: /^(New prayer request|Nouvelle demande de prière)$/ });
const ownRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.prayer.ownRequests());
/**
 * The path travels as an argument because the function runs in the page and cannot see variables
 * of the test.
 */
const stored = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Hooked).__lumivo.prayer.stored(p), path);

/** Gives the signed-in user a name through the profile sheet the add button opens. */
async function nameThroughProfile(page: Page, name: string) {
  // Works only while the account has no name. Once it has one, the same button opens the request
  // sheet, which is what both tests do next.
  await addButton(page).click();
  await expect(
    page.getByText(
      /^(Complete your profile before continuing|Completer votre profil avant de continuer)$/,
    ),
  ).toBeVisible();
  const profile = page.getByRole('dialog', { name: /^(Edit Profile|Modifier le profil)$/ });
  await expect(profile).toBeVisible();
  // Only the profile sheet may open at this point, not the request sheet along with it.
  await expect(
    page.getByRole('dialog', { name: /^(New prayer request|Nouvelle demande de prière)$/ }),
  ).toHaveCount(0);
  await profile.getByRole('textbox', { name: /^(Your Name|Votre nom)$/ }).fill(name);
  await profile
    .getByRole('button', { name: /^(Save Changes|Enregistrer les modifications)$/ })
    .click();
  // Callers press the add button right after this, so the sheet must be gone first.
  await expect(profile).toBeHidden();
}

/**
 * Writes a request straight to the store, past the publish sheet and its defaults. createdBy is
 * given as a path, such as the one signUp returns, and becomes a reference only inside the page.
 * createdBy and createdAt follow the spread, so they win over the same keys in data.
 */
async function seedRequest(page: Page, path: string, data: Doc) {
  await page.evaluate(
    async ({ path, data }) => {
      const h = (window as unknown as Hooked).__lumivo;
      await h.seed.write([
        {
          path,
          data: { ...data, createdBy: h.seed.ref(data.createdBy as string), createdAt: new Date() },
        },
      ]);
    },
    { path, data },
  );
}

// The 24-hour count covers every request its readers may see: on a server of the test's own, so
// that other tests' requests stay out of it.
ownServerTest(
  "publishing: profile first, an empty title writes nothing, a failed commit keeps the sheet, then one request; others see it, search it, view and pray once; private ones stay the author's",
  async ({ page }) => {
    test.setTimeout(120_000);
    // Author A.
    const a = await signUp(page, 'a');
    await openList(page);
    await expect(page.getByText(/^Tap the plus icon/)).toBeVisible();
    await shoot(page, 'list-empty-light');
    await expectNoSeriousA11yViolations(page, 'prayer list, empty');
    await nameThroughProfile(page, 'Alice');

    await addButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'New prayer request' });
    await expect(sheet).toBeVisible();
    await shoot(page, 'sheet-light');
    await expectNoSeriousA11yViolations(page, 'new request sheet');
    await sheet.getByRole('button', { name: 'Publish' }).click();
    await expect(sheet.getByText('Request Title is required')).toBeVisible();
    // The message on screen would not show by itself that nothing was sent, so the store is asked
    // as well.
    expect(await ownRequests(page)).toEqual([]);

    await sheet.getByRole('textbox', { name: 'Request Title' }).fill('paix pour ma famille');
    await sheet
      .getByRole('textbox', { name: 'Detailed Description' })
      .fill('Que la paix règne chez nous.');
    // Armed right before the press, so that the failure meets this publish and not an earlier
    // write such as the profile save.
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.prayer.failNextCommit());
    await sheet.getByRole('button', { name: 'Publish' }).click();
    await expect(
      page.getByText('Your request could not be published. Please try again.'),
    ).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(page.getByText('Published successfully')).toHaveCount(0);
    // Neither half of a publish may remain after the failure: no request, and no counter on the
    // user's document. The successful try below must leave both.
    expect(await ownRequests(page)).toEqual([]);
    expect((await stored(page, a))?.MyRequestNumb).toBeUndefined();

    // Nothing is typed again before this second try. The title expected in the store below
    // therefore shows that the sheet kept its input.
    await sheet.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByText('Published successfully')).toBeVisible();
    await expect(sheet).toBeHidden();
    const [published] = await ownRequests(page);
    // The choices left untouched are stored as English labels; the French test expects the French
    // words for the same defaults.
    expect(published).toMatchObject({
      createdBy: a,
      title: 'paix pour ma famille',
      categorization: ['Health'],
      requestType: [],
      urgencyLevel: 'Normal',
      visibility: 'Public',
      duration: 'Indefinite',
    });
    // toMatchObject ignores extra fields, so the absence of views needs a check of its own.
    expect(published).not.toHaveProperty('ontVue');
    expect((await stored(page, a))?.MyRequestNumb).toBe(1);
    await expect(addButton(page)).toBeDisabled();
    // The path is kept for reading the document later, when B is signed in. The fallback only
    // satisfies the type, since the match above has already failed if nothing was published.
    const requestPath = published?.path ?? '';

    // The author cannot pray for their own request.
    await page.getByRole('button', { name: /paix pour ma famille/ }).click();
    await expect(page.getByRole('heading', { name: 'More infos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'I Pray For This' })).toBeDisabled();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();

    // A private request of A's, and a second user's public one, as the back end would hold them.
    const privatePath = `Formulaire_de_priere/private${Date.now()}`;
    // Seeded with the French label for private, while the request published above holds the
    // English one for public. Both have to be sorted correctly whatever the reader's language.
    await seedRequest(page, privatePath, {
      createdBy: a,
      title: 'Privé pour moi',
      description: 'Seulement pour moi',
      visibility: 'Privé',
      categorization: ['Santé'],
    });
    // Seeing it as its author first gives meaning to its absence for B: the document exists and is
    // withheld from B.
    await expect(page.getByRole('button', { name: /Privé pour moi/ })).toBeVisible();

    // Reader B.
    await page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.signOut());
    const b = await signUp(page, 'b');
    await openList(page);
    const paix = page.getByRole('button', { name: /paix pour ma famille/ });
    await expect(paix).toBeVisible();
    await expect(paix).toContainText('Alice');
    // A count of zero passes at once on an empty list, so this comes after the public card has
    // shown that the list is loaded.
    await expect(page.getByRole('button', { name: /Privé pour moi/ })).toHaveCount(0);
    // Two recent requests are stored by now, but B's count is 1: the private one is left out of
    // the number as well as the list.
    await expect(page.getByLabel('Recent Requests: 1')).toBeVisible();

    // A request published while the list is open shows at once, without a reload.
    await seedRequest(page, `Formulaire_de_priere/live${Date.now()}`, {
      createdBy: a,
      title: 'Jean 3:16 pour tous',
      description: 'Pour tous',
      visibility: 'Public',
    });
    // The search below expects this card to vanish, which proves something only if it was there
    // before.
    await expect(page.getByRole('button', { name: /Jean 3:16 pour tous/ })).toBeVisible();
    await shoot(page, 'list-full-light');
    await expectNoSeriousA11yViolations(page, 'prayer list');

    // Upper case against a title in lower case: the search ignores case. The filter stays on for
    // the steps that follow, which use only the matching card.
    await page.getByRole('searchbox', { name: 'Search requests...' }).fill('PAIX');
    await expect(page.getByRole('button', { name: /Jean 3:16 pour tous/ })).toHaveCount(0);
    await expect(paix).toBeVisible();

    // Opening marks one view; opening again adds nothing.
    await paix.click();
    await expect(page.getByRole('heading', { name: 'paix pour ma famille' })).toBeVisible();
    // The author's own opening counted first.
    await expect.poll(async () => (await stored(page, requestPath))?.ontVue).toEqual([a, b]);
    await expect(page.getByText('Active')).toBeVisible();
    await shoot(page, 'detail-light');
    await expectNoSeriousA11yViolations(page, 'detail');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
    await paix.click();
    await page.getByRole('button', { name: 'I Pray For This' }).click();
    await expect(page.getByText('Thank you for your prayers...')).toBeVisible();
    await expect(paix).toContainText('1 in prayer');
    // Read once the card shows the prayer. Views are still A and B after B's second opening, and B
    // alone is praying.
    const after = await stored(page, requestPath);
    expect(after?.ontVue).toEqual([a, b]);
    expect(after?.enPriere).toEqual([b]);

    // What B may read of A: the public profile's three fields, never the users document.
    const seen = await page.evaluate(
      (p) => (window as unknown as Hooked).__lumivo.prayer.asUser(`${p}/public/profile`),
      a,
    );
    expect(Object.keys(seen ?? {}).sort()).toEqual(['display_name', 'lastSeen']);
    expect(
      await page.evaluate((p) => (window as unknown as Hooked).__lumivo.prayer.asUser(p), a),
    ).toEqual({
      refused: 'permission-denied',
    });

    // A's private request by its path gives B nothing.
    await page.goto(`/details?requeteRef=${privatePath}`);
    // goto restarts the app, hence the longer wait. The missing title is checked only after the
    // message, when the page has finished deciding what to show.
    await expect(page.getByText('This prayer request is not available.')).toBeVisible(kStartUp);
    await expect(page.getByText('Privé pour moi')).toHaveCount(0);
  },
);

test('a request published in French stores the French labels; dark screenshots', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signUp(page, 'f');
  // The language changes after sign-up and before the list opens, so the labels in the list, the
  // sheets and the stored request below are French.
  await page.evaluate(() => {
    const s = (window as unknown as Hooked).__lumivo.app.state;
    s.setThemeMode('dark');
    s.setLocale('fr');
  });
  await openList(page);
  await shoot(page, 'list-empty-dark-fr');
  await expectNoSeriousA11yViolations(page, 'prayer list, dark');
  await nameThroughProfile(page, 'Françoise');
  await addButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Nouvelle demande de prière' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Titre de la demande' }).fill('Guérison de ma mère');
  await sheet.getByRole('textbox', { name: 'Description détaillée' }).fill('Priez pour elle.');
  await shoot(page, 'sheet-dark-fr');
  await expectNoSeriousA11yViolations(page, 'new request sheet, dark');
  await sheet.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Publié avec succès')).toBeVisible();
  const [published] = await ownRequests(page);
  // The untouched defaults of the English run, in French: Health is now Santé, Indefinite is
  // Indéfini. The stored text follows the language of the sheet.
  expect(published).toMatchObject({
    categorization: ['Santé'],
    requestType: [],
    urgencyLevel: 'Normale',
    visibility: 'Publique',
    duration: 'Indéfini',
  });
  const card = page.getByRole('button', { name: /Guérison de ma mère/ });
  // A request nobody has prayed for shows a zero instead of leaving the count out.
  await expect(card).toContainText('0 en prière');
  await shoot(page, 'list-full-dark-fr');
  await card.click();
  await expect(page.getByRole('heading', { name: "Plus d'infos" })).toBeVisible();
  await expect(page.getByText('Encouragements')).toBeVisible();
  await shoot(page, 'detail-dark-fr');
  await expectNoSeriousA11yViolations(page, 'detail, dark');
});
