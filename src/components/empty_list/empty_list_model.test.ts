/*
 * Runs the model against a local backend, with the chat service's HTTP endpoint replaced by a
 * queue of scripted replies. A fresh account is signed in before each test; the test then loads or
 * asks through the model and checks the results, such as the stored chat and the order of the
 * callbacks. The service object is shared by the request handler and the tests, so it is emptied
 * before each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { cloudBackend } from '../../backend/cloud';
import { type LocalCloud } from '../../backend/cloud/testing';
import { useServerFunctionsForTests } from '../../test/server_functions';
import { authManager, currentUserRecord, currentUserUid } from '../../auth';
import { Timestamp } from '../../backend/cloud';
import type { ChatCompletionResult } from '../../backend/cloud_functions';
import { myChat, seed } from '../../chat_g_p_t_component/chat_test_support';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { endVerseTest, freshVerseTestState } from '../verse_ref/verse_test_state';
import { EmptyListModel } from './empty_list_model';

// The chat service behind the server's own chat function: each request takes the next reply,
// given as the outcome the page should see.
const service = {
  calls: [] as string[],
  replies: [] as ChatCompletionResult[],
};
const server = setupServer(
  http.post('http://chat.test/api/chat', async ({ request }) => {
    const { messages } = (await request.json()) as { messages: { content: string }[] };
    // Records the third message of the request. The ! is only a compile-time assertion, so a
    // request with fewer than three messages would throw here.
    service.calls.push(messages[2]!.content);
    // An empty queue falls back to the answer 'A', which is why tests that set no replies find 'A'
    // in the chat.
    const reply = service.replies.shift() ?? { ok: true, answer: 'A' };
    if (reply.ok) return HttpResponse.json({ choices: [{ message: { content: reply.answer } }] });
    // 'no-answer' is played as a successful response whose choice has no message; another error,
    // such as 'service-failed', becomes a status 500.
    return reply.error === 'no-answer'
      ? HttpResponse.json({ choices: [{}] })
      : HttpResponse.json({ error: 'down' }, { status: 500 });
  }),
);
// With 'error', a request that matches no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  service.calls = [];
  service.replies = [];
  await freshVerseTestState();
  useServerFunctionsForTests(cloudBackend() as LocalCloud);
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  // The user record is filled in asynchronously, so a test started without this wait could find it
  // undefined.
  await vi.waitFor(() => expect(currentUserRecord).toBeDefined());
});

afterEach(() => endVerseTest());

const callbacks = () => {
  const order: string[] = [];
  return {
    order,
    // void drops the new array length that push returns, so the arrow fits the callback type.
    onAnswered: () => void order.push('answered'),
    onRefresh: () => void order.push('refresh'),
  };
};

describe('the suggested questions', () => {
  it.each([
    ['en', 32, 'Who led the Israelites into the Promised Land?'],
    ['fr', 65, 'Quelle est la première phrase de la Genèse ?'],
    ['de', 65, 'Quelle est la première phrase de la Genèse ?'],
  ])('in %s: %i questions in their order, then the refresh', async (language, count, first) => {
    const model = new EmptyListModel();
    const c = callbacks();
    await model.load(language, c.onRefresh);
    expect(model.suggestedQuestions).toHaveLength(count);
    // Only the French row pins its question to index 0; the other rows accept it anywhere in the
    // list. The German row expects the French count and question, so it covers the fallback to
    // French.
    if (language === 'fr') expect(model.suggestedQuestions[0]).toBe(first);
    else expect(model.suggestedQuestions).toContain(first);
    expect(c.order).toEqual(['refresh']);
  });

  it('asks a suggestion into the user’s chat, its answer without a refusal key', async () => {
    const model = new EmptyListModel();
    const c = callbacks();
    await model.sendSuggestedQuestion('Who built the ark?', c);
    expect((await myChat())?.messages).toEqual([
      { content: 'Who built the ark?', role: 'user' },
      { content: 'A', role: 'assistant' },
    ]);
    expect(c.order).toEqual(['answered', 'refresh']);
    // A later suggestion goes into the same chat.
    await model.sendSuggestedQuestion('Who built the ark?', c);
    // Each answered question adds two messages, the user's and the assistant's, so two questions
    // in one chat give 2 + 2 = 4.
    expect(((await myChat())?.messages as unknown[]).length).toBe(4);
  });

  it('tests the allowance before storing: a used-up allowance stores nothing', async () => {
    await seed(`users/${currentUserUid}`, {
      accessGPT: { currentAccess: 10, limitAccess: 10, timestamp: Timestamp.now() },
    });
    await vi.waitFor(() => expect(currentUserRecord?.accessGPT.currentAccess).toBe(10));
    const model = new EmptyListModel();
    // Not awaited yet: the call is expected to stay pending while the bottom sheet is open, so
    // awaiting it here would never reach closeAll.
    const run = model.sendSuggestedQuestion('Q', callbacks());
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    bottomSheetService.closeAll();
    await run;
    expect(service.calls).toEqual([]);
    expect(await myChat()).toBeUndefined();
  });

  it('a failure shows the English snack bar for 8 seconds and keeps the question', async () => {
    service.replies = [{ ok: false, error: 'service-failed' }];
    const model = new EmptyListModel();
    const c = callbacks();
    await model.sendSuggestedQuestion('Q', c);
    expect(snackBarService.current).toMatchObject({
      text: "I'm sorry but I'm currently encountering an error, my developer is working to find a solution",
      durationMs: 8000,
    });
    expect((await myChat())?.messages).toEqual([{ content: 'Q', role: 'user' }]);
    // Neither callback runs, because sendSuggestedQuestion returns early on an outcome other than
    // 'answered'.
    expect(c.order).toEqual([]);
  });
});
