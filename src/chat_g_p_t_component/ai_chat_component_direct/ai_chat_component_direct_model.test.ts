/*
 * Drives the chat sheet's model through whole exchanges, from the typed question to the stored
 * conversation. The server's chat function runs against a local cloud, and just the outside chat
 * service is replaced, by a request handler that records each question and takes its replies from
 * a queue. A test fills the queue, sends a question, then compares the stored chat, the remembered
 * answer, the open sheets and the recorded calls. Queue, calls and user state are renewed before
 * each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { cloudBackend } from '../../backend/cloud';
import { type LocalCloud } from '../../backend/cloud/testing';
import { useServerFunctionsForTests } from '../../test/server_functions';
import { FFAppState } from '../../app_state';
import { authManager, currentUserRecord, currentUserUid } from '../../auth';
import { deleteDoc, doc, Timestamp, updateDoc, type DocumentData } from '../../backend/cloud';
import type { ChatCompletionResult } from '../../backend/cloud_functions';
import { ChatsRecord, VersetRefStruct } from '../../backend/schema';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { myChat, readAsServer, seed } from '../chat_test_support';
import { AiChatComponentDirectModel } from './ai_chat_component_direct_model';

// The chat service behind the server's own chat function: each request takes the next reply,
// given as the outcome the page should see.
const service = {
  calls: [] as { question: string; memory: string }[],
  replies: [] as ChatCompletionResult[],
  /** Runs while the service is asked, before it answers. */
  meanwhile: undefined as (() => Promise<void>) | undefined,
};
const server = setupServer(
  http.post('http://chat.test/api/chat', async ({ request }) => {
    // The order of the messages matters here: the second carries the remembered answer and the
    // third the question.
    const { messages } = (await request.json()) as { messages: { content: string }[] };
    service.calls.push({ question: messages[2]!.content, memory: messages[1]!.content });
    // Awaited before replying, so that a change made by a test is complete while the page still
    // waits for its answer.
    await service.meanwhile?.();
    // Replies are used up in order; with the queue empty the service answers "A", which many tests
    // rely on without setting a reply.
    const reply = service.replies.shift() ?? { ok: true, answer: 'A' };
    if (reply.ok) return HttpResponse.json({ choices: [{ message: { content: reply.answer } }] });
    // A missing answer is a successful response whose choice holds no message; the other failure
    // is a plain status 500.
    return reply.error === 'no-answer'
      ? HttpResponse.json({ choices: [{}] })
      : HttpResponse.json({ error: 'down' }, { status: 500 });
  }),
);
// A request to an address without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  service.calls = [];
  service.replies = [];
  service.meanwhile = undefined;
  await freshVerseTestState();
  useServerFunctionsForTests(cloudBackend() as LocalCloud);
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  // The user record arrives some time after the sign-up, so the tests wait for it before they
  // start.
  await vi.waitFor(() => expect(currentUserRecord).toBeDefined());
});

afterEach(() => endVerseTest());

/**
 * Seeds the count with a window begun the given number of hours ago: 24 puts its start 24 ×
 * 3,600,000 = 86,400,000 ms back. It returns once the live record shows the count.
 */
async function withAllowance(currentAccess: number, hoursAgo = 0) {
  await seed(`users/${currentUserUid}`, {
    accessGPT: {
      currentAccess,
      limitAccess: 10,
      timestamp: Timestamp.fromMillis(Date.now() - hoursAgo * 3_600_000),
    },
  });
  await vi.waitFor(() => expect(currentUserRecord?.accessGPT.currentAccess).toBe(currentAccess));
}

/**
 * Reads the remembered answer from the stored user with the server's rights; undefined as long as
 * none has been kept.
 */
const memory = async () =>
  ((await readAsServer(`users/${currentUserUid}`))?.Memoire_IA as DocumentData | undefined)
    ?.first_AssistantResponse;

async function openSheet() {
  const model = new AiChatComponentDirectModel();
  model.open(undefined);
  await vi.waitFor(() => expect(model.loaded).toBe(true));
  return model;
}

/**
 * Only for questions that end in a stored chat. A refused one leaves no messages to count, so the
 * wait would run out, and one that raises a sheet would not return until the sheet is closed.
 */
async function ask(model: AiChatComponentDirectModel, text: string) {
  model.setText(text);
  await model.sendTypedQuestion();
  // The live query brings the committed chat back to the sheet.
  await vi.waitFor(async () =>
    expect(model.messages.length).toBe(((await myChat())?.messages as unknown[]).length),
  );
}

/**
 * One entry per open sheet, so comparing the list also proves that no second sheet is up.
 */
const sheetTitles = () =>
  bottomSheetService
    .getSnapshot()
    .map((s) => (s.content as { props: { title?: string } }).props.title);

describe('the chat sheet', () => {
  it('creates the chat with the first exchange, keeps repeats and remembers from the third answer', async () => {
    const model = await openSheet();
    // The first two answers are equal on purpose, to show that a repeated exchange is not merged.
    // The third has 300 + 1 + 3 = 304 characters and a line break, long enough to be shortened
    // when remembered.
    service.replies = [
      { ok: true, answer: 'Ans1' },
      { ok: true, answer: 'Ans1' },
      { ok: true, answer: 'x'.repeat(300) + '\nend' },
      { ok: true, answer: 'Ans4' },
    ];
    await ask(model, ' Who? ');
    // The field is emptied after a successful exchange, while the stored question keeps its outer
    // spaces.
    expect(model.text).toBe('');
    const first = await myChat();
    expect(first?.isFirstChat).toBe(true);
    expect(first?.messages).toEqual([
      { content: ' Who? ', role: 'user' },
      { content: 'Ans1', role: 'assistant', refusal: false },
    ]);
    await ask(model, ' Who? ');
    // Two answers are in the chat by now, and still nothing is remembered.
    expect(await memory()).toBeUndefined();
    await ask(model, 'Third');
    expect(await memory()).toBe('x'.repeat(243) + '...');
    await ask(model, 'Fourth');
    // The fourth request is the first to carry a memory: 243 characters of the third answer and
    // three dots, 246 in all.
    expect(service.calls.map((c) => c.memory)).toEqual(['', '', '', 'x'.repeat(243) + '...']);
    // A newer answer replaces the remembered one, and a short one is kept uncut.
    expect(await memory()).toBe('Ans4');
    const stored = (await myChat())?.messages as DocumentData[];
    expect(stored.map((m) => m.content)).toEqual([
      ' Who? ',
      'Ans1',
      ' Who? ',
      'Ans1',
      'Third',
      'x'.repeat(300) + '\nend',
      'Fourth',
      'Ans4',
    ]);
    expect((await myChat())?.isFirstChat).toBe(false);
    model.dispose();
  });

  // Blank text of any kind counts as empty, and 251 characters is the first length over the limit.
  it.each([
    ['', 'Field is required'],
    ['   ', 'Field is required'],
    [' \n\t', 'Field is required'],
    ['q'.repeat(251), 'Maximum 250 characters allowed, currently 251.'],
  ])('refuses %j with its message and sends nothing', async (text, message) => {
    const model = await openSheet();
    model.setText(text);
    await model.sendTypedQuestion();
    expect(model.textError).toBe(message);
    expect(service.calls).toEqual([]);
    expect(await myChat()).toBeUndefined();
  });

  it('sends a question of exactly 250 characters', async () => {
    const model = await openSheet();
    await ask(model, 'q'.repeat(250));
    expect(service.calls).toHaveLength(1);
  });

  it('at 10 of 10 opens the access-denied sheet, stores nothing and asks nothing', async () => {
    await withAllowance(10);
    const model = await openSheet();
    model.setText('Q');
    // Left running, because the call waits for the sheet that the test closes below.
    const run = model.sendTypedQuestion();
    await vi.waitFor(() => expect(sheetTitles()).toEqual(['Access denied']));
    bottomSheetService.closeAll();
    await run;
    expect(service.calls).toEqual([]);
    expect(await myChat()).toBeUndefined();
    // The question stays in the field, so the reader need not type it again.
    expect(model.text).toBe('Q');
  });

  it('a window 24 hours old is over: at 10 of 10 the question goes out', async () => {
    // The window starts exactly 24 hours before the seeding, so its age is at least 24 hours when
    // the question is sent, and the full count no longer blocks it.
    await withAllowance(10, 24);
    const model = await openSheet();
    await ask(model, 'Q');
    expect(service.calls).toHaveLength(1);
  });

  it.each([
    [{ ok: false, error: 'service-failed' } as const],
    [{ ok: false, error: 'no-answer' } as const],
  ])('%j: the error sheet, the question kept alone, the field kept', async (reply) => {
    const model = await openSheet();
    service.replies = [reply];
    model.setText('Q');
    const run = model.sendTypedQuestion();
    await vi.waitFor(() => expect(sheetTitles()).toEqual(['Error']));
    bottomSheetService.closeAll();
    await run;
    // The question is stored although no answer came, without an empty assistant message beside
    // it.
    expect((await myChat())?.messages).toEqual([{ content: 'Q', role: 'user' }]);
    expect(model.text).toBe('Q');
  });

  it('an answer that could not be kept: the error sheet, and the allowance given back', async () => {
    const model = await openSheet();
    await ask(model, 'Q1');
    // Taken before the deletion, because the live query clears the model's chat once the document
    // is gone.
    const chat = model.chat as ChatsRecord;
    // The conversation is deleted on another device while the service answers.
    service.meanwhile = () => deleteDoc(chat.reference);
    model.setText('Q2');
    const run = model.sendTypedQuestion();
    await vi.waitFor(() => expect(sheetTitles()).toEqual(['Error']));
    bottomSheetService.closeAll();
    await run;
    const user = await readAsServer(`users/${currentUserUid}`);
    // The 1 is the first question's use. The second was counted too, which would make 2, and was
    // given back when its answer could not be stored.
    expect((user?.accessGPT as DocumentData).currentAccess).toBe(1);
    expect(model.text).toBe('Q2');
  });

  it('offline: the offline sheet, and nothing stored', async () => {
    setConnectivityForTests(fakeConnectivity(undefined, false));
    const model = await openSheet();
    model.setText('Q');
    const run = model.sendTypedQuestion();
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    expect(bottomSheetService.getSnapshot()[0]?.options.dismissible).toBe(false);
    bottomSheetService.closeAll();
    await run;
    expect(service.calls).toEqual([]);
    expect(await myChat()).toBeUndefined();
  });

  it('a verse chip asks about its own verse of the current chapter', async () => {
    FFAppState.instance.bibleRef.livre = 'Genèse';
    FFAppState.instance.bibleRef.chapitre = 1;
    const model = await openSheet();
    // The chip names book, chapter and verse but carries no text. The verse's words in the
    // question come from the loaded chapter, which is why the app state is set to the same one.
    await model.sendVerseQuestion(new VersetRefStruct({ livre: 'Genèse', chapitre: 1, verset: 2 }));
    expect(model.selectedVerse).toBe(2);
    expect(service.calls[0]?.question).toBe(
      'Tell me about: Genèse : 1 : 2 -And the earth was without form, and void.',
    );
  });

  it('lists the next chapter’s verses as chips', async () => {
    FFAppState.instance.bibleRef.livre = 'Genèse';
    FFAppState.instance.bibleRef.chapitre = 1;
    const model = await openSheet();
    // The argument is a step, not a chapter number: from chapter 1 it leads to 2.
    await model.changeChapter(1);
    expect(FFAppState.instance.bibleRef.chapitre).toBe(2);
    expect(model.chapterVerses.map((v) => v.verset)).toEqual([1]);
  });

  // Psalm 3 of the fixture: verse 2 in French only.
  it.each([
    ['en-US', [1]],
    ['fr-FR', [1, 2]],
  ])('with the device in %s, the chips are the verses of that version', async (lang, want) => {
    // Set before the sheet opens, so that the chapter is loaded for this language. The step from
    // chapter 2 then leads to Psalm 3.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([lang]);
    FFAppState.instance.bibleRef.livre = 'Psaumes';
    FFAppState.instance.bibleRef.chapitre = 2;
    const model = await openSheet();
    await model.changeChapter(1);
    expect(model.chapterVerses.map((v) => v.verset)).toEqual(want);
  });

  it('deletes a message only while it is still the one shown at its place', async () => {
    const model = await openSheet();
    await ask(model, 'Q1');
    const stale = model.chat as ChatsRecord;
    // Another device removed the question meanwhile; this sheet has not heard of it yet.
    const answer = { content: 'A', role: 'assistant', refusal: false };
    await updateDoc(stale.reference, { messages: [answer] });
    await vi.waitFor(() => expect(model.messages).toHaveLength(1));
    // Puts the outdated chat back, as if the live query had not reported yet. Its place 0 holds
    // the question, while the stored place 0 now holds the answer, so deleting by position alone
    // would remove the wrong message.
    model.chat = stale;
    await model.deleteMessage(0);
    expect((await myChat())?.messages).toEqual([answer]);

    // A newly opened sheet knows the current chat, so its place 0 matches the stored one and the
    // deletion goes through.
    const fresh = await openSheet();
    await fresh.deleteMessage(0);
    expect((await myChat())?.messages).toEqual([]);
    await vi.waitFor(() => expect(fresh.messages).toEqual([]));
  });

  it('a chat deleted meanwhile does not lose the next exchange', async () => {
    const model = await openSheet();
    await ask(model, 'Q1');
    const stale = model.chat as ChatsRecord;
    await deleteDoc(stale.reference);
    await vi.waitFor(() => expect(model.chat).toBeUndefined());
    // The model again points at a document that no longer exists, as it would just before the
    // deletion reaches it.
    model.chat = stale;
    await ask(model, 'Q2');
    // A new chat is begun, marked as first and holding the second exchange alone; the deleted
    // messages do not come back.
    expect(await myChat()).toMatchObject({
      isFirstChat: true,
      messages: [
        { content: 'Q2', role: 'user' },
        { content: 'A', role: 'assistant', refusal: false },
      ],
    });
  });

  it('never writes into another user’s chat named to it', async () => {
    await seed('chats/other', {
      userRef: doc('users', 'someone-else'),
      messages: [],
      isFirstChat: true,
    });
    const model = await openSheet();
    // Forces the model onto a chat owned by someone else, a state that the user's own query would
    // not produce.
    model.chat = ChatsRecord.getDocumentFromData(
      { userRef: doc('users', 'someone-else'), messages: [] },
      doc('chats/other'),
    );
    model.setText('Q');
    await model.sendTypedQuestion();
    // The exchange ends up in a chat of the user's own instead.
    expect((await myChat())?.messages).toEqual([
      { content: 'Q', role: 'user' },
      { content: 'A', role: 'assistant', refusal: false },
    ]);
    expect((await readAsServer('chats/other'))?.messages).toEqual([]);
  });
});
