// Translations as a build that names no translation server makes them, through the app's server:
// to a LibreTranslate server when TRANSLATE_URL is set, else through the chat service, and with
// neither the translate controls are shown disabled with the reason, in both languages.
import { test as runServer, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { chatAnswer, chatLane } from './fixtures/chat_service';
import { test as ownServer } from './fixtures/own_server';

interface Hooked {
  __lumivo: {
    cloudAuth: {
      createUserWithEmailAndPassword(e: string, p: string): Promise<{ user: { uid: string } }>;
    };
    seed: {
      write(docs: { path: string; data?: Record<string, unknown> }[]): Promise<unknown>;
      ref(path: string): unknown;
    };
    aiChat: { translateThroughServer(): void };
    app: { router: { pushNamed(name: string, o: { queryParameters: object }): unknown } };
  };
}

const kPort = Number(process.env.E2E_PORT ?? 4310);
const kStart = { timeout: 30_000 };
const kShots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/translation`;

/**
 * The null fills the place of the callback's argument, so that kStart is read as the options and
 * its timeout applies.
 */
const hooks = (page: Page) =>
  page.waitForFunction(
    () => {
      const h = (window as unknown as Partial<Hooked>).__lumivo;
      return h?.cloudAuth !== undefined && h.seed !== undefined && h.aiChat !== undefined;
    },
    null,
    kStart,
  );

/** A new signed-in user on the home screen, whose translations go through the server. */
async function signedIn(page: Page): Promise<string> {
  await page.goto('/');
  await hooks(page);
  // The time and a random part keep the addresses of tests running side by side apart, as an
  // address can be registered only once.
  const email = `tr-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@x.org`;
  const uid = await page.evaluate(async (email) => {
    const h = (window as unknown as Hooked).__lumivo;
    const { user } = await h.cloudAuth.createUserWithEmailAndPassword(email, 'secret-pw-1');
    await h.seed.write([{ path: `users/${user.uid}`, data: { email, uid: user.uid } }]);
    return user.uid;
  }, email);
  await page.goto('/acceuil');
  // The goto above loaded the page anew and the earlier hooks went with it, so they are awaited
  // again.
  await hooks(page);
  // Comes after the last page load, because another one would start the app's scripts afresh.
  // Tests that use this page therefore move on by clicks and the router, not by goto.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.aiChat.translateThroughServer());
  return uid;
}

/** The user's chat, holding one answer, as the chat function leaves it. */
async function chatWithAnswer(page: Page, uid: string, answer: string): Promise<void> {
  await page.evaluate(
    async ({ uid, answer }) => {
      const h = (window as unknown as Hooked).__lumivo;
      // Written from inside the page because seed.ref gives a live object there, which could not
      // be handed over from the test as an evaluate argument.
      await h.seed.write([
        {
          path: `chats/${uid}`,
          data: {
            userRef: h.seed.ref(`users/${uid}`),
            isFirstChat: false,
            messages: [
              { role: 'user', content: 'Who built the ark?' },
              { role: 'assistant', content: answer, refusal: false },
            ],
          },
        },
      ]);
    },
    { uid, answer },
  );
}

async function openChat(page: Page, fr = false) {
  // The button and the dialog it opens share this name, which changes with the language.
  const name = fr ? 'Assistant IA' : 'AI assistant';
  await page.getByRole('button', { name }).click(kStart);
  const sheet = page.getByRole('dialog', { name });
  await expect(sheet).toBeVisible(kStart);
  return sheet.getByRole('list', { name: 'Conversation' });
}

/** Opens the translation panel on the answer; answers the panel's result box. */
async function translateAnswer(page: Page) {
  // Opens the chat by its English name, so this helper suits only tests running in English.
  const list = await openChat(page);
  await list.getByRole('button', { name: 'Translate' }).click();
  const panel = page.getByRole('dialog', { name: 'Translation' });
  return panel.getByRole('status', { name: 'Translation' });
}

runServer.use({ viewport: { width: 390, height: 844 } });
ownServer.use({ viewport: { width: 390, height: 844 } });
// A server of the test's own starts, and its first visit copies the Bible, within the test.
ownServer.describe.configure({ timeout: 60_000 });

runServer('without a LibreTranslate server, the chat service translates', async ({ page }) => {
  const uid = await signedIn(page);
  const service = chatLane(kPort, uid);
  // The answer is lined up before the chat is opened, to be ready when the translation request
  // arrives.
  await service.reply(chatAnswer('Noé l’a construite.'));
  await chatWithAnswer(page, uid, 'Noah built it.');
  await expect(await translateAnswer(page)).toHaveText('Noé l’a construite.');
  const [asked] = await service.requests();
  // The last message sent is the text to translate, and the first one names the languages, "en"
  // ahead of "fr": from English to French.
  expect(asked!.body.messages.at(-1)).toEqual({ role: 'user', content: 'Noah built it.' });
  expect(asked!.body.messages[0]!.content).toMatch(/"en".*"fr"/);
});

/**
 * Adds a small local server in place of LibreTranslate. Since ownServerEnv asks for libre, that
 * server is listening and its address known before the environment is made, and it is closed only
 * after what depends on it.
 */
const withLibreTranslate = ownServer.extend<{
  libre: { url: string; asked: Record<string, unknown>[] };
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it is given
  libre: async ({}, provide) => {
    const asked: Record<string, unknown>[] = [];
    const server: Server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      // The body may come in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        const body = JSON.parse(text) as { q: string; target: string };
        asked.push({ path: req.url, ...body });
        res.writeHead(200, { 'content-type': 'application/json' });
        // Echoes the target and the text, "fr: Noah built it." for the answer used below, so the
        // panel's content proves that both came through.
        res.end(JSON.stringify({ translatedText: `${body.target}: ${body.q}` }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Returns when the test is over; the lines after it are the clean-up.
    await provide({ url, asked });
    // close() waits for open connections to end, so any kept alive are cut first to keep the
    // clean-up from hanging.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  },
  ownServerEnv: async ({ libre }, provide) => provide({ TRANSLATE_URL: libre.url }),
});

withLibreTranslate(
  'with TRANSLATE_URL, the LibreTranslate server translates',
  async ({ page, libre }) => {
    const uid = await signedIn(page);
    await chatWithAnswer(page, uid, 'Noah built it.');
    await expect(await translateAnswer(page)).toHaveText('fr: Noah built it.');
    // The whole list is compared, so a second request would fail the test as surely as a wrong
    // field.
    expect(libre.asked).toEqual([
      { path: '/translate', q: 'Noah built it.', source: 'en', target: 'fr', format: 'text' },
    ]);
  },
);

// Pairs each language with each colour scheme, which gives every combination its own test and
// pictures.
for (const [fr, colorScheme] of [
  [false, 'light'],
  [true, 'dark'],
  [false, 'dark'],
  [true, 'light'],
] as const) {
  ownServer.describe(`${fr ? 'French' : 'English'}, ${colorScheme}`, () => {
    ownServer.use({ locale: fr ? 'fr-FR' : 'en-US', colorScheme });

    ownServer('with neither, the translate control is disabled and says why', async ({ page }) => {
      const uid = await signedIn(page);
      await chatWithAnswer(page, uid, 'Noah built it.');
      const list = await openChat(page, fr);
      const translate = list.getByRole('button', { name: fr ? 'Traduire' : 'Translate' });
      await expect(translate).toBeDisabled();
      const reason = fr
        ? "La traduction n'est pas configurée sur cette installation."
        : 'Translation is not set up on this installation.';
      // The reason has to reach screen readers as the button's description and also stand in the
      // sheet as visible text.
      await expect(translate).toHaveAccessibleDescription(reason);
      await expect(list.getByText(reason)).toBeVisible();
      await page.screenshot({ path: `${kShots}/off-${fr ? 'fr' : 'en'}-${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page, `chat sheet, translation off, ${colorScheme}`);

      // The verse editing sheet's translate control, the same.
      await page
        .getByRole('button', { name: fr ? 'Fermer' : 'Close' })
        .first()
        .click();
      // Goes through the router because a goto would reload the page and undo the switch made in
      // signedIn. The void keeps evaluate from waiting on the router's result, and the verse
      // travels as JSON text because it is a query parameter.
      await page.evaluate(
        () =>
          void (window as unknown as Hooked).__lumivo.app.router.pushNamed('TextVerse', {
            queryParameters: {
              verse: JSON.stringify({ livre: 'Genèse', chapitre: '1', verset: '1' }),
              index: '0',
            },
          }),
      );
      // With no meditation track downloaded, the verse screen first invites to get one.
      const invite = page.getByRole('dialog', { name: fr ? 'Audio hors ligne' : 'Offline audio' });
      // The invitation has to be closed before the toolbar is used, as it opens in front of the
      // verse.
      await invite.getByRole('button', { name: fr ? 'Fermer' : 'Close' }).click(kStart);
      const edit = fr ? 'Modifier' : 'Edit';
      await page
        .getByRole('toolbar', { name: fr ? 'Actions du verset' : 'Verse actions' })
        .getByRole('button', { name: edit, exact: true })
        .click(kStart);
      // The sheet bears the same name as the button that opened it, so one constant finds both.
      const sheet = page.getByRole('dialog', { name: edit });
      await expect(
        sheet.getByRole('button', { name: fr ? 'Traduire' : 'Translate' }),
      ).toBeDisabled();
      await expect(sheet.getByText(reason)).toBeVisible();
      await page.screenshot({ path: `${kShots}/edit-off-${fr ? 'fr' : 'en'}-${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page, `editing sheet, translation off, ${colorScheme}`);
    });
  });
}
