/*
 * Drives the AI assistant in a browser, from a first question to saving, restoring and translating
 * a conversation, in English and French, light and dark. A typical test signs up a fresh account,
 * scripts the chat service's replies under that account's uid, opens the chat sheet, then compares
 * what the page shows with what the service received. The account comes first because its uid
 * selects the lane the replies are queued on, and replies must be queued before the question meant
 * to get them. Hooks on the page's window seed records, set the Bible reference and read stored
 * chats back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kChatSystemPrompt } from '../src/backend/functions/system_prompt';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { chatAnswer as answer, chatLane, type ChatReply } from './fixtures/chat_service';
import {
  kStartUp,
  signUp,
  started,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

/**
 * Types for the hooks found at window.__lumivo, applied by a cast inside page.evaluate, so a
 * mismatch with the real object shows up only at run time. In seed.write, an entry without data
 * deletes the document at that path. The result of ref stays opaque and is handed straight back to
 * write within the same page callback.
 */
type Hooked = HookedBy<{
  seed: {
    write(docs: { path: string; data?: Record<string, unknown> }[]): Promise<unknown>;
    ref(path: string): unknown;
  };
  aiChat: {
    appState: { bibleRef: { livre: string; chapitre: number; maxChapitres: number } };
    myChats(): Promise<{ id: string; messages?: { content: string; role: string }[] }[]>;
    myBookmarks(): Promise<{ id: string; title: string }[]>;
    readMe(): Promise<Record<string, unknown> | undefined>;
    ask(question: string): Promise<{ ok: boolean }>;
  };
}>;

const kShots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/assistant`;
const kPassword = 'secret-pw-1';

const kPort = Number(process.env.E2E_PORT ?? 4310);

/** The chat service behind the app's server, for this account: replies in turn, then "R". */
async function chatFor(uid: string, ...replies: ChatReply[]) {
  // The lane is tied to one account, so the uid must exist before replies are queued. Callers keep
  // the returned lane to read the requests it received or to release a held reply.
  const lane = chatLane(kPort, uid);
  await lane.reply(...replies);
  return lane;
}

/**
 * A full page load replaces window and the hooks on it, so this wait is repeated after a
 * navigation and before the next page.evaluate that uses them.
 */
const hooks = (page: Page) => started(page, 'cloudAuth', 'seed', 'aiChat');

/** A new signed-in user, on the home screen; answers the uid and the address. */
async function signedIn(page: Page) {
  await page.goto('/');
  await hooks(page);
  const { uid, email } = await signUp(page, uniqueEmail('ai-'), 'port', kPassword);
  await hooks(page);
  // The callback runs in the page, not in the test process, so it cannot close over uid or email;
  // they travel as the second argument and must be serialisable.
  await page.evaluate(
    ({ email, uid }) =>
      (window as unknown as Hooked).__lumivo.seed.write([
        { path: `users/${uid}`, data: { email, uid, display_name: 'Ana' } },
      ]),
    { email, uid },
  );
  // The profile is written before this load, so the home screen starts with the record already in
  // place.
  await page.goto('/acceuil');
  await hooks(page);
  return { uid, email };
}

/**
 * Labels the helpers look up by accessible name. Playwright matches a plain string name as a
 * case-insensitive substring, so a new label must not be contained in that of another control of
 * the same role.
 */
const texts = (fr: boolean) => ({
  assistant: fr ? 'Assistant IA' : 'AI assistant',
  empty: fr ? "Comment puis-je vous aider aujourd'hui ?" : 'How can I help you today?',
  question: fr ? 'Votre question' : 'Your question',
  send: fr ? 'Envoyer' : 'Send',
  close: fr ? 'Fermer' : 'Close',
});

/**
 * Both steps take the start-up options because this is often the first action after a page load.
 * The fr flag must agree with the locale of the test, otherwise the button is not found.
 */
async function openChat(page: Page, fr = false): Promise<Locator> {
  const t = texts(fr);
  await page.getByRole('button', { name: t.assistant }).click(kStartUp);
  const sheet = page.getByRole('dialog', { name: t.assistant });
  await expect(sheet).toBeVisible(kStartUp);
  return sheet;
}

/**
 * Returns once Send is clicked, without waiting for an answer, so callers check the reply or the
 * badge before going on. Filling replaces the whole field, including a question left there by an
 * earlier failure.
 */
async function ask(sheet: Locator, question: string, fr = false) {
  const t = texts(fr);
  await sheet.getByRole('textbox', { name: t.question }).fill(question);
  await sheet.getByRole('button', { name: t.send }).click();
}

const conversation = (sheet: Locator) => sheet.getByRole('list', { name: 'Conversation' });
/**
 * The pattern accepts the label in both languages, so unlike ask and openChat this needs no
 * language flag.
 */
const badge = (sheet: Locator) => sheet.getByRole('status', { name: /AI allowance|Accès IA/ });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${kShots}/${name}.png` });
}

// Applies to the whole file; the nested test.use calls add theme, locale or permissions and leave
// the size alone. The height also bounds how many rows the long saved list needs to build.
test.use({ viewport: { width: 390, height: 844 } });

test('a first answer starts the chat, is counted, and the service sees the prompt, the memory and the question', async ({
  page,
}) => {
  // Listening starts before sign-up, so requests made while the app starts and the account is
  // created are recorded too, not just those of the chat.
  const seen: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers().authorization ?? '';
    seen.push(`${auth} ${r.postData() ?? ''}`);
  });
  const { uid } = await signedIn(page);
  const chat = await chatFor(uid, answer('Ans1'), answer('Ans2'));
  const sheet = await openChat(page);
  await expect(sheet.getByText('How can I help you today?')).toBeVisible();
  const suggestions = sheet.getByRole('list', { name: 'Suggested questions' });
  // An exact count for the English suggestions; the French list is separate and has 65. Changing
  // either list means changing its number here.
  await expect(suggestions.getByRole('listitem')).toHaveCount(32);
  // The badge reads answers used over the limit, so a new account starts at 0 of 10.
  await expect(badge(sheet)).toHaveText('0 / 10');
  await shot(page, 'sheet-empty-light-en');
  await expectNoSeriousA11yViolations(page, 'chat sheet, empty, light');

  await ask(sheet, 'Who built the ark?');
  await expect(conversation(sheet).getByText('Ans1')).toBeVisible();
  await expect(conversation(sheet).getByText('Who built the ark?')).toBeVisible();
  await expect(badge(sheet)).toHaveText('1 / 10');
  // The field is emptied after a successful answer; the test with an answer that could not be kept
  // shows the opposite case, where the question comes back.
  await expect(sheet.getByRole('textbox', { name: 'Your question' })).toHaveValue('');
  // The exact array fixes both the number and the order of messages: system prompt, assistant
  // message, then the user's question. The verse test relies on this order when it reads the
  // question at index 2.
  expect((await chat.requests())[0]?.body.messages).toEqual([
    { role: 'system', content: kChatSystemPrompt },
    { role: 'assistant', content: '' },
    { role: 'user', content: 'Who built the ark?' },
  ]);

  // The same question again is kept twice, also after a reload.
  await ask(sheet, 'Who built the ark?');
  // Waiting for the second answer keeps the reload from cutting into an exchange that is still
  // under way.
  await expect(conversation(sheet).getByText('Ans2')).toBeVisible();
  await page.reload();
  const again = await openChat(page);
  await expect(conversation(again).getByText('Who built the ark?')).toHaveCount(2);
  await expect(badge(again)).toHaveText('2 / 10');
  // A long press (the context menu it brings) on a message's delete control removes that one.
  await conversation(again)
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: 'Delete this message (long press)' })
    .click({ button: 'right' });
  // Four items were listed: question, Ans1, question, Ans2. Removing the first question leaves one
  // copy of it and three items, so its answer stays.
  await expect(conversation(again).getByText('Who built the ark?')).toHaveCount(1);
  await expect(conversation(again).getByRole('listitem')).toHaveCount(3);
  // No request of the page carries a key: the app's server adds it (its stand-in key here).
  expect(seen.filter((s) => /bearer |e2e-server-key/i.test(s))).toEqual([]);
});

test('a question of blanks is refused at the field and spends nothing', async ({ page }) => {
  const { uid } = await signedIn(page);
  // No replies are queued, so the service's default answer "R" is what the later real question
  // gets.
  const service = chatLane(kPort, uid);
  const sheet = await openChat(page);
  await ask(sheet, '   ');
  await expect(sheet.getByText('Field is required')).toBeVisible();
  // A count of zero passes at once if nothing is there yet, so it is checked after the field's
  // message is visible, when the refusal has been handled.
  await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
  // The next real question is the first one the service hears.
  await ask(sheet, 'Who?');
  // Without exact, "R" would match any text in the conversation containing that letter in either
  // case.
  await expect(conversation(sheet).getByText('R', { exact: true })).toBeVisible();
  const heard = await service.requests();
  // The last message of a request is the question. Comparing the whole list with one entry also
  // proves that the blanks were not sent.
  expect(heard.map((r) => r.body.messages.at(-1)?.content)).toEqual(['Who?']);
  await expect(badge(sheet)).toHaveText('1 / 10');
});

test('at 10 of 10 the service is not asked; no content and a failure count nothing', async ({
  page,
}) => {
  const { uid } = await signedIn(page);
  // Two ways to fail, in order: a successful response whose message has no content, then a status
  // 500. Each round of the loop below consumes one of them.
  const chat = await chatFor(
    uid,
    { json: { choices: [{ message: {} }] } },
    { status: 500, json: { error: 'down' } },
  );
  const sheet = await openChat(page);
  for (const _ of [1, 2]) {
    await ask(sheet, 'Q');
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText(
      "I'm sorry but I'm currently encountering an error, my developer is working to find a solution",
    );
    // The dialog is closed before the next round, so the error found there belongs to the second
    // failure and not to the first.
    await error.getByRole('button', { name: 'Close' }).click();
    await expect(badge(sheet)).toHaveText('0 / 10');
  }
  // Both failures did reach the service; they are missing from the badge because they were not
  // counted, not because nothing was asked.
  expect(await chat.requests()).toHaveLength(2);

  // The ten answers of the day, used through the chat function.
  await page.evaluate(async () => {
    // Asked one at a time, so each answer is counted before the next question. The two scripted
    // replies are spent, so these get the default answer.
    for (let i = 0; i < 10; i++) await (window as unknown as Hooked).__lumivo.aiChat.ask('Q');
  });
  // These questions bypassed the sheet, so the page is loaded afresh before the badge is read.
  await page.reload();
  const full = await openChat(page);
  await expect(badge(full)).toHaveText('10 / 10');
  await ask(full, 'One more?');
  const denied = page.getByRole('dialog', { name: 'Access denied' });
  await expect(denied).toContainText(
    'You have already used the total number of your free access to AI, try again in 24 hours.',
  );
  await denied.getByRole('button', { name: 'Close' }).click();
  // Two failed requests plus ten answered ones make 12; a thirteenth would mean the refused
  // question had been sent anyway.
  expect(await chat.requests()).toHaveLength(12);
  await expect(conversation(full).getByText('One more?')).toHaveCount(0);
});

test('an answer that could not be kept shows the error and gives the answer back', async ({
  page,
}) => {
  const { uid } = await signedIn(page);
  // The second reply carries a hold named "late", which keeps the service from answering until the
  // test releases that name. This opens the gap in which the chat is deleted.
  const chat = await chatFor(uid, answer('Kept'), { ...answer('Never kept'), hold: 'late' });
  const sheet = await openChat(page);
  await ask(sheet, 'First?');
  await expect(conversation(sheet).getByText('Kept')).toBeVisible();
  await expect(badge(sheet)).toHaveText('1 / 10');

  await ask(sheet, 'Second?');
  // The question must be at the service before the chat is removed; otherwise the deletion could
  // come before the request and test a different case.
  await expect.poll(async () => (await chat.requests()).length).toBe(2);
  // The conversation is deleted elsewhere while the service answers.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo;
    // The account is new and has had one conversation, so the first entry is the one on screen.
    const [mine] = await h.aiChat.myChats();
    await h.seed.write([{ path: `chats/${mine!.id}` }]);
  });
  // Released after the deletion has completed, so the answer arrives when there is no chat left to
  // hold it.
  await chat.release('late');
  const error = page.getByRole('dialog', { name: 'Error' });
  await expect(error).toBeVisible();
  await error.getByRole('button', { name: 'Close' }).click();
  // The count is back at 1, the answer that was kept; the second one is not charged to the user.
  await expect(badge(sheet)).toHaveText('1 / 10');
  await expect(sheet.getByText('Never kept')).toHaveCount(0);
  await expect(sheet.getByRole('textbox', { name: 'Your question' })).toHaveValue('Second?');
});

test('a limit of its own is the one the badge shows, the assistant keeps and the chat applies', async ({
  page,
}) => {
  const { uid } = await signedIn(page);
  const chat = chatLane(kPort, uid);
  await page.evaluate(async (uid) => {
    const h = (window as unknown as Hooked).__lumivo;
    // One answer used out of a limit of 2, with a current timestamp, leaves room for a single
    // question: the badge goes from 1 / 2 to 2 / 2 and the next question is denied.
    const accessGPT = { currentAccess: 1, limitAccess: 2, timestamp: new Date() };
    await h.seed.write([{ path: `users/${uid}`, data: { uid, accessGPT } }]);
  }, uid);
  const sheet = await openChat(page);
  await expect(badge(sheet)).toHaveText('1 / 2');
  await ask(sheet, 'Last one?');
  await expect(conversation(sheet).getByText('R', { exact: true })).toBeVisible();
  await expect(badge(sheet)).toHaveText('2 / 2');
  await ask(sheet, 'One more?');
  await expect(page.getByRole('dialog', { name: 'Access denied' })).toBeVisible();
  // One request shows the denial happened before the service was called.
  expect(await chat.requests()).toHaveLength(1);
  // The stored record is read as well as the badge, to show that counting an answer raised
  // currentAccess to 2 without resetting the limit to the usual 10.
  const me = await page.evaluate(() => (window as unknown as Hooked).__lumivo.aiChat.readMe());
  expect(me?.accessGPT).toMatchObject({ currentAccess: 2, limitAccess: 2 });
});

for (const fr of [false, true]) {
  test.describe(fr ? 'in French' : 'in English', () => {
    // The browser locale selects both the interface language and the Bible version whose verses
    // are shown, which is why the expected questions and verse counts differ below.
    test.use({ locale: fr ? 'fr-FR' : 'en-US' });

    test('a verse chip asks about its own verse', async ({ page }) => {
      const { uid } = await signedIn(page);
      const chat = await chatFor(uid, answer(fr ? 'Réponse' : 'Answer'));
      await page.evaluate(() => {
        // The reference is changed in place on the app's state before the sheet opens, because the
        // verse panel starts from it. The book name is French in both runs, so the English
        // question also says "Genèse".
        const ref = (window as unknown as Hooked).__lumivo.aiChat.appState.bibleRef;
        ref.livre = 'Genèse';
        ref.chapitre = 2;
        ref.maxChapitres = 50;
      });
      const sheet = await openChat(page, fr);
      if (fr) {
        await expect(sheet.getByText(texts(fr).empty)).toBeVisible();
        await expect(
          sheet.getByRole('list', { name: 'Questions suggérées' }).getByRole('listitem'),
        ).toHaveCount(65);
        await shot(page, 'sheet-empty-light-fr');
      }
      await sheet
        .getByRole('button', { name: fr ? 'Demander sur un verset' : 'Ask about a verse' })
        .click();
      // A click fails if its locator matches several elements, so last() settles on the final
      // match in document order. From chapter 2 this goes back to chapter 1, whose 31 verses give
      // the "3 / 31" label used next.
      await sheet
        .getByRole('button', { name: fr ? 'Chapitre précédent' : 'Previous chapter' })
        .last()
        .click();
      await sheet.getByRole('button', { name: fr ? 'Verset 3 / 31' : 'Verse 3 / 31' }).click();
      await expect(conversation(sheet).getByText(fr ? 'Réponse' : 'Answer')).toBeVisible();
      // Clicking the verse sends the question without any typing. Index 2 is the user's message,
      // after the system and assistant ones.
      const question = (await chat.requests())[0]?.body.messages[2]?.content ?? '';
      expect(question).toBe(
        fr
          ? 'Parle moi de: Genèse : 1 : 3 -Dieu dit: Que la lumière soit! Et la lumière fut.'
          : 'Tell me about: Genèse : 1 : 3 -And God said, Let there be light: and there was light.',
      );
      await shot(page, `sheet-verse-panel-light-${fr ? 'fr' : 'en'}`);
    });

    test('the verse panel lists the verses of the version shown', async ({ page }) => {
      await signedIn(page);
      await page.evaluate(() => {
        const ref = (window as unknown as Hooked).__lumivo.aiChat.appState.bibleRef;
        ref.livre = 'Exode';
        // Starting at 6 and moving forward one chapter lands on 7; the maximum of 40 leaves room
        // for that step.
        ref.chapitre = 6;
        ref.maxChapitres = 40;
      });
      const sheet = await openChat(page, fr);
      await sheet
        .getByRole('button', { name: fr ? 'Demander sur un verset' : 'Ask about a verse' })
        .click();
      await sheet
        .getByRole('button', { name: fr ? 'Chapitre suivant' : 'Next chapter' })
        .last()
        .click();
      // Exode 7 has 29 verses in the French version, 25 in the English one.
      const count = fr ? 29 : 25;
      const word = fr ? 'Verset' : 'Verse';
      const verses = sheet.getByRole('list', { name: fr ? 'Versets' : 'Verses' });
      await expect(verses.getByRole('listitem')).toHaveCount(count);
      // The label of the last verse carries its own number and the total, so it confirms that the
      // numbering runs to the end and not just that the number of rows is right.
      await expect(
        sheet.getByRole('button', { name: `${word} ${count} / ${count}` }),
      ).toBeVisible();
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Clipboard access is granted because the test reads back what the Copy button wrote.
    test.use({ colorScheme, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a Markdown answer runs no script, shows no image and opens safe links apart', async ({
      page,
      context,
    }) => {
      const dialogs: string[] = [];
      // Records dialogs that a script in the answer might open. Once a listener is attached
      // Playwright no longer dismisses them itself, so each is dismissed here or the page would
      // hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // Routed on the context rather than the page because the link opens in a new page, which a
      // route on the first page would not cover.
      await context.route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Example</title><p>Example</p>' }),
      );
      const { uid } = await signedIn(page);
      await chatFor(
        uid,
        answer(
          '## Noah\n\n**Noah** built it. [x](javascript:alert(1)) <img src=x onerror=alert(1)>\n\n' +
            '- Genesis 6\n- `cubits`\n\nRead [y](https://example.org).',
        ),
        answer('line1\nline2'),
      );
      const sheet = await openChat(page);
      await expect(sheet.getByRole('list', { name: 'Suggested questions' })).toBeVisible();
      await shot(page, `sheet-empty-${colorScheme}-en`);
      await ask(sheet, 'Who built the ark?');
      const list = conversation(sheet);
      await expect(list.getByRole('heading', { name: 'Noah' })).toBeVisible();
      // Checks the built elements, not the text: neither the image nor an element with an onerror
      // attribute may exist.
      await expect(list.locator('img[src="x"], [onerror]')).toHaveCount(0);
      // The javascript: target must not become a link, while the ordinary link named "y" in the
      // same answer still does.
      await expect(list.getByRole('link', { name: 'x' })).toHaveCount(0);
      const link = list.getByRole('link', { name: 'y' });
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await shot(page, `sheet-markdown-${colorScheme}-en`);
      await list.getByRole('button', { name: 'Copy' }).click();
      await expect(page.getByText('Response copied to clipboard.')).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copy is plain text: "**Noah** built it." comes out as "Noah built it.", with neither
      // bold nor heading marks left.
      expect(copied).toContain('Noah built it.');
      expect(copied).not.toMatch(/\*\*|##/);
      await expectNoSeriousA11yViolations(page, `chat sheet with an answer, ${colorScheme}`);
      // The wait for the new page starts together with the click; begun afterwards, it could miss
      // the event.
      const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe('https://example.org/');
      // A null opener means the opened page has no handle on the app's window, which is the effect
      // of the noopener value checked above.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();

      await ask(sheet, 'Two lines?');
      const twoLines = list.getByText(/^line1\s+line2$/);
      // innerText reflects the rendered layout, so this proves that the line break is visible. The
      // \s+ used to find the text would accept a mere space.
      await expect(twoLines).toHaveJSProperty('innerText', 'line1\nline2');
      // Checked near the end, so it covers rendering, copying and following the link.
      expect(dialogs).toEqual([]);

      await sheet.getByRole('button', { name: 'Ask about a verse' }).click();
      await sheet.getByRole('button', { name: 'Next chapter' }).last().click();
      await expect(
        sheet.getByRole('list', { name: 'Verses' }).getByRole('listitem').first(),
      ).toBeVisible();
      await shot(page, `sheet-verse-panel-${colorScheme}-en`);
      await expectNoSeriousA11yViolations(page, `chat sheet with the verse panel, ${colorScheme}`);
    });
  });
}

test('a saved conversation comes back after the current one is deleted; another user’s chat is left alone', async ({
  page,
}) => {
  // The other user's chat, with one exchange.
  const other = await signedIn(page);
  await chatFor(other.uid, answer('Theirs'));
  const theirs = await openChat(page);
  await ask(theirs, 'Mine');
  await expect(conversation(theirs).getByText('Theirs')).toBeVisible();
  // The id is kept for later, when the second user opens an address naming this chat. It has to be
  // read now, while its owner is signed in.
  const [otherChat] = await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.aiChat.myChats(),
  );
  // Signing out lets signedIn create a second account in the same page.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.signOut());

  const me = await signedIn(page);
  await chatFor(me.uid, answer('Ans1'));
  const sheet = await openChat(page);
  await ask(sheet, 'Who built the ark?');
  await expect(conversation(sheet).getByText('Ans1')).toBeVisible();
  await sheet.getByRole('button', { name: 'My discussions' }).click();
  // The heading filter picks the right main region if more than one is present. Locators are
  // looked up again at each use, so this one still works after leaving the screen and returning.
  const main = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'My discussions' }) });
  await main.getByRole('button', { name: 'Save Chat' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save Chat' });
  // Submitted with both fields empty on purpose: title and description each show their own
  // message, hence the count of 2.
  await dialog.getByRole('button', { name: 'Save Chat' }).click();
  await expect(dialog.getByText('Field is required')).toHaveCount(2);
  await dialog.getByRole('textbox', { name: 'Title' }).fill('Noah');
  await dialog.getByRole('textbox', { name: 'Description' }).fill('The ark');
  await dialog.getByRole('button', { name: 'Save Chat' }).click();
  await expect(dialog).toHaveCount(0);
  const row = main.getByRole('listitem').filter({ hasText: 'Noah' });
  await expect(row).toContainText('The ark');
  await shot(page, 'saved-conversations-light-en');
  await expectNoSeriousA11yViolations(page, 'saved conversations, light');

  // Deletes the current conversation and returns to an empty sheet. The saved entry remains, and
  // opening it below brings the same question and answer back.
  await main.getByRole('button', { name: 'Delete Current Conversation' }).click();
  await expect(sheet.getByText('How can I help you today?')).toBeVisible();
  await sheet.getByRole('button', { name: 'My discussions' }).click();
  await main.getByRole('listitem').filter({ hasText: 'Noah' }).getByRole('button').first().click();
  // Takes the last dialog of that name in document order, in case an earlier sheet is still in the
  // page.
  const restored = page.getByRole('dialog', { name: 'AI assistant' }).last();
  await expect(conversation(restored).getByText('Ans1')).toBeVisible();
  await expect(conversation(restored).getByText('Who built the ark?')).toBeVisible();

  // Another user's chat named in the address: nothing to save, nothing deleted.
  await page.goto(`/savedConversations?chatsGPTRef=${otherChat?.id ?? ''}`);
  const page2 = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'My discussions' }) });
  await expect(page2.getByRole('button', { name: 'Save Chat' })).toBeDisabled(kStartUp);
  await page2.getByRole('button', { name: 'Delete Current Conversation' }).click();
  await expect(page2.getByRole('heading', { name: 'My discussions' })).toBeVisible();
  const mine = await page.evaluate(() => (window as unknown as Hooked).__lumivo.aiChat.myChats());
  // One entry with the value 2 means this user still has a single chat, holding its question and
  // answer, so the delete did not fall back on their own chat either.
  expect(mine.map((c) => c.messages?.length)).toEqual([2]);
  await page.evaluate(
    async ({ email, password }) => {
      const h = (window as unknown as Hooked).__lumivo;
      await h.cloudAuth.signOut();
      // myChats answers for the signed-in user, so the first account must sign in again before its
      // chat can be checked. Both accounts were created with the same password.
      await h.cloudAuth.signInWithEmailAndPassword(email, password);
    },
    { email: other.email, password: kPassword },
  );
  // Polled because the chats may not be readable straight after signing in. The exact messages
  // show that the exchange was neither deleted nor changed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__lumivo.aiChat.myChats()))
    .toEqual([
      expect.objectContaining({
        messages: [
          { content: 'Mine', role: 'user' },
          { content: 'Theirs', role: 'assistant', refusal: false },
        ],
      }),
    ]);
});

for (const { colorScheme, locale } of [
  { colorScheme: 'light', locale: 'en-GB' },
  { colorScheme: 'dark', locale: 'fr-FR' },
] as const) {
  test.describe(`${colorScheme} theme, ${locale}`, () => {
    test.use({ colorScheme, locale });

    test('many saved conversations: the oldest first, newer ones read as the list scrolls', async ({
      page,
    }) => {
      const fr = locale === 'fr-FR';
      const { uid } = await signedIn(page);
      await page.evaluate(async (uid) => {
        const { seed } = (window as unknown as Hooked).__lumivo;
        // Rows are one minute apart in creation time: number 0 is the oldest and number 44, 44
        // minutes later, the newest. The uid in the path keeps runs for different accounts from
        // writing the same documents.
        await seed.write(
          Array.from({ length: 45 }, (_, i) => ({
            path: `chatsList/many-${uid}-${i}`,
            data: {
              userRecord: seed.ref(`users/${uid}`),
              title: `Conversation ${i}`,
              description: 'Sur Noé, l’arche et le déluge.',
              createAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
            },
          })),
        );
      }, uid);
      const heading = fr ? 'Mes discussions' : 'My discussions';
      await page.goto('/savedConversations');
      const list = page.getByRole('list', { name: heading });
      const rows = list.getByRole('listitem');
      // The lookahead rejects a longer number beginning with the same digits, so a row is matched
      // by its full number.
      await expect(rows.first()).toContainText(/Conversation 0(?!\d)/, kStartUp);
      // Only the rows near the screen are built.
      expect(await rows.count()).toBeLessThan(30);
      await shot(page, `saved-conversations-many-${colorScheme}-${locale}`);
      await expectNoSeriousA11yViolations(page, `many saved conversations, ${colorScheme}`);

      const newest = rows.filter({ hasText: /Conversation 44(?!\d)/ });
      // Wheel events go to whatever lies under the pointer, so it must be over the list before
      // scrolling.
      await list.hover();
      // One scroll may stop short because further rows are read as the list moves. Each attempt
      // scrolls again and gives the row half a second, until it appears.
      await expect(async () => {
        await page.mouse.wheel(0, 3000);
        await expect(newest).toBeVisible({ timeout: 500 });
      }).toPass();
      // With the end reached there is nothing more to fetch, so the button that asks for more must
      // be gone, whichever language is shown.
      await expect(
        page.getByRole('button', {
          name: /Show more conversations|Afficher plus de conversations/,
        }),
      ).toHaveCount(0);
      await shot(page, `saved-conversations-many-end-${colorScheme}-${locale}`);

      // Once the end is read, a bookmark saved meanwhile joins it.
      await page.evaluate(async (uid) => {
        const { seed } = (window as unknown as Hooked).__lumivo;
        await seed.write([
          {
            path: `chatsList/many-${uid}-45`,
            data: {
              userRecord: seed.ref(`users/${uid}`),
              title: 'Conversation 45',
              description: 'Sur Noé, l’arche et le déluge.',
              createAt: new Date(),
            },
          },
        ]);
      }, uid);
      const latest = rows.filter({ hasText: /Conversation 45(?!\d)/ });
      await expect(async () => {
        await page.mouse.wheel(0, 3000);
        await expect(latest).toBeVisible({ timeout: 500 });
      }).toPass();
    });
  });
}

test('the translation panel shows the latest request’s result and says when it is offline', async ({
  page,
  context,
}) => {
  // The promise executor runs at once, so release is already the real resolver when the first
  // request arrives. The empty function only satisfies the type until then.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  const answered: string[] = [];
  let offline = false;
  await page.route('https://translate.e2e.test/**', async (route) => {
    // Routes still answer an offline page: the service is out of reach as it would be.
    if (offline) return route.abort('internetdisconnected');
    const { q, target } = route.request().postDataJSON() as { q: string; target: string };
    asked.push(q);
    // Holds back the request for "a" alone while later ones are answered immediately, which makes
    // the replies arrive in the wrong order.
    if (q === 'a') await held;
    await route.fulfill({ json: { translatedText: `${target}:${q}` } });
    // Recorded after the reply is fulfilled, so finding "a" in this list means the late answer has
    // been delivered and not merely asked for.
    answered.push(q);
  });
  const { uid } = await signedIn(page);
  await chatFor(uid, answer('Ans1'));
  const sheet = await openChat(page);
  await ask(sheet, 'Who built the ark?');
  await conversation(sheet).getByRole('button', { name: 'Translate' }).click();
  const panel = page.getByRole('dialog', { name: 'Translation' });
  const result = panel.getByRole('status', { name: 'Translation' });
  // The stub returns target and text, so "fr:Ans1" shows that the answer itself was sent, with
  // French as the target on an English page.
  await expect(result).toHaveText('fr:Ans1');
  const field = panel.getByRole('textbox', { name: 'Text to translate' });
  await field.fill('a');
  // Without this wait "ab" could replace "a" before a request for "a" was made, and there would be
  // no late answer to ignore.
  await expect.poll(() => asked).toContain('a');
  await field.fill('ab');
  await expect(result).toHaveText('fr:ab');
  release();
  await expect.poll(() => answered).toContain('a');
  // Two frames for the late answer to reach the page.
  for (const _ of [1, 2]) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await expect(panel.getByRole('button', { name: 'Translate' })).toBeEnabled();
  // A string here must match the full text, so "fr:a" from the late reply would fail. The result
  // of the newest request stays.
  await expect(result).toHaveText('fr:ab');
  await shot(page, 'translation-panel-light-en');
  await expectNoSeriousA11yViolations(page, 'translation panel, light');

  // Both switches are needed: the flag makes the stubbed route fail, and the context setting makes
  // the browser report itself offline.
  offline = true;
  await context.setOffline(true);
  await field.fill('abc');
  await expect(page.getByText('Internet not Connected')).toBeVisible();
  // After the failed request the panel must be usable again: the button is enabled and no progress
  // indicator is left running.
  await expect(panel.getByRole('button', { name: 'Translate' })).toBeEnabled();
  await expect(panel.getByRole('progressbar')).toHaveCount(0);
  await context.setOffline(false);
});

test.describe('dark theme, French', () => {
  test.use({ colorScheme: 'dark', locale: 'fr-FR' });

  test('the translation panel, the saved conversations and the save dialog read well', async ({
    page,
  }) => {
    // Gives the same translation whatever the text, since this test is about appearance and labels
    // and not about which result wins.
    await page.route('https://translate.e2e.test/**', (route) =>
      route.fulfill({ json: { translatedText: 'Noé' } }),
    );
    const { uid } = await signedIn(page);
    await chatFor(uid, answer('Noah'));
    const sheet = await openChat(page, true);
    await ask(sheet, "Qui a construit l'arche ?", true);
    await conversation(sheet).getByRole('button', { name: 'Traduire' }).click();
    const panel = page.getByRole('dialog', { name: 'Traduction' });
    await expect(panel.getByRole('status', { name: 'Traduction' })).toHaveText('Noé');
    await expect(panel.getByText('Traduire en')).toBeVisible();
    await shot(page, 'translation-panel-dark-fr');
    await expectNoSeriousA11yViolations(page, 'translation panel, dark');
    // The translation panel is closed first, because the next click is on the chat sheet it was
    // opened from.
    await panel.getByRole('button', { name: 'Fermer' }).click();

    await sheet.getByRole('button', { name: 'Mes discussions' }).click();
    const main = page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Mes discussions' }) });
    await expect(
      main.getByRole('button', { name: 'Supprimer la conversation en cours' }),
    ).toBeVisible();
    await main.getByRole('button', { name: 'Enregistrer la conversation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enregistrer la conversation' });
    await dialog.getByRole('textbox', { name: 'Titre' }).fill('Noé');
    // Taken between the two fields, so the picture shows a filled title next to an empty
    // description.
    await shot(page, 'save-dialog-dark-fr');
    await expectNoSeriousA11yViolations(page, 'save dialog, dark');
    await dialog.getByRole('textbox', { name: 'Description' }).fill("L'arche");
    await dialog.getByRole('button', { name: 'Enregistrer la conversation' }).click();
    // Finds the saved row by its description, which shows that this field was stored and listed
    // along with the title.
    await expect(main.getByRole('listitem').filter({ hasText: "L'arche" })).toBeVisible();
    await shot(page, 'saved-conversations-dark-fr');
    await expectNoSeriousA11yViolations(page, 'saved conversations, dark');
  });
});
