/*
 * Follows a profile photo from the file chooser to the avatar on a request card, across reloads
 * and for a second user, with the service worker first held back and then let in. The owner's page
 * uploads the photo and seeds a request by that account; the address stored then is the one every
 * later card must show. The order matters: the upload has to happen while no worker controls the
 * page, and the reloads come after it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { kStartUp, settled, signUp } from './fixtures/session';

// The service worker must run here: the photo is chosen before it controls the page, and shown
// again once it does.
test.use({ serviceWorkers: 'allow' });

type Doc = Record<string, unknown>;
interface Hooks {
  accounts: { ownUserDocument(): Promise<Doc | null>; openEditProfileSheet(): Promise<void> };
  seed: {
    write(docs: { path: string; data?: Doc }[]): Promise<unknown>;
    ref(path: string): unknown;
  };
  app: { router: { pushNamed(name: string): Promise<unknown> } };
}
type Hooked = { __lumivo: Hooks };

/**
 * cardPhoto expects a natural width of 1 from this picture, so replacing it means changing that
 * number too.
 */
const kPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Registering a worker does not put it in charge of the page at once; controller stays null until
 * it is.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/**
 * Each call makes a separate context with its own storage and session, so two pages can hold two
 * users at once.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  return context.newPage();
}

/** The avatar of the request card with this title, once its picture has loaded (0 if broken). */
async function cardPhoto(page: Page, title: string) {
  // Callers come here straight after a reload or a sign-up, when the hooks may not be installed
  // yet.
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as Hooked).__lumivo?.app)), kStartUp)
    .toBe(true);
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('AcceuilPriere'),
  );
  const card = page.getByRole('button', { name: new RegExp(title) });
  await expect(card).toBeVisible(kStartUp);
  const img = card.locator('img');
  // The width stays 0 while the picture loads, so it is polled instead of read once.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(1);
  return img.getAttribute('src');
}

test('a photo chosen on a first visit still shows after a reload, for its owner and for another user', async ({
  browser,
}) => {
  // Two accounts, three reloads and a worker's install.
  test.setTimeout(90_000);
  const owner = await newPage(browser);
  // A first visit: the worker has not taken the page yet, nor will it until the tab lets it.
  await owner.addInitScript(() => {
    // Runs before the page's own scripts at every load. Until the flag is set, register returns a
    // promise that never settles, so no worker is installed. sessionStorage keeps the flag across
    // reloads of the tab.
    if (sessionStorage.getItem('worker-allowed')) return;
    navigator.serviceWorker.register = () => new Promise(() => undefined);
  });
  const account = await signUp(owner);
  expect(await controlled(owner)).toBe(false);

  await owner.evaluate(
    () => void (window as unknown as Hooked).__lumivo.accounts.openEditProfileSheet(),
  );
  const sheet = owner.getByRole('dialog', { name: 'Edit Profile' });
  await expect(sheet).toBeVisible();
  await settled(owner);
  await sheet.getByRole('textbox', { name: 'Your Name' }).fill('Ana Photo');
  await sheet.getByRole('button', { name: 'Change Photo' }).click();
  // The wait is set up before the click that opens the chooser and awaited after it; awaiting it
  // here would block the test.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: kPng });
  await expect(sheet.getByRole('img', { name: 'Change Photo' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(sheet).toBeHidden();

  // String turns a missing photo into the text 'undefined', which the URL constructor below
  // rejects, so the test still fails.
  const stored = String(
    (await owner.evaluate(() => (window as unknown as Hooked).__lumivo.accounts.ownUserDocument()))
      ?.photo_url,
  );
  // A blob address dies with the page that made it and could not show the photo after a reload.
  expect(stored).not.toMatch(/^blob:/);
  // Decoded first, so that slashes escaped in the address match those in the user's path.
  expect(decodeURIComponent(new URL(stored).pathname)).toMatch(
    new RegExp(`^/api/files/raw/${account.user}/uploads/[^/]+\\.png$`),
  );
  // Part of the uid goes into the title, so that cardPhoto finds this card among those of other
  // accounts.
  const title = `Photo ${account.uid.slice(0, 8)}`;
  await owner.evaluate(
    async ({ path, author, title }) => {
      const h = (window as unknown as Hooked).__lumivo;
      await h.seed.write([
        {
          path,
          data: {
            title,
            description: 'Une description',
            visibility: 'Public',
            createdBy: h.seed.ref(author),
            createdAt: new Date(),
          },
        },
      ]);
    },
    { path: `Formulaire_de_priere/${account.uid}`, author: account.user, title },
  );

  // The worker takes the page at the reload: the stored address still shows through it.
  await owner.evaluate(() => sessionStorage.setItem('worker-allowed', '1'));
  await owner.reload();
  await expect.poll(() => controlled(owner), { timeout: 20_000 }).toBe(true);
  // The first reload lets the worker take over at some point during the load. After this one it is
  // in control from the start, so the photo's request passes through it.
  await owner.reload();
  expect(await cardPhoto(owner, title)).toBe(stored);

  const other = await newPage(browser);
  await signUp(other);
  expect(await cardPhoto(other, title)).toBe(stored);
  await other.reload();
  expect(await cardPhoto(other, title)).toBe(stored);
  await owner.context().close();
  await other.context().close();
});
