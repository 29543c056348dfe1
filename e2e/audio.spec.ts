import { expect, test, type Page } from '@playwright/test';
import { silentMp3 } from './fixtures/mp3';
import { expectNoSeriousA11yViolations } from './fixtures/axe';

type Doc = Record<string, unknown> & { id: string };
interface Hooks {
  auth: {
    auth: {
      authManager: {
        createAccountWithEmail(email: string, password: string): Promise<unknown>;
        signOut(): Promise<void>;
      };
    };
  };
  seed: { write(docs: { path: string; data?: object }[]): Promise<unknown> };
  app: { router: { pushNamed(name: string): Promise<unknown> } };
  audio: {
    documents(name: string): Promise<Doc[]>;
    tryWrite(path: string, data: object): Promise<string>;
    audioIndex(): Promise<{ copies: Record<string, string>; initialMeditation: string }>;
  };
}
type Hooked = { __lumivo: Hooks };

const kMedia = 'https://media.e2e.test/';
const kCors = { 'Access-Control-Allow-Origin': '*' };
const kStartUp = { timeout: 30_000 };
const kAdmin = 'admin@e2e.test';

test.use({ locale: 'en-US' });

/** Serves the tracks as small silent MP3s (any other name is missing) and counts the requests. */
async function routeMedia(page: Page) {
  const mp3 = silentMp3(4);
  const asked: string[] = [];
  await page.route(`${kMedia}**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    return url.includes('missing')
      ? route.fulfill({ status: 404, headers: kCors })
      : route.fulfill({ status: 200, headers: kCors, contentType: 'audio/mpeg', body: mp3 });
  });
  return asked;
}

/** Signs up through the app's own account manager, which creates the user's document. */
async function signUp(page: Page, email: string) {
  await page.goto('/__dev/auth');
  await page.waitForFunction(
    () => Boolean((window as unknown as Partial<Hooked>).__lumivo?.auth),
    undefined,
    kStartUp,
  );
  await page.evaluate(
    (e) =>
      (window as unknown as Hooked).__lumivo.auth.auth.authManager.createAccountWithEmail(
        e,
        'pw-12345',
      ),
    email,
  );
}

/** A fresh user (or the administrator), on the page of `path`. */
async function signedIn(page: Page, path: string, email = `u${Date.now()}${Math.random()}@x.org`) {
  await signUp(page, email);
  await page.goto(path);
}

/** Documents written with the back end's rights; dates given as day offsets from now. */
async function seed(page: Page, docs: { path: string; data: Record<string, unknown> }[]) {
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooked>).__lumivo?.seed));
  await page.evaluate(
    (list) =>
      (window as unknown as Hooked).__lumivo.seed.write(
        list.map(({ path, data }) => {
          const [key] = Object.keys(data);
          const inner = { ...(data[key!] as Record<string, unknown>) };
          const day = (inner.day as number | undefined) ?? 0;
          delete inner.day;
          const at = new Date(Date.UTC(2026, 0, 10 + day, 9, 30));
          return { path, data: { [key!]: { Create_at: at, Update_at: at, ...inner } } };
        }),
      ),
    docs,
  );
}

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
const item = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const field = (page: Page, collection: string, id: string, key: string) =>
  documents(page, collection).then((docs) => {
    const d = docs.find((x) => x.id === id) ?? {};
    return (Object.values(d).find((v) => typeof v === 'object') as Record<string, unknown>)?.[key];
  });

/** Every text that appeared on the page since the call, however briefly. */
async function recordTexts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) w.__texts.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'));
}

test('an administrator uploads and publishes a recording, which tops the live catalogue', async ({
  page,
}) => {
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio', kAdmin);
  await seed(page, [recording('Ex', { day: 1 })]);
  await expect(item(page, 'Ex')).toBeVisible(kStartUp);
  await page.getByRole('button', { name: 'Publish a recording' }).click();
  const sheet = page.getByRole('dialog', { name: 'Upload Audio' });
  await expect(sheet).toBeVisible();

  // Nothing uploaded yet: refused, and nothing written.
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(sheet.getByText('Upload an audio file first')).toBeVisible();
  await expect(sheet.getByText('Field is required')).toHaveCount(2);
  expect(await documents(page, 'BibleAudio')).toHaveLength(1);

  const seen = await recordTexts(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'click to browse' }).click();
  await (
    await chooser
  ).setFiles({ name: 'genese.mp3', mimeType: 'audio/mpeg', buffer: silentMp3(1) });
  await expect(page.getByText('Success!')).toBeVisible();
  expect(await seen()).toContain('Uploading file...');

  await sheet.getByLabel('Title').fill('Gn');
  await sheet.getByLabel('Size').fill('1.5');
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Publish successfully')).toBeVisible();
  await expect(sheet).toBeHidden();

  const published = (await documents(page, 'BibleAudio')).find((d) => d.id !== 'Ex');
  expect(published?.bibleAudio).toMatchObject({
    Nom_Document: 'Gn',
    Taille: 1572864,
    Nb: 1,
    voix: 'Echo',
    Type_Alliance: 'AT',
    Visibilite: 'public',
  });
  await expect(page.getByRole('article').first()).toHaveAccessibleName('Gn');
});

test('a file named .mp3 that is not audio is refused at the upload, and Publish still waits for one', async ({
  page,
}) => {
  await signedIn(page, '/bibleCompletAudio', kAdmin);
  await page.getByRole('button', { name: 'Publish a recording' }).click(kStartUp);
  const sheet = page.getByRole('dialog', { name: 'Upload Audio' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'click to browse' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('not audio') });
  await expect(
    page.getByText('This file is not an MP3 recording: nothing was uploaded.'),
  ).toBeVisible();
  await sheet.getByLabel('Title').fill('Notes');
  await sheet.getByLabel('Size').fill('1');
  await sheet.getByRole('button', { name: 'Publish' }).click();
  await expect(sheet.getByText('Upload an audio file first')).toBeVisible();
  expect(await documents(page, 'BibleAudio')).toEqual([]);
});

test('a reader has no upload button, cannot write the catalogue, and sees no private item', async ({
  page,
}) => {
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  await seed(page, [recording('Gn'), recording('Secret', { Visibilite: 'Privé', day: 2 })]);
  await expect(item(page, 'Gn')).toBeVisible(kStartUp);
  await expect(item(page, 'Secret')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Publish a recording' })).toHaveCount(0);
  const refused = await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.audio.tryWrite('BibleAudio/mine', {
      bibleAudio: { Nom_Document: 'Mine', Visibilite: 'public' },
    }),
  );
  expect(refused).toBe('permission-denied');
});

test('Read plays inline and counts one; offline it opens the offline sheet and counts nothing', async ({
  page,
  context,
}) => {
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  await seed(page, [recording('Gn', { nombre_Jouer: 4 }), recording('Ex', { day: 1 })]);
  const gn = item(page, 'Gn');
  await gn.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(gn.getByRole('button', { name: 'Read', exact: true })).toBeDisabled();
  await expect(gn.getByText('5 read')).toBeVisible();
  expect(await field(page, 'BibleAudio', 'Gn', 'nombre_Jouer')).toBe(5);
  await gn.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(gn.getByRole('timer', { name: 'Playback time' })).toHaveText(
    /^00:0[1-4]\/00:0[34]$/,
  );

  await context.setOffline(true);
  const ex = item(page, 'Ex');
  await ex.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: /internet/i })).toBeVisible();
  expect(await field(page, 'BibleAudio', 'Ex', 'nombre_Jouer')).toBeUndefined();
});

test('the play list keeps a stored copy that plays offline, reports a failed download and belongs to its user', async ({
  page,
  context,
}) => {
  const asked = await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  await seed(page, [recording('Gn'), recording('Broken', { Url: `${kMedia}missing.mp3`, day: 1 })]);

  await item(page, 'Broken').getByRole('button', { name: 'Download to the play list' }).click();
  await expect(page.getByText(/^The download failed/)).toBeVisible();
  await expect(page.getByRole('presentation').getByText('Now Playing')).toHaveCount(0);

  await item(page, 'Gn').getByRole('button', { name: 'Download to the play list' }).click();
  const list = page.getByRole('list', { name: 'Play list' });
  await expect(list.getByRole('button', { name: /Gn/ })).toBeVisible();
  await expect(page.getByText('download successfully')).toBeVisible();
  expect(list.getByRole('button')).toHaveCount(1);
  const index = await audioIndex(page);
  expect(Object.keys(index.copies)).toEqual([`bible:${kMedia}Gn.mp3`]);

  await page.keyboard.press('Escape');
  await context.setOffline(true);
  const before = asked.length;
  await page.getByRole('button', { name: 'Open the play list' }).click();
  await list.getByRole('button', { name: /Gn/ }).click();
  const drawer = page.getByRole('presentation').filter({ has: list });
  await drawer.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(drawer.getByRole('timer', { name: 'Playback time' })).toHaveText(/^00:0[1-4]\//);
  expect(asked.length).toBe(before);

  await context.setOffline(false);
  await signUp(page, `other${Date.now()}@x.org`);
  await page.goto('/bibleCompletAudio');
  await page.getByRole('button', { name: 'Open the play list' }).click();
  await expect(page.getByText(/^Your offline music list is empty/)).toBeVisible(kStartUp);
});

test('the header Download saves the file under its name and counts one', async ({ page }) => {
  // The browser's download, not the file picker, which a test cannot answer.
  await page.addInitScript(() => {
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await routeMedia(page);
  await signedIn(page, '/bibleCompletAudio');
  await seed(page, [recording('Gn')]);
  const download = page.waitForEvent('download');
  await item(page, 'Gn').getByRole('button', { name: 'Download: save the file' }).click();
  expect((await download).suggestedFilename()).toBe('Gn.mp3');
  await expect(item(page, 'Gn').getByText('1 times')).toBeVisible();
  expect(await field(page, 'BibleAudio', 'Gn', 'Nombre_Telechargement')).toBe(1);
});

test("a meditation track kept offline becomes the verse player's first track, still after a reload", async ({
  page,
}) => {
  await routeMedia(page);
  await page.route('**/api/chat', (route) =>
    route.fulfill({ json: { choices: [{ message: { role: 'assistant', content: 'R' } }] } }),
  );
  await signedIn(page, '/audioMeditation');
  await seed(page, [
    {
      path: 'MusicMeditation/calme',
      data: {
        musique: {
          title: 'Calme',
          file: `${kMedia}calme.mp3`,
          url: `${kMedia}calme.mp3`,
          Visibilite: 'public',
        },
      },
    },
    {
      path: 'MusicMeditation/aube',
      data: {
        musique: {
          title: 'Aube',
          file: `${kMedia}aube.mp3`,
          url: `${kMedia}aube.mp3`,
          Visibilite: 'public',
          day: 1,
        },
      },
    },
  ]);
  for (const name of ['Aube', 'Calme']) {
    await item(page, name).getByRole('button', { name: 'Download for offline' }).click();
    await expect(item(page, name).getByRole('button', { name: 'Original song' })).toBeVisible();
  }
  await item(page, 'Calme').getByRole('button', { name: 'Original song' }).click();
  await expect(
    item(page, 'Calme').getByRole('button', { name: 'Already in initial' }),
  ).toBeVisible();
  await expect(item(page, 'Aube').getByRole('button', { name: 'Original song' })).toBeVisible();
  const { copies } = await audioIndex(page);
  const calme = copies['meditation:calme']!;

  await page.reload();
  await expect(item(page, 'Calme').getByRole('button', { name: 'Already in initial' })).toBeVisible(
    kStartUp,
  );

  await page.goto(
    `/textVerse?verse=${encodeURIComponent(JSON.stringify({ livre: 'Genèse', chapitre: '1', verset: '1' }))}&index=0`,
  );
  await page.getByRole('button', { name: 'Meditation', exact: true }).click();
  const card = page.getByRole('region', { name: 'Lecteur Audio Lumivo' });
  await expect(card.getByText(calme.split('/').pop()!)).toBeVisible(kStartUp);
});

test('a document like from the home drawer fills the heart and counts one; a second tap removes it', async ({
  page,
}) => {
  await signedIn(page, '/acceuil');
  await seed(page, [
    {
      path: 'Documents/guide',
      data: {
        Telechargement: { Nom_Document: 'Guide.pdf', Url: `${kMedia}guide.pdf`, Taille: 2048 },
      },
    },
  ]);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Download a developer resource' }).click();
  const guide = item(page, 'Guide.pdf');
  const heart = guide.getByRole('button', { name: 'Like' });
  await expect(guide.getByText('2048 octets')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(guide.getByRole('status', { name: '1 likes' })).toHaveText('1');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(guide.getByRole('status', { name: '0 likes' })).toHaveText('0');
});

test('the audio screens refuse the system back; their back arrow leaves', async ({ page }) => {
  await signedIn(page, '/acceuil');
  await page.waitForFunction(
    () => Boolean((window as unknown as Partial<Hooked>).__lumivo?.app),
    undefined,
    kStartUp,
  );
  for (const [route, title] of [
    ['BibleCompletAudio', 'Bible in audio'],
    ['Audio_Meditation', 'Audio for meditation'],
  ] as const) {
    await page.evaluate(
      (r) => void (window as unknown as Hooked).__lumivo.app.router.pushNamed(r),
      route,
    );
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible(kStartUp);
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
      await routeMedia(page);
      await signedIn(page, '/bibleCompletAudio', kAdmin);
      await seed(page, [
        recording('Gn'),
        {
          path: 'MusicMeditation/calme',
          data: {
            musique: {
              title: 'Calme',
              file: `${kMedia}calme.mp3`,
              url: `${kMedia}calme.mp3`,
              Visibilite: 'public',
            },
          },
        },
        {
          path: 'Documents/guide',
          data: {
            Telechargement: { Nom_Document: 'Guide.pdf', Url: `${kMedia}guide.pdf`, Taille: 2048 },
          },
        },
      ]);
      const gn = item(page, 'Gn');
      await gn.getByRole('button', { name: 'Read', exact: true }).click();
      await expect(gn.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `audio Bible, ${colorScheme}`);

      await gn.getByRole('button', { name: 'Download to the play list' }).click();
      const list = page.getByRole('list', { name: 'Play list' });
      await list.getByRole('button', { name: /Gn/ }).click();
      await expect(page.getByRole('timer', { name: 'Playback time' }).last()).toBeVisible();
      await expectNoSeriousA11yViolations(page, `play list, ${colorScheme}`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Publish a recording' }).click();
      await expect(page.getByRole('dialog', { name: 'Upload Audio' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `upload sheet, ${colorScheme}`);

      await page.goto('/audioMeditation');
      await expect(item(page, 'Calme')).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `meditation catalogue, ${colorScheme}`);

      await page.goto('/downlodPage');
      await expect(item(page, 'Guide.pdf')).toBeVisible(kStartUp);
      await expectNoSeriousA11yViolations(page, `documents, ${colorScheme}`);
    });
  });
}

for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['fr-FR', 'dark'],
  ['en-US', 'dark'],
  ['fr-FR', 'light'],
] as const) {
  test.describe(`a new installation, ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme, viewport: { width: 390, height: 844 } });
    const fr = locale === 'fr-FR';

    test('the empty catalogues say what will show there', async ({ page }) => {
      await signedIn(page, '/acceuil');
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
        if (process.env.SHOTS_DIR) {
          await page.screenshot({
            path: `${process.env.SHOTS_DIR}/empty${path.replace('/', '-')}-${locale}-${colorScheme}.png`,
          });
        }
      }
    });
  });
}
