import { currentUserReference } from '../../auth';
import type { DocumentReference } from '../../backend/cloud';
import { deleteDoc, query, Timestamp, where, writeBatch } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  ChatsRecord,
  queryChatsListRecord,
  queryChatsListRecordOnce,
  type ChatsListRecord,
  type MessagesStruct,
} from '../../backend/schema';
import { PagedQuery } from '../../components/paged_list/paged_query';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { openChatSheet } from '../chat_sheet';
import {
  isOwnChat,
  replaceMessages,
  storedMessages,
  targetChat,
} from '../question_pipeline/question_pipeline';

/** Bookmarks per page: two screens of rows. */
export const kBookmarkPageSize = 30;

/**
 * The user's bookmarks, oldest first, a page at a time, read on demand; once the last page is
 * read, what comes after it is followed live, so a bookmark saved meanwhile shows at the end.
 */
function bookmarkPages(
  userRef: DocumentReference,
  onChange: () => void,
): PagedQuery<ChatsListRecord> {
  return new PagedQuery({
    sources: [
      {
        filters: (q) => query(q, where('userRecord', '==', userRef)),
        live: (options) => queryChatsListRecord(options),
        once: (options) => queryChatsListRecordOnce(options),
      },
    ],
    order: {
      field: 'createAt',
      direction: 'asc',
      cursorValue: (r) => Timestamp.fromDate(r.createAt ?? new Date(0)),
      sortKey: (r) => r.createAt?.getTime() ?? 0,
    },
    pageSize: kBookmarkPageSize,
    onChange,
    onError: (e) => console.log(`Error querying chatsList: ${String(e)}`),
    follow: 'tail',
  });
}

/** The page of saved conversations: the user's bookmarks, restoring and emptying the chat. */
export class SavedConversationsModel extends ZuvelFlowModel {
  messages: MessagesStruct[] = [];
  restoredChat: ChatsRecord | undefined;
  /** The page's chat: the one it was opened with, only when it is the user's own. */
  chat: ChatsRecord | undefined;
  #pages: PagedQuery<ChatsListRecord> | undefined;
  #signedOut = false;
  #opened = false;

  /** The bookmarks read so far, oldest first. */
  get bookmarks(): ChatsListRecord[] {
    return this.#pages?.items ?? [];
  }

  /** The first answer has come (or there is nothing to read). */
  get loaded(): boolean {
    return this.#signedOut || this.#pages?.items !== undefined;
  }

  /** Newer bookmarks remain to be read. */
  get hasMore(): boolean {
    return this.#pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.#pages?.loading ?? false;
  }

  /** Reads the next page of newer bookmarks. */
  loadMore(): Promise<void> {
    return this.#pages?.loadMore() ?? Promise.resolve();
  }

  open(chatsGPTRef: ChatsRecord | undefined): void {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('screen_view', { screen_name: 'savedConversations' });
    const userRef = currentUserReference;
    // Another user's chat named in the address is not this page's to change.
    this.chat = isOwnChat(chatsGPTRef, userRef) ? chatsGPTRef : undefined;
    if (!userRef) {
      this.#signedOut = true;
      this.notify();
      return;
    }
    this.#pages = bookmarkPages(userRef, () => this.notify());
    this.#pages.start();
  }

  override dispose(): void {
    this.#pages?.stop();
    this.#pages = undefined;
    super.dispose();
  }

  close(): void {
    logFirebaseEvent('SAVED_CONVERSATIONS_close_sharp_ICN_ON_T');
    logFirebaseEvent('IconButton_navigate_back');
    safePop();
  }

  logSave(): void {
    logFirebaseEvent('SAVED_CONVERSATIONS_download_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
  }

  async deleteBookmark(bookmark: ChatsListRecord): Promise<void> {
    logFirebaseEvent('SAVED_CONVERSATIONS_Delete_ON_LONG_PRESS');
    logFirebaseEvent('Delete_backend_call');
    await deleteDoc(bookmark.reference);
    // Only the tail past the last page is followed: a row of a page read is dropped here.
    this.#pages?.forget(bookmark.reference);
  }

  /** Puts the bookmark's messages back into the user's chat, then opens the chat sheet. */
  async restore(bookmark: ChatsListRecord): Promise<void> {
    logFirebaseEvent('SAVED_CONVERSATIONS_Container_2ugg2wwy_O');
    const userRef = currentUserReference;
    if (!userRef) return;
    let messages = storedMessages(bookmark.documentData);
    if (!('messages' in bookmark.documentData) && bookmark.chats) {
      // A bookmark saved before bookmarks kept their messages points to the chat itself.
      logFirebaseEvent('Container_firestore_query');
      this.restoredChat = await ChatsRecord.getDocumentOnce(bookmark.chats);
      if (!isOwnChat(this.restoredChat, userRef)) return;
      messages = storedMessages(this.restoredChat.documentData);
    }
    logFirebaseEvent('Container_backend_call');
    await replaceMessages(await targetChat(this.chat, userRef), userRef, messages);
    logFirebaseEvent('Container_bottom_sheet');
    await openChatSheet();
    this.notify();
  }

  /** Empties the chat and the assistant's memory; the bookmarks keep their copies. */
  async deleteCurrentConversation(): Promise<void> {
    logFirebaseEvent('SAVED_CONVERSATIONS_DELETE_CURRENT_CONVE');
    const chat = this.chat;
    const userRef = currentUserReference;
    if (!chat || !userRef) return;
    const batch = writeBatch();
    try {
      this.messages = [];
      this.notify();
      batch.update(chat.reference, { messages: [] });
      batch.update(userRef, { 'Memoire_IA.first_AssistantResponse': '' });
      logFirebaseEvent('Button_navigate_back');
      safePop();
    } finally {
      await batch.commit();
    }
  }
}
