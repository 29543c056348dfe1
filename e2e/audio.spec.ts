/*
 * Drives the audio catalogues, the play list, the upload sheet and document likes through the
 * interface, then checks the stored results through the hooks the pages expose on
 * `window.__lumivo`. Tests that need tracks call `routeMedia` first, then sign in a fresh user,
 * which opens the screen, and only then seed documents, since seeding goes through that page's
 * hooks. The server's catalogues are shared between tests, so items carry random names and are
 * looked up by name, not by position or total. The last block needs empty catalogues and therefore
 * runs on its own server.
 */
import { expect, test, type Page } from '@playwright/test';
import { silentMp3 } from './fixtures/mp3';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { test as ownServerTest } from './fixtures/own_server';
import { setAdmin } from './fixtures/test_routes';
import { kStartUp, started, type Hooked as HookedBy } from './fixtures/session';

type Doc = Record<string, unknown> & { id: string };
/**
 * Types the hooks for the casts of `window` below. `tryWrite` reports a refusal as a returned
 * string, which a test compares with 'permission-denied'.
 */
type Hooked = HookedBy<{
  auth: {
    auth: {
      authManager: {
        createAccountWithEmail(email: string, password: string): Promise<unknown>;
        signOut(): Promise<void>;
      };
    };
  };
  seed: { write(docs: { path: string; data?: object }[]): Promise<unknown> };
  audio: {
    documents(name: string): Promise<Doc[]>;
    stored(path: string): Promise<Record<string, unknown> | null>;
    tryWrite(path: string, data: object): Promise<string>;
    audioIndex(): Promise<{ copies: Record<string, string>; initialMeditation: string }>;
  };
}>;

// The page's content security policy lets it fetch only its own origin (where the app's server
// keeps the tracks it was given) and the services it names: the tracks are served there.
const kMedia = `http://localhost:${Number(process.env.E2E_PORT ?? 4310)}/e2e-media/`;

// The assertions below look for English labels; the blocks for new installations override this per
// locale.
test.use({ locale: 'en-US' });

/** Serves the tracks as small silent MP3s ("missing" ones are not found); counts the requests. */
async function routeMedia(page: Page) {
  // One buffer answers every request that is found. The argument 4 matches the total of 00:03 or
  // 00:04 that the playback test accepts.
  const mp3 = silentMp3(4);
  const asked: string[] = [];
  // Routes apply only to requests made after they are registered, so tests call this before they
  // open a catalogue.
  await page.route(`${kMedia}**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    return url.includes('missing')
      ? route.fulfill({ status: 404 })
      : route.fulfill({ status: 200, contentType: 'audio/mpeg', body: mp3 });
  });
  // The array is live: it keeps growing after the return, so a test can compare its length before
  // and after an action.
  return asked;
}

/** Names of the test's own: every test's catalogue items are on the one server. */
function named<const N extends string[]>(...names: N): { [K in keyof N]: string } {
  // One tag is shared by all names of a call: named('Ex', 'Gn') gives something like 'Ex-k3f9a2'
  // and 'Gn-k3f9a2'. The tuple type lets callers destructure plain strings.
  const tag = Math.random().toString(36).slice(2, 8);
  return names.map((n) => `${n}-${tag}`) as { [K in keyof N]: string };
}

/** Signs up through the app's own account manager, which creates the user's document. */
async function signUp(page: Page, email: string) {
  // The account manager is reached through the `auth` hook of this page, so the hook must have
  // started before the call below.
  await page.goto('/__dev/auth');
  await started(page, 'auth');
  await page.evaluate(
    (e) =>
      (window as unknown as Hooked).__lumivo.auth.auth.authManager.createAccountWithEmail(
        e,
        'pw-12345',
      ),
    email,
  );
}

/** A fresh user (an administrator when asked), on the page of `path`. */
async function signedIn(page: Page, path: string, { admin = false } = {}) {
  // Time plus a random part keeps addresses distinct between tests that run at the same moment.
  const email = `${admin ? 'admin' : 'u'}${Date.now()}${Math.random().toString(36).slice(2)}@x.org`;
  await signUp(page, email);
  // As the server's check makes one, without the proof of an address on its list.
  if (admin) await setAdmin(email, true);
  // Opened last, so the app loads with the account, and any administrator right, already in place.
  await page.goto(path);
}

/** Documents written with the back end's rights; dates given as day offsets from now. */
async function seed(page: Page, docs: { path: string; data: Record<string, unknown> }[]) {
  // Navigation can finish before the app has installed its hooks, so the first write waits for
  // this one.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooked>).__lumivo?.seed));
  await page.evaluate(
    (list) =>
      (window as unknown as Hooked).__lumivo.seed.write(
        list.map(({ path, data }) => {
          // Each document holds a single map under one key, such as `bibleAudio`, and only that
          // first key is read. The map is copied because `day` is removed from the copy: it steers
          // the dates and must not be stored.
          const [key] = Object.keys(data);
          const inner = { ...(data[key!] as Record<string, unknown>) };
          const day = (inner.day as number | undefined) ?? 0;
          delete inner.day;
          // The base is a fixed day 10 at 09:30 UTC, so `day: 1` gives day 11 and sorts as newer
          // than an item without an offset.
          const at = new Date(Date.UTC(2026, 0, 10 + day, 9, 30));
          // `inner` is spread last, so a document that brings its own `Create_at` or `Update_at`
          // keeps it.
          return { path, data: { [key!]: { Create_at: at, Update_at: at, ...inner } } };
        }),
      ),
    docs,
  );
}

/**
 * The id doubles as title and file name, which is how `item` finds the entry later. `fields` comes
 * last and overrides the defaults; it also carries `day` through to `seed`. The play and download
 * counters are left out, so a test can tell an untouched counter from a written one.
 */
const recording = (id: string, fields: Record<string, unknown> = {}) => ({
  path: `BibleAudio/${id}`,
  data: {
    bibleAudio: {
      Nom_Document: id,
      Url: `${kMedia}${id}.mp3`,
      audio: `${kMedia}${id}.mp3`,
      Taille: 1234567,
      Visibilite: 'public',
      Nb: 1,
      ...fields,
    },
  },
});

const documents = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Hooked).__lumivo.audio.documents(n), name);
const audioIndex = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.audio.audioIndex());
/**
 * Matches on the article's full accessible name, so a name contained in another one does not match
 * both.
 */
const item = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/** A field of a catalogue document's one map, as stored. */
const field = (page: Page, collection: string, id: string, key: string) =>
  page
    .evaluate((p) => (window as unknown as Hooked).__lumivo.audio.stored(p), `${collection}/${id}`)
    .then(
      (d) =>
        (Object.values(d ?? {}).find((v) => typeof v === 'object') as Record<string, unknown>)?.[
          key
        ],
    );

/** Every text that appeared on the page since the call, however briefly. */
async function recordTexts(page: Page) {
  // Must be called before the action under test, because the observer sees only nodes added from
  // then on. The list lives on `window`, so a page load discards it.
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) w.__texts.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader instead of the texts, so the caller can collect them once the action is
  // over.
  return () => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'));
}

test('an administrator uploads and publishes a recording, which tops the live catalogue and plays from its stored file', async ({
  page,
}) => {
  const [ex, gn] = named('Ex', 'Gn');
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio', { admin: true });
  await seed(page, [recording(ex, { day: 1 })]);
  // Also makes sure the older recording is listed, which the ordering check further down depends
  // on.
  await expect(item(page, ex)).toBeVisible(kStartUp);
  await page.getByRole('button', { name: 'Publish a recording' }).click();
  const sheet = page.getByRole('dialog', { name: 'Upload Audio' });
  await expect(sheet).toBeVisible();

  // Nothing uploaded yet: refused, and nothing written (such a write would have no title).
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(sheet.getByText('Upload an audio file first')).toBeVisible();
  await expect(sheet.getByText('Field is required')).toHaveCount(2);
  // Other tests may add recordings meanwhile, so the check looks for documents without a title
  // instead of comparing totals.
  const untitled = (docs: Doc[]) =>
    docs.filter((d) => !(d.bibleAudio as { Nom_Document?: string } | undefined)?.Nom_Document);
  expect(untitled(await documents(page, 'BibleAudio'))).toEqual([]);

  // The progress message may be gone before an assertion could look for it, so the recorder starts
  // ahead of the upload.
  const seen = await recordTexts(page);
  const mp3 = silentMp3(4);
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'click to browse' }).click();
  await (await chooser).setFiles({ name: 'genese.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
  await expect(page.getByText('Success!')).toBeVisible();
  expect(await seen()).toContain('Uploading file...');

  await sheet.getByLabel('Title').fill(gn);
  // Entered in mebibytes and stored in bytes: 1.5 × 1024 × 1024 = 1572864, the `Taille` expected
  // below. It is the typed figure, not the size of the small file sent.
  await sheet.getByLabel('Size').fill('1.5');
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Publish successfully')).toBeVisible();
  await expect(sheet).toBeHidden();

  const published = (await documents(page, 'BibleAudio')).find(
    (d) => (d.bibleAudio as { Nom_Document?: string }).Nom_Document === gn,
  );
  // Only title and size were typed in; the voice, testament and visibility expected here come from
  // the form's own values.
  expect(published?.bibleAudio).toMatchObject({
    Nom_Document: gn,
    Taille: 1572864,
    Nb: 1,
    voix: 'Echo',
    Type_Alliance: 'AT',
    Visibilite: 'public',
  });
  // Newest first, without a reload: above the recording seeded earlier (another test may publish
  // one of its own at the same time).
  const newer = async () => {
    const names = await page
      .getByRole('article')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Keeps the names above `ex`: for [gn, other, ex] the result is [gn, other]. This relies on
    // `ex` being in the list.
    return names.slice(0, names.indexOf(ex));
  };
  // Polling rereads the list until the live update arrives, as the new item may show up some time
  // after the sheet closes.
  await expect.poll(newer).toContain(gn);

  // The stored file comes back from its download address as it was sent, and plays.
  const url = String((published?.bibleAudio as { Url?: string }).Url);
  // Fetched from inside the page, so the request is subject to the page's own security policy.
  // Only the type and byte count travel back to the test.
  const fetched = await page.evaluate(async (u) => {
    const r = await fetch(u);
    return { type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
  }, url);
  expect(fetched).toEqual({ type: 'audio/mpeg', size: mp3.length });
  const mine = item(page, gn);
  await mine.getByRole('button', { name: 'Read', exact: true }).click();
  await mine.getByRole('button', { name: 'Play', exact: true }).click();
  // Any position from 00:01 to 00:04 will do: it proves that playback moved past zero without
  // depending on exact timing.
  await expect(mine.getByRole('timer', { name: 'Playback time' })).toHaveText(/^00:0[1-4]\//);
});

test('a file named .mp3 that is not audio is refused at the upload, and Publish still waits for one', async ({
  page,
}) => {
  await signedIn(page, '/bibleCompletAudio', { admin: true });
  await page.getByRole('button', { name: 'Publish a recording' }).click(kStartUp);
  const sheet = page.getByRole('dialog', { name: 'Upload Audio' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'click to browse' }).click();
  // Name and declared type both claim MP3, so only the content can give the file away.
  await (
    await chooser
  ).setFiles({ name: 'notes.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('not audio') });
  await expect(
    page.getByText('This file is not an MP3 recording: nothing was uploaded.'),
  ).toBeVisible();
  // With title and size filled in, the missing upload is the one thing left for Publish to refuse.
  await sheet.getByLabel('Title').fill('Notes');
  await sheet.getByLabel('Size').fill('1');
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(sheet.getByText('Upload an audio file first')).toBeVisible();
  const published = await documents(page, 'BibleAudio');
  expect(published.filter((d) => JSON.stringify(d).includes('Notes'))).toEqual([]);
});

test('a reader has no upload button, cannot write the catalogue, and sees no private item', async ({
  page,
}) => {
  const [gn, secret, own] = named('Gn', 'Secret', 'Mine');
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  // The private item is given the later date, so it would stand above the public one if it were
  // shown.
  await seed(page, [recording(gn), recording(secret, { Visibilite: 'Privé', day: 2 })]);
  // Waiting for the public item first means the absences below are checked on a loaded list, not
  // on a page still starting.
  await expect(item(page, gn)).toBeVisible(kStartUp);
  await expect(item(page, secret)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Publish a recording' })).toHaveCount(0);
  // Goes past the interface and tries the write with the reader's own rights, so the refusal does
  // not depend on a hidden button.
  const refused = await page.evaluate(
    (id) =>
      (window as unknown as Hooked).__lumivo.audio.tryWrite(`BibleAudio/${id}`, {
        bibleAudio: { Nom_Document: id, Visibilite: 'public' },
      }),
    own,
  );
  expect(refused).toBe('permission-denied');
});

test('Read plays inline and counts one; offline it opens the offline sheet and counts nothing', async ({
  page,
  context,
}) => {
  const [gn, ex] = named('Gn', 'Ex');
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  // `gn` starts at 4 plays, so one Read must give 5; `ex` starts with no counter at all.
  await seed(page, [recording(gn, { nombre_Jouer: 4 }), recording(ex, { day: 1 })]);
  const gnItem = item(page, gn);
  await gnItem.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(gnItem.getByRole('button', { name: 'Read', exact: true })).toBeDisabled();
  await expect(gnItem.getByText('5 read')).toBeVisible();
  // Checks the stored document as well, since the number on the page alone would not prove a
  // write.
  expect(await field(page, 'BibleAudio', gn, 'nombre_Jouer')).toBe(5);
  await gnItem.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(gnItem.getByRole('timer', { name: 'Playback time' })).toHaveText(
    /^00:0[1-4]\/00:0[34]$/,
  );

  await context.setOffline(true);
  await item(page, ex).getByRole('button', { name: 'Read', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: /internet/i })).toBeVisible();
  // The stored count is read from the server, so back online.
  await context.setOffline(false);
  // Undefined is stricter than zero: the field was never seeded, so even a write of 0 while
  // offline would fail here.
  expect(await field(page, 'BibleAudio', ex, 'nombre_Jouer')).toBeUndefined();
});

test('the play list keeps a stored copy that plays offline, reports a failed download and belongs to its user', async ({
  page,
  context,
}) => {
  const [gn, broken] = named('Gn', 'Broken');
  const asked = await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  // Only `Url` is replaced, and `routeMedia` answers 404 for it; `audio` still points to a track
  // that is served. The failure expected below thus depends on the download using `Url`.
  await seed(page, [recording(gn), recording(broken, { Url: `${kMedia}missing.mp3`, day: 1 })]);

  await item(page, broken).getByRole('button', { name: 'Download to the play list' }).click();
  await expect(page.getByText(/^The download failed/)).toBeVisible();
  await expect(page.getByRole('presentation').getByText('Now Playing')).toHaveCount(0);

  await item(page, gn).getByRole('button', { name: 'Download to the play list' }).click();
  const list = page.getByRole('list', { name: 'Play list' });
  await expect(list.getByRole('button', { name: new RegExp(gn) })).toBeVisible();
  await expect(page.getByText('download successfully')).toBeVisible();
  // The failed download must leave no entry behind. An exact count works here because the list
  // belongs to this fresh user.
  await expect(list.getByRole('button')).toHaveCount(1);
  const index = await audioIndex(page);
  // Copies of Bible recordings are keyed by "bible:" plus the track's address, whereas meditation
  // copies are keyed by document id.
  expect(Object.keys(index.copies)).toEqual([`bible:${kMedia}${gn}.mp3`]);

  await page.keyboard.press('Escape');
  await context.setOffline(true);
  // Taken before playback; an equal count afterwards shows that the sound came from the stored
  // copy and that no track was requested.
  const before = asked.length;
  await page.getByRole('button', { name: 'Open the play list' }).click();
  await list.getByRole('button', { name: new RegExp(gn) }).click();
  // The catalogue behind has players of its own, so the Play button and timer are looked up inside
  // the drawer that holds the list.
  const drawer = page.getByRole('presentation').filter({ has: list });
  await drawer.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(drawer.getByRole('timer', { name: 'Playback time' })).toHaveText(/^00:0[1-4]\//);
  expect(asked.length).toBe(before);

  await context.setOffline(false);
  // The second account signs up in the same browser context, where the first user's copy was
  // downloaded, so an empty list shows that entries are kept per user.
  await signUp(page, `other${Date.now()}${Math.random().toString(36).slice(2)}@x.org`);
  await page.goto('/bibleCompletAudio');
  await page.getByRole('button', { name: 'Open the play list' }).click();
  await expect(page.getByText(/^Your offline music list is empty/)).toBeVisible(kStartUp);
});

test('the header Download saves the file under its name and counts one', async ({ page }) => {
  const [gn] = named('Gn');
  // The browser's download, not the file picker, which a test cannot answer.
  await page.addInitScript(() => {
    // Init scripts run on each navigation before the page's own code, so this has to be registered
    // before `signedIn` opens the app.
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  await seed(page, [recording(gn)]);
  // Listening starts before the click so that a fast download is not missed.
  const download = page.waitForEvent('download');
  await item(page, gn).getByRole('button', { name: 'Download: save the file' }).click();
  expect((await download).suggestedFilename()).toBe(`${gn}.mp3`);
  await expect(item(page, gn).getByText('1 times')).toBeVisible();
  expect(await field(page, 'BibleAudio', gn, 'Nombre_Telechargement')).toBe(1);
});

/**
 * Has the single-map shape that `seed` expects, here under `musique` with field names of its own.
 * A `day` passed in `fields` shifts the dates as it does for recordings.
 */
const meditation = (id: string, fields: Record<string, unknown> = {}) => ({
  path: `MusicMeditation/${id}`,
  data: {
    musique: {
      title: id,
      file: `${kMedia}${id}.mp3`,
      url: `${kMedia}${id}.mp3`,
      Visibilite: 'public',
      ...fields,
    },
  },
});

/**
 * The stored name includes ".pdf", so these entries are looked up as `${guide}.pdf`. The size of
 * 2048 appears on the row unconverted, as "2048 octets".
 */
const resource = (id: string) => ({
  path: `Documents/${id}`,
  data: {
    Telechargement: { Nom_Document: `${id}.pdf`, Url: `${kMedia}${id}.pdf`, Taille: 2048 },
  },
});

test("a meditation track kept offline becomes the verse player's first track, still after a reload", async ({
  page,
}) => {
  const [calme, aube] = named('Calme', 'Aube');
  await routeMedia(page);
  await signedIn(page, '/audioMeditation');
  await seed(page, [meditation(calme), meditation(aube, { day: 1 })]);
  // Both tracks are downloaded, so either could become the first one; choosing `calme` must then
  // change that item alone. The "Original song" button is awaited as the sign that a download has
  // finished.
  for (const name of [aube, calme]) {
    await item(page, name).getByRole('button', { name: 'Download for offline' }).click();
    await expect(item(page, name).getByRole('button', { name: 'Original song' })).toBeVisible();
  }
  await item(page, calme).getByRole('button', { name: 'Original song' }).click();
  await expect(item(page, calme).getByRole('button', { name: 'Already in initial' })).toBeVisible();
  await expect(item(page, aube).getByRole('button', { name: 'Original song' })).toBeVisible();
  const { copies } = await audioIndex(page);
  // The value is the path of the stored copy, read before the reload and compared later with what
  // the verse player shows.
  const copy = copies[`meditation:${calme}`]!;

  await page.reload();
  await expect(item(page, calme).getByRole('button', { name: 'Already in initial' })).toBeVisible(
    kStartUp,
  );

  // The verse travels as JSON in the query string; encoding protects its braces, quotes and
  // accented letter.
  await page.goto(
    `/textVerse?verse=${encodeURIComponent(JSON.stringify({ livre: 'Genèse', chapitre: '1', verset: '1' }))}&index=0`,
  );
  await page.getByRole('button', { name: 'Meditation', exact: true }).click();
  const card = page.getByRole('region', { name: 'Lecteur Audio Lumivo' });
  // The player shows only the last segment of the path: "a/b/c.mp3" would appear as "c.mp3".
  await expect(card.getByText(copy.split('/').pop()!)).toBeVisible(kStartUp);
});

test('a document like from the home drawer fills the heart and counts one; a second tap removes it', async ({
  page,
}) => {
  const [guide] = named('Guide');
  await signedIn(page, '/acceuil');
  await seed(page, [resource(guide)]);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Download a developer resource' }).click();
  const row = item(page, `${guide}.pdf`);
  // A locator is resolved anew at each use, so the same one follows the button from unpressed to
  // pressed and back.
  const heart = row.getByRole('button', { name: 'Like' });
  await expect(row.getByText('2048 octets')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(row.getByRole('status', { name: '1 likes' })).toHaveText('1');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The second tap has to return the count to 0 as well as empty the heart, so one user cannot add
  // up likes.
  await expect(row.getByRole('status', { name: '0 likes' })).toHaveText('0');
});

test('the audio screens refuse the system back; their back arrow leaves', async ({ page }) => {
  await signedIn(page, '/acceuil');
  // The router is reached through the `app` hook, which may not exist yet when navigation ends.
  await page.waitForFunction(
    () => Boolean((window as unknown as Partial<Hooked>).__lumivo?.app),
    undefined,
    kStartUp,
  );
  for (const [route, title] of [
    ['BibleCompletAudio', 'Bible in audio'],
    ['Audio_Meditation', 'Audio for meditation'],
  ] as const) {
    // Pushing onto the home screen leaves a page underneath for the back arrow to return to.
    // `void` drops the router's return value, so `evaluate` does not wait for it.
    await page.evaluate(
      (r) => void (window as unknown as Hooked).__lumivo.app.router.pushNamed(r),
      route,
    );
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible(kStartUp);
    // The browser's back must leave the screen in place, while the arrow in the banner closes it.
    // The second route is then pushed from home again.
    await page.goBack();
    await expect(heading).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(heading).toHaveCount(0);
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the audio screens, the play list and the upload sheet pass axe', async ({ page }) => {
      // Five screens scanned, on catalogues that hold every test's items.
      test.setTimeout(60_000);
      const [gn, calme, guide] = named('Gn', 'Calme', 'Guide');
      await routeMedia(page);
      await signedIn(page, '/bibleCompletAudio', { admin: true });
      await seed(page, [recording(gn), meditation(calme), resource(guide)]);
      const gnItem = item(page, gn);
      // Opens the inline player, so the scan covers its controls too.
      await gnItem.getByRole('button', { name: 'Read', exact: true }).click();
      await expect(gnItem.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `audio Bible, ${colorScheme}`);

      await gnItem.getByRole('button', { name: 'Download to the play list' }).click();
      const list = page.getByRole('list', { name: 'Play list' });
      await list.getByRole('button', { name: new RegExp(gn) }).click();
      // The catalogue item opened above has a timer with the same name; `last` takes the later one
      // in the document.
      await expect(page.getByRole('timer', { name: 'Playback time' }).last()).toBeVisible();
      await expectNoSeriousA11yViolations(page, `play list, ${colorScheme}`);
      // The play list has to close before the Publish button behind it can be clicked.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Publish a recording' }).click();
      await expect(page.getByRole('dialog', { name: 'Upload Audio' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `upload sheet, ${colorScheme}`);

      await page.goto('/audioMeditation');
      await expect(item(page, calme)).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `meditation catalogue, ${colorScheme}`);

      await page.goto('/downlodPage');
      await expect(item(page, `${guide}.pdf`)).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `documents, ${colorScheme}`);
    });
  });
}

// The four pairs cover each language in both themes.
for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['fr-FR', 'dark'],
  ['en-US', 'dark'],
  ['fr-FR', 'light'],
] as const) {
  test.describe(`a new installation, ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme, viewport: { width: 390, height: 844 } });
    const fr = locale === 'fr-FR';

    // A catalogue another test fills is no longer empty: a server of the test's own.
    ownServerTest('the empty catalogues say what will show there', async ({ page }) => {
      await signedIn(page, '/acceuil');
      // Each row holds a path, the exact heading and a fragment of the explanation. The fragment
      // is a pattern, so the rest of the sentence may change without breaking the test.
      for (const [path, title, text] of [
        [
          '/bibleCompletAudio',
          fr ? 'Aucun enregistrement pour le moment' : 'No recording yet',
          fr ? /enregistrements de la Bible audio/ : /recordings of the audio Bible/,
        ],
        [
          '/audioMeditation',
          fr ? 'Aucune musique de méditation pour le moment' : 'No meditation music yet',
          fr ? /musiques de méditation s’affichent ici/ : /meditation tracks show here/,
        ],
        [
          '/downlodPage',
          fr ? 'Aucun document pour le moment' : 'No document yet',
          fr ? /documents à lire ou à télécharger/ : /documents to read or download/,
        ],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: title })).toBeVisible(kStartUp);
        await expect(page.getByText(text)).toBeVisible();
        await expectNoSeriousA11yViolations(page, `${path} empty, ${locale}, ${colorScheme}`);
        // Screenshots are taken only when a folder is given. The path's slash becomes a dash, so
        // '/downlodPage' gives "empty-downlodPage-en-US-light.png", and locale and theme keep the
        // runs from overwriting each other.
        if (process.env.SHOTS_DIR) {
          await page.screenshot({
            path: `${process.env.SHOTS_DIR}/empty${path.replace('/', '-')}-${locale}-${colorScheme}.png`,
          });
        }
      }
    });
  });
}
