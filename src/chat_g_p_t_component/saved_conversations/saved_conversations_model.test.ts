/*
 * Drives SaveChatModel and SavedConversationsModel without rendering them, against a seeded test
 * cloud and a signed-in account. The first group follows a chat through saving, emptying,
 * restoring and deleting, and checks the stored documents as well as the models' fields. The
 * second seeds bookmarks directly to check paging and the live tail. Every test relies on the
 * account made in beforeEach, and vi.waitFor stands wherever a result arrives later than the call
 * that caused it.
 */
import { authManager, currentUserRecord, currentUserReference, currentUserUid } from '../../auth';
import { collection, deleteDoc, doc, getDocs, query, Timestamp, where } from '../../backend/cloud';
import { seedCloudForTests } from '../../backend/cloud/testing';
import { ChatsRecord } from '../../backend/schema';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { myChat, readAsServer, seed } from '../chat_test_support';
import { SaveChatModel } from '../save_chat/save_chat_model';
import { kBookmarkPageSize, SavedConversationsModel } from './saved_conversations_model';

// Vitest hoists this call above the imports, so the model receives the stub although its import
// stands earlier. The rest of the module stays real.
vi.mock('../../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // deleteCurrentConversation calls safePop, and no page is mounted here to leave.
  safePop: () => undefined,
}));

beforeEach(async () => {
  // The reset comes first so that the account is created in the fresh state rather than wiped with
  // the old one.
  await freshVerseTestState();
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  // Waits for the user's record itself, not merely for the sign-up call to resolve.
  await vi.waitFor(() => expect(currentUserRecord).toBeDefined());
});

afterEach(() => endVerseTest());

/**
 * A function, not a constant: the reference exists only after beforeEach has signed in, and must
 * be read anew in each test.
 */
const me = () => currentUserReference as NonNullable<typeof currentUserReference>;

/** The user's chat after one exchange, as the chat function leaves it. */
async function chatWithOneExchange(): Promise<ChatsRecord> {
  const now = new Date();
  // isFirstChat starts as true so that the false expected after a restore proves a write.
  await seed('chats/mine', {
    createdAt: now,
    lastUpdated: now,
    userRef: me(),
    isFirstChat: true,
    messages: exchange,
  });
  const q = query(collection('chats'), where('userRef', '==', me()));
  // Takes the first match, which relies on the user having a single chat.
  return ChatsRecord.fromSnapshot((await getDocs(q)).docs[0]!);
}

async function openPage(chat: ChatsRecord | undefined) {
  const page = new SavedConversationsModel();
  page.open(chat);
  // open only starts the read; the first page of bookmarks is there once loaded turns true.
  await vi.waitFor(() => expect(page.loaded).toBe(true));
  return page;
}

/**
 * Both the seeded messages and the expected value after emptying and restoring, so the comparison
 * covers fields such as refusal too.
 */
const exchange = [
  { content: 'Q', role: 'user' },
  { content: 'A', role: 'assistant', refusal: false },
];

describe('saved conversations', () => {
  it('a title and a description are required; blanks are none', async () => {
    const dialog = new SaveChatModel();
    const chat = await chatWithOneExchange();
    expect(await dialog.save(chat)).toBe(false);
    expect([dialog.titleError, dialog.descriptionError]).toEqual([
      'Field is required',
      'Field is required',
    ]);
    // A space and a zero-width space. String.trim leaves the latter in place, so a plain trim
    // would not find this title blank.
    dialog.setTitle(' \u200B');
    dialog.setDescription('d'.repeat(300));
    // The cut happens as the text is set, before any save.
    expect(dialog.textController2).toHaveLength(255);
    expect(await dialog.save(chat)).toBe(false);
    expect(dialog.titleError).toBe('Field is required');
    // The accent is typed as a separate combining mark; the stored title is expected trimmed and
    // with é as one character.
    dialog.setTitle(' Noe\u0301 ');
    expect(await dialog.save(chat)).toBe(true);
    const saved = await getDocs(
      query(collection('chatsList'), where('userRecord', '==', currentUserReference)),
    );
    // Exactly one title also shows that the two refused saves wrote nothing.
    expect(saved.docs.map((d) => d.get('title'))).toEqual(['Noé']);
  });

  it('a bookmark keeps its copy when the chat is emptied, and a restore brings it back', async () => {
    const chat = await chatWithOneExchange();
    const dialog = new SaveChatModel();
    dialog.setTitle('Noah');
    dialog.setDescription('The ark');
    await dialog.save(chat);
    const page = await openPage(chat);
    await vi.waitFor(() => expect(page.bookmarks.map((b) => b.title)).toEqual(['Noah']));

    await page.deleteCurrentConversation();
    expect((await myChat())?.messages).toEqual([]);
    expect(page.bookmarks[0]?.documentData.messages).toEqual(exchange);

    // Not awaited yet: restore itself awaits the chat sheet, so the test must first see the sheet
    // open and close it.
    const restore = page.restore(page.bookmarks[0]!);
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1), {
      timeout: 5000,
    });
    bottomSheetService.closeAll();
    await restore;
    expect(await myChat()).toMatchObject({ messages: exchange, isFirstChat: false });

    await page.deleteBookmark(page.bookmarks[0]!);
    await vi.waitFor(() => expect(page.bookmarks).toEqual([]));
    // Deleting the bookmark leaves the messages already restored to the chat.
    expect((await myChat())?.messages).toEqual(exchange);
    page.dispose();
  });

  it('another user’s chat named to the page is neither saved, emptied nor written', async () => {
    await seed('chats/theirs', {
      userRef: doc('users', 'someone-else'),
      messages: [{ content: 'Theirs', role: 'user' }],
    });
    const theirs = ChatsRecord.getDocumentFromData(
      { userRef: doc('users', 'someone-else') },
      doc('chats/theirs'),
    );
    const page = await openPage(theirs);
    // open has dropped the foreign chat, so deleteCurrentConversation returns before it creates a
    // batch.
    expect(page.chat).toBeUndefined();
    await page.deleteCurrentConversation();
    expect(await new SaveChatModel().save(theirs)).toBe(false);
    expect((await readAsServer('chats/theirs'))?.messages).toEqual([
      { content: 'Theirs', role: 'user' },
    ]);
    // The memory field is written in the same batch as the emptied messages, so its absence
    // confirms that nothing was committed.
    expect(await readAsServer(`users/${currentUserUid}`)).not.toHaveProperty('Memoire_IA');
  });
});

describe('the saved conversations a page at a time', () => {
  const kStart = Date.UTC(2026, 0, 1);
  /** `n` bookmarks of the user a minute apart, b00 the oldest, and one of another user. */
  async function seedBookmarks(n: number) {
    // The other user's row would appear among the titles if the owner filter were lost.
    await seedCloudForTests([
      ...Array.from({ length: n }, (_, i) => ({
        path: `chatsList/b${String(i).padStart(2, '0')}`,
        data: {
          userRecord: me(),
          title: `b${String(i).padStart(2, '0')}`,
          createAt: Timestamp.fromMillis(kStart + i * 60_000),
        },
      })),
      {
        path: 'chatsList/theirs',
        data: { userRecord: doc('users/someone-else'), title: 'theirs', createAt: Timestamp.now() },
      },
    ]);
  }
  const titles = (page: SavedConversationsModel) => page.bookmarks.map((b) => b.title);
  const oldestFirst = (n: number) =>
    Array.from({ length: n }, (_, i) => `b${String(i).padStart(2, '0')}`);
  // Stamped with the current time, so it sorts after the seeded rows as long as the clock is past
  // them.
  const newBookmark = (title: string) =>
    seedCloudForTests([
      { path: `chatsList/${title}`, data: { userRecord: me(), title, createAt: Timestamp.now() } },
    ]);

  it('shows the oldest page first, then newer pages, each once, until all are read', async () => {
    // With 30 to a page, 70 rows come as 30, 30 and 10.
    await seedBookmarks(70);
    const page = await openPage(undefined);
    expect(titles(page)).toEqual(oldestFirst(70).slice(0, kBookmarkPageSize));
    expect(page.hasMore).toBe(true);
    while (page.hasMore) await page.loadMore();
    expect(titles(page)).toEqual(oldestFirst(70));
    page.dispose();
  });

  it.each([
    ['a short list', 3, false],
    ['a long list', 40, true],
  ])(
    'in %s, a bookmark saved while the page is open shows at the end once the end is read',
    async (_what, n, paged) => {
      // Three rows fit in the first page, so the tail is live at once; 40 leave ten for a second
      // page.
      await seedBookmarks(n);
      const page = await openPage(undefined);
      expect(page.hasMore).toBe(paged);
      // In the long list this lands before the last page is read, so that page brings b30 to b39
      // and new1 together.
      await newBookmark('new1');
      if (paged) {
        // Read by the last page, not yet by a live query.
        await page.loadMore();
        expect(titles(page)).toEqual([...oldestFirst(n), 'new1']);
      }
      await newBookmark('new2');
      await vi.waitFor(() => expect(titles(page)).toEqual([...oldestFirst(n), 'new1', 'new2']));
      page.dispose();
    },
  );

  it.each<[string, string, (page: SavedConversationsModel) => Promise<void>]>([
    ['deleted here, in a page read', 'b05', (p) => p.deleteBookmark(p.bookmarks[5]!)],
    ['deleted elsewhere, after the last page', 'tail', () => deleteDoc(doc('chatsList/tail'))],
  ])('drops a bookmark %s', async (_what, gone, remove) => {
    await seedBookmarks(40);
    const page = await openPage(undefined);
    await page.loadMore();
    // Added after the last page was read, so it can arrive only through the live tail.
    await newBookmark('tail');
    await vi.waitFor(() => expect(titles(page)).toContain('tail'));
    // Without this check, a row that never showed would pass as dropped.
    expect(titles(page)).toContain(gone);
    await remove(page);
    await vi.waitFor(() =>
      expect(titles(page)).toEqual([...oldestFirst(40), 'tail'].filter((t) => t !== gone)),
    );
    page.dispose();
  });
});
