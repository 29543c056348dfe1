/*
 * Drives chatCompletion through its client wrapper and the local back end, with msw playing the
 * chat service. Each test begins with a signed-in user who has a document, a fixed clock and a
 * service that answers 'Amen'. Tests steer it through shared variables: reply sets what the
 * service returns, now moves the clock, and asked records the requests that got through. The
 * allowance is then read back from the user's document, so the checks cover what was stored as
 * well as what was returned.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, resetCloudForTests, setDoc, type LocalCloud } from '../cloud';
import { chatCompletion } from '../cloud_functions';
import { kChatSystemPrompt } from '../../chat_g_p_t_component/question_pipeline/system_prompt';
import { resetFunctionsForTests } from './local_functions';

const server = setupServer();
let asked: Array<{ messages: Array<{ role: string; content: string }> }> = [];
let reply: () => Response | Promise<Response>;
const answer = (content: unknown) => HttpResponse.json({ choices: [{ message: { content } }] });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let cloud: LocalCloud;
let uid = '';
let now = new Date('2026-03-01T08:00:00Z');

beforeEach(async () => {
  asked = [];
  reply = () => answer('Amen');
  now = new Date('2026-03-01T08:00:00Z');
  // The clock is passed as a closure, so assigning a new date to now later in a test moves the
  // back end's time too.
  resetFunctionsForTests(() => now);
  server.use(
    http.post('*/api/chat', async ({ request }) => {
      // The request is recorded before the reply is made, so questions that end in a failure are
      // in the list as well.
      asked.push((await request.json()) as (typeof asked)[number]);
      return reply();
    }),
  );
  cloud = resetCloudForTests();
  uid = (await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12')).user.uid;
  // The function refuses a caller without a user document as unauthenticated, so this must exist
  // before any question.
  await setDoc(doc('users', uid), { email: 'ann@example.com' });
});

/**
 * Fields that are not set yet come back as undefined. The start is turned into ISO text so that it
 * compares by value.
 */
async function allowance(): Promise<{ used: unknown; start: unknown; memory: unknown }> {
  const snap = await getDoc(doc('users', uid));
  const a = snap.get('accessGPT') as { currentAccess?: unknown; timestamp?: unknown } | undefined;
  const start = a?.timestamp as { toDate(): Date } | undefined;
  return {
    used: a?.currentAccess,
    start: start?.toDate().toISOString(),
    memory: (snap.get('Memoire_IA') as { first_AssistantResponse?: unknown } | undefined)
      ?.first_AssistantResponse,
  };
}

/** Uses `used` answers of the current window, as earlier questions would have. */
async function usedInWindow(used: number): Promise<void> {
  // The questions go one after another through the real function, which also sets the window's
  // start. Clearing the list afterwards lets a test count only its own requests.
  for (let i = 0; i < used; i++) await chatCompletion(`q${i}`, '');
  asked = [];
}

describe('chatCompletion on the local backend', () => {
  it('answers with the fixed prompt and the memory, and counts the answer once', async () => {
    expect(await chatCompletion('Who was Ruth?', 'Earlier answer')).toEqual({
      ok: true,
      answer: 'Amen',
    });
    expect(asked).toHaveLength(1);
    expect(asked[0]?.messages).toEqual([
      { role: 'system', content: kChatSystemPrompt },
      { role: 'assistant', content: 'Earlier answer' },
      { role: 'user', content: 'Who was Ruth?' },
    ]);
    expect(JSON.stringify(asked[0])).not.toMatch(/key|Bearer/i);
    expect(await allowance()).toMatchObject({ used: 1, start: now.toISOString() });
  });

  it('refuses at 10 of 10 without asking the service', async () => {
    await usedInWindow(10);
    expect(await chatCompletion('One more?', '')).toEqual({
      ok: false,
      error: 'allowance-exhausted',
    });
    expect(asked).toHaveLength(0);
    expect((await allowance()).used).toBe(10);
  });

  // Each question reserves its answer in a transaction before the service is asked. The first
  // takes the count from 9 to 10; the other then reads 10, is refused and never reaches the
  // service.
  it('gives one answer and one refusal to two questions sent at once at 9 of 10', async () => {
    await usedInWindow(9);
    const results = await Promise.all([chatCompletion('a', ''), chatCompletion('b', '')]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([{ ok: false, error: 'allowance-exhausted' }]);
    expect(asked).toHaveLength(1);
    expect((await allowance()).used).toBe(10);
  });

  it('starts a new window 24 hours after the last one began, forgetting the memory', async () => {
    await usedInWindow(10);
    // One minute short of 24 hours the old window still holds. The extra minute below makes it
    // exactly 24 hours, which already counts as over.
    now = new Date(now.getTime() + 24 * 3600_000 - 60_000);
    expect((await chatCompletion('too soon', 'm')).ok).toBe(false);
    now = new Date(now.getTime() + 60_000);
    expect(await chatCompletion('again', 'stale memory')).toEqual({ ok: true, answer: 'Amen' });
    // The memory passed with the question belongs to the old window, so an empty text is sent in
    // its place.
    expect(asked[0]?.messages[1]).toEqual({ role: 'assistant', content: '' });
    expect(await allowance()).toEqual({ used: 1, start: now.toISOString(), memory: '' });
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a 200 without content', () => HttpResponse.json({ choices: [{ message: {} }] }), 'no-answer'],
    ['a 200 with no body', () => new HttpResponse(null, { status: 200 }), 'no-answer'],
    ['a 200 with an empty answer', () => answer(''), 'no-answer'],
    ['a 500', () => HttpResponse.json({ error: 'down' }, { status: 500 }), 'service-failed'],
    ['a network failure', () => HttpResponse.error(), 'service-failed'],
  ])('counts nothing after %s', async (_what, failure, error) => {
    // The reservation raises the count from 4 to 5, and the failure gives that answer back,
    // leaving 4.
    await usedInWindow(4);
    reply = failure;
    expect(await chatCompletion('q', '')).toEqual({ ok: false, error });
    expect((await allowance()).used).toBe(4);
  });

  it('refuses a caller who is not signed in, and an empty question', async () => {
    // A question of blanks is rejected while the input is parsed, before anything is reserved or
    // sent.
    expect(await chatCompletion('   ', '')).toEqual({ ok: false, error: 'service-failed' });
    await cloud.auth.signOut();
    expect(await chatCompletion('q', '')).toEqual({ ok: false, error: 'unauthenticated' });
    expect(asked).toHaveLength(0);
  });
});
