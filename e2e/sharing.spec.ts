// Two users on two devices, one server: what one publishes reaches the other, and what is
// private to one never reaches the other's page.
import { type Page } from '@playwright/test';
import { silentMp3 } from './fixtures/mp3';
import {
  kStartUp,
  push,
  settled,
  signOut,
  signUp,
  uniqueEmail,
  type Hooked as HookedBy,
  type MaybeHooked,
} from './fixtures/session';
import { setAdmin } from './fixtures/test_routes';
import { recordTraffic } from './fixtures/traffic';
// What these tests publish every user of the server reads: each test has a server of its own.
import { expect, test as ownServerTest } from './fixtures/own_server';

type Doc = Record<string, unknown>;
interface Hooks {
  prayer: {
    stored(path: string): Promise<Doc | null>;
    ownRequests(): Promise<(Doc & { path: string })[]>;
  };
  studyTools: {
    appState: { updateBibleRefStruct(change: (ref: Record<string, unknown>) => void): void };
  };
}
type Hooked = HookedBy<Hooks>;

/** The second device: a browser context of its own, with its own user, on the same server. */
const test = ownServerTest.extend<{ other: Page }>({
  other: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ baseURL });
    await provide(await context.newPage());
    await context.close();
  },
});

test.use({ locale: 'en-US' });

const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;

async function openPrayerList(page: Page) {
  await push(page, 'AcceuilPriere');
  await expect(page.getByRole('heading', { name: 'Riveridu' })).toBeVisible(kStartUp);
  await page.waitForFunction(() => Boolean((window as unknown as Hooked).__lumivo?.prayer));
}

const addButton = (page: Page) => page.getByRole('button', { name: 'New prayer request' });
const requestSheet = (page: Page) => page.getByRole('dialog', { name: 'New prayer request' });
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });
const back = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Back' }).last();

/** Gives the user a name through the profile sheet the add button opens first. */
async function nameThroughProfile(page: Page, name: string) {
  await addButton(page).click();
  const profile = page.getByRole('dialog', { name: 'Edit Profile' });
  await profile.getByRole('textbox', { name: 'Your Name' }).fill(name);
  await profile.getByRole('button', { name: 'Save Changes' }).click();
  await expect(profile).toBeHidden();
}

/** Fills the new-request sheet and publishes; resolves once the sheet has closed. */
async function publishRequest(page: Page, title: string, visibility?: 'Private') {
  await addButton(page).click();
  const sheet = requestSheet(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Request Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Detailed Description' }).fill(`About ${title}`);
  if (visibility) {
    await sheet.getByRole('combobox', { name: 'Visibility...' }).click();
    await page.getByRole('option', { name: visibility, exact: true }).click();
  }
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(sheet).toBeHidden();
}

const ownRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.prayer.ownRequests());
const stored = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Hooked).__lumivo.prayer.stored(p), path);

test("a public request reaches the other user's open list within a second and counts their view; a private one never reaches their page", async ({
  page,
  other,
}) => {
  test.setTimeout(120_000);
  // B, the reader, records everything the server sends their page from the start.
  const traffic = recordTraffic(other);
  const b = await signUp(other, uniqueEmail('b'));
  await openPrayerList(other);
  // The list has answered (empty or not), so what follows arrives live.
  await expect(
    other.getByRole('list', { name: 'Prayer requests' }).or(other.getByText(/^Tap the plus icon/)),
  ).toBeVisible();
  // Cleared by any reload or new document.
  await other.evaluate(
    () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
  );

  // A, the author, on the other device.
  await signUp(page, uniqueEmail('a'));
  await openPrayerList(page);
  await nameThroughProfile(page, 'Alice');
  const title = `Peace for my family ${stamp()}`;
  await publishRequest(page, title);
  // The commit is acknowledged once the sheet has closed: B's list has a second at most.
  await expect(card(other, title)).toBeVisible({ timeout: 1_000 });
  await expect(card(other, title)).toContainText('Alice');
  expect(
    await other.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
  ).toBe(true);
  const [published] = await ownRequests(page);
  const publicPath = published?.path ?? '';
  expect(published).toMatchObject({ title, visibility: 'Public' });

  // B's opening counts B's view, as the server holds it.
  await card(other, title).click();
  await expect(other.getByRole('heading', { name: title })).toBeVisible();
  await expect.poll(async () => (await stored(other, publicPath))?.ontVue).toEqual([b.user]);
  await back(other).click();
  await expect(card(other, title)).toBeVisible();

  // C, a third user on A's device, publishes a private request while B's list is open.
  await signOut(page);
  await signUp(page, uniqueEmail('c'));
  await openPrayerList(page);
  await nameThroughProfile(page, 'Carl');
  const secret = `Hidden matter ${stamp()}`;
  await publishRequest(page, secret, 'Private');
  await expect(card(page, secret)).toBeVisible();
  const [hidden] = await ownRequests(page);
  expect(hidden).toMatchObject({ title: secret, visibility: 'Private' });
  const secretId = (hidden?.path ?? '').split('/').pop() ?? '';
  expect(secretId).not.toBe('');

  // B's own later write reaches B's list through the same server and socket, after C's commit;
  // a fresh start of the list then asks for everything B may see.
  await card(other, title).click();
  await other.getByRole('button', { name: 'I Pray For This' }).click();
  await expect(other.getByText('Thank you for your prayers...')).toBeVisible();
  // The list stays open under the detail.
  await expect(card(other, title)).toContainText('1 in prayer');
  await other.reload();
  await openPrayerList(other);
  await expect(card(other, title)).toContainText('1 in prayer', kStartUp);
  await expect(card(other, secret)).toHaveCount(0);

  // The recording does see what reached B: the public request came in a live frame.
  expect((await traffic.holds(title)).ws).toBe(true);
  for (const text of [secret, secretId]) {
    expect(await traffic.holds(text), text).toEqual({ http: false, ws: false });
  }
});

test("an administrator's uploaded recording is in the other user's catalogue, and its file plays there", async ({
  page,
  other,
  ownServer,
}) => {
  test.setTimeout(90_000);
  const admin = await signUp(page, uniqueEmail('admin'));
  await setAdmin(admin.email, true, ownServer);
  const reader = await signUp(other, uniqueEmail('reader'));
  expect(reader.uid).not.toBe(admin.uid);

  await page.goto('/bibleCompletAudio');
  await page.getByRole('button', { name: 'Publish a recording' }).click(kStartUp);
  const sheet = page.getByRole('dialog', { name: 'Upload Audio' });
  await expect(sheet).toBeVisible();
  const mp3 = silentMp3(4);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'click to browse' }).click();
  await (await chooser).setFiles({ name: 'exode.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
  await expect(page.getByText('Success!')).toBeVisible();
  const name = `Ex ${stamp()}`;
  await sheet.getByLabel('Title').fill(name);
  await sheet.getByLabel('Size').fill('1');
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Publish successfully')).toBeVisible();

  await other.goto('/bibleCompletAudio');
  const item = other.getByRole('article', { name, exact: true });
  await expect(item).toBeVisible(kStartUp);
  await expect(other.getByRole('button', { name: 'Publish a recording' })).toHaveCount(0);
  // The administrator's file, served to the reader by the server, plays on the reader's device.
  await item.getByRole('button', { name: 'Read', exact: true }).click();
  await item.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(item.getByRole('timer', { name: 'Playback time' })).toHaveText(
    /^00:0[1-4]\/00:0[34]$/,
  );
});

test("a lexicon entry published by one user is in the other user's lexicon", async ({
  page,
  other,
}) => {
  test.setTimeout(90_000);
  await signUp(page, uniqueEmail('author'));
  await page.goto('/dictionnaire');
  await page.waitForFunction(
    () => Boolean((window as unknown as MaybeHooked<Hooks>).__lumivo?.studyTools),
    undefined,
    kStartUp,
  );
  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.studyTools.appState.updateBibleRefStruct((b) => {
      b.livre = 'Jean';
      b.chapitre = 3;
      b.maxChapitres = 21;
    }),
  );
  await push(page, 'CreationLexique');
  const word = `agape${stamp()}`;
  for (const [field, value] of Object.entries({
    'Enter lexico word': word,
    Definition: 'Amour divin',
    Translation: 'amour',
    Origin: 'grec',
    'Concordance Number': '26',
    Code: '12',
    'Type of word': 'nom',
    Pronunciation: 'a-ga-pé',
  })) {
    await page.getByRole('textbox', { name: field, exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Publish Entry' }).click();
  await expect(page.getByRole('heading', { name: 'Dictionary' })).toBeVisible();

  await signUp(other, uniqueEmail('reader'));
  await other.goto('/lexiqueGrec');
  const entries = other.getByRole('region', { name: 'Lexicon entries' });
  await settled(other);
  await other.getByRole('textbox', { name: 'Search by word' }).fill(word);
  await expect(entries.getByRole('button', { name: new RegExp(word) })).toBeVisible(kStartUp);
  await expect(entries.getByRole('button', { name: new RegExp(word) })).toContainText('amour');
});
