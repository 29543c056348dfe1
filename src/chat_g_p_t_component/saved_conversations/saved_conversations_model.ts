import { currentUserReference } from '../../auth';
import { deleteDoc, orderBy, query, where, writeBatch } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  ChatsRecord,
  queryChatsListRecord,
  type ChatsListRecord,
  type MessagesStruct,
  type StreamSubscription,
} from '../../backend/schema';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { openChatSheet } from '../chat_sheet';
import {
  isOwnChat,
  replaceMessages,
  storedMessages,
  targetChat,
} from '../question_pipeline/question_pipeline';

/** The page of saved conversations: the user's bookmarks, restoring and emptying the chat. */
export class SavedConversationsModel extends ZuvelFlowModel {
  messages: MessagesStruct[] = [];
  restoredChat: ChatsRecord | undefined;
  bookmarks: ChatsListRecord[] = [];
  loaded = false;
  /** The page's chat: the one it was opened with, only when it is the user's own. */
  chat: ChatsRecord | undefined;
  #subscription: StreamSubscription | undefined;
  #opened = false;

  open(chatsGPTRef: ChatsRecord | undefined): void {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('screen_view', { screen_name: 'savedConversations' });
    const userRef = currentUserReference;
    // Another user's chat named in the address is not this page's to change.
    this.chat = isOwnChat(chatsGPTRef, userRef) ? chatsGPTRef : undefined;
    if (!userRef) {
      this.loaded = true;
      this.notify();
      return;
    }
    this.#subscription = queryChatsListRecord({
      queryBuilder: (q) => query(q, where('userRecord', '==', userRef), orderBy('createAt', 'asc')),
    }).listen((list) => {
      this.bookmarks = list;
      this.loaded = true;
      this.notify();
    });
  }

  override dispose(): void {
    this.#subscription?.cancel();
    this.#subscription = undefined;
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
