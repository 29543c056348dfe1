// A question whose page goes away before its answer comes: the browser killed by its process id,
// or the tab closed, at spread moments. Afterwards the question and its answer are stored and
// counted, or nothing is counted; never an answer spent without its answer.
import { expect, test, type Page } from '@playwright/test';
import { chatAnswer, chatLane } from './fixtures/chat_service';
import { newProfile, openOwnBrowser, removeProfile, type OwnBrowser } from './fixtures/own_browser';

interface Hooked {
  __lumivo?: {
    cloudAuth?: {
      createUserWithEmailAndPassword(e: string, p: string): Promise<{ user: { uid: string } }>;
      signInWithEmailAndPassword(e: string, p: string): Promise<unknown>;
    };
    seed?: { write(docs: { path: string; data?: Record<string, unknown> }[]): Promise<unknown> };
    aiChat?: {
      myChats(): Promise<{ messages?: { content: string; role: string }[] }[]>;
      readMe(): Promise<{ accessGPT?: { currentAccess?: number } } | undefined>;
    };
  };
}

const kPort = Number(process.env.E2E_PORT ?? 4310);
const kStart = { timeout: 30_000 };
const kPassword = 'secret-pw-1';

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const h = (window as Hooked).__lumivo;
      return Boolean(h?.cloudAuth && h.seed && h.aiChat);
    },
    null,
    kStart,
  );
}

/** The account's chat messages and its count of answers, as the server has them. */
async function stored(page: Page) {
  return page.evaluate(async () => {
    const h = (window as Hooked).__lumivo!.aiChat!;
    const [chat] = await h.myChats();
    return {
      messages: (chat?.messages ?? []).map((m) => `${m.role}:${m.content}`),
      used: (await h.readMe())?.accessGPT?.currentAccess ?? 0,
    };
  });
}

/** Opens the assistant, asks, and answers as soon as the send button was pressed. */
async function askInSheet(page: Page, question: string): Promise<void> {
  await page.getByRole('button', { name: 'AI assistant' }).click(kStart);
  const sheet = page.getByRole('dialog', { name: 'AI assistant' });
  await sheet.getByRole('textbox', { name: 'Your question' }).fill(question);
  await sheet.getByRole('button', { name: 'Send' }).click();
}

type Ending = 'kill' | 'close';

interface Round {
  what: string;
  ending: Ending;
  /** When the page goes: at the tap, while the service holds the answer, or as it is sent. */
  at: 'tap' | 'held' | 'released';
  ms: number;
}

const kRounds: Round[] = [
  { what: 'killed at the tap', ending: 'kill', at: 'tap', ms: 0 },
  { what: 'killed while the service answers', ending: 'kill', at: 'held', ms: 0 },
  { what: 'killed 150 ms into the answer', ending: 'kill', at: 'held', ms: 150 },
  { what: 'killed as the answer is sent back', ending: 'kill', at: 'released', ms: 0 },
  { what: 'its tab closed while the service answers', ending: 'close', at: 'held', ms: 0 },
];

test('a question whose page goes before the answer: stored with its answer, or not counted', async ({
  baseURL,
}) => {
  test.setTimeout(150_000);
  const profile = newProfile();
  const email = `gone-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@x.org`;
  let browser: OwnBrowser = await openOwnBrowser(profile, { baseURL: baseURL! });
  try {
    await browser.page.goto('/');
    await hooks(browser.page);
    const uid = await browser.page.evaluate(
      async ({ email, password }) => {
        const h = (window as Hooked).__lumivo!;
        const { user } = await h.cloudAuth!.createUserWithEmailAndPassword(email, password);
        await h.seed!.write([{ path: `users/${user.uid}`, data: { email, uid: user.uid } }]);
        return user.uid;
      },
      { email, password: kPassword },
    );
    const service = chatLane(kPort, uid);
    let answered = 0;
    // The replies the service still has to give, by round: one that was never asked for waits
    // for the next question.
    const queued: number[] = [];

    for (const [i, round] of kRounds.entries()) {
      const question = `Question ${i}`;
      const hold = `hold-${i}`;
      await service.reply({ ...chatAnswer(`Answer ${i}`), hold });
      queued.push(i);
      const heard = (await service.requests()).length;
      await browser.page.goto('/acceuil');
      await hooks(browser.page);
      await askInSheet(browser.page, question);
      if (round.at !== 'tap') {
        await expect.poll(async () => (await service.requests()).length).toBe(heard + 1);
      }
      if (round.at === 'released') await service.release(hold);
      if (round.ms > 0) await browser.page.waitForTimeout(round.ms);
      if (round.ending === 'kill') {
        await browser.kill();
        browser = await openOwnBrowser(profile, { baseURL: baseURL! });
      } else {
        const page = browser.page;
        browser.page = await browser.context.newPage();
        await page.close();
      }
      await service.release(hold);

      await browser.page.goto('/acceuil');
      await hooks(browser.page);
      await browser.page.evaluate(
        ({ email, password }) =>
          (window as Hooked).__lumivo!.cloudAuth!.signInWithEmailAndPassword(email, password),
        { email, password: kPassword },
      );
      const reached = (await service.requests()).length > heard;
      if (reached) answered++;
      const answer = reached ? `assistant:Answer ${queued.shift()!}` : undefined;
      // Once the server is done with the question, each answer counted is stored after its
      // question, and the question of a request that never arrived is not there.
      await expect
        .poll(
          async () => {
            const { messages, used } = await stored(browser.page);
            return {
              used,
              answers: messages.filter((m) => m.startsWith('assistant:')).length,
              last: answer ? messages.slice(-2) : messages.includes(`user:${question}`),
            };
          },
          { message: `the page ${round.what}`, timeout: 15_000 },
        )
        .toEqual({
          used: answered,
          answers: answered,
          last: answer ? [`user:${question}`, answer] : false,
        });
      if (round.at !== 'tap') expect(reached).toBe(true);
    }

    // The next visit shows every stored exchange in the conversation.
    await browser.page.goto('/acceuil');
    await browser.page.getByRole('button', { name: 'AI assistant' }).click(kStart);
    const list = browser.page.getByRole('list', { name: 'Conversation' });
    await expect(list.getByText(/^Answer \d$/)).toHaveCount(answered);
  } finally {
    await browser.close().catch(() => undefined);
    removeProfile(profile);
  }
});
