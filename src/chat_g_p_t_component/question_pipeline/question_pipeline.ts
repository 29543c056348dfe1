// What the three ways of asking the assistant share: the question's checks, the allowance test,
// the call, and the writes into the user's one chat document.
import { currentUserReference } from '../../auth';
import { chatCompletion } from '../../backend/cloud_functions';
import {
  collection,
  doc,
  isCloudError,
  query,
  runTransaction,
  setDoc,
  where,
  type DocumentReference,
} from '../../backend/cloud';
import { ChatsRecord, createChatsRecordData, queryChatsRecordOnce } from '../../backend/schema';
import type { MessagesStruct } from '../../backend/schema';
import { openOfflineSheet } from '../../components/bottom_sheet/offline_sheet';
import { openInformationSheet } from '../../components/information/information_widget';
import { openAccessDeniedSheet } from '../../components/verse_ref/access_denied_sheet';
import { allowanceOf, isAllowed } from '../../components/verse_ref/allowance';
import { userRecordReady } from '../../components/verse_ref/user_record';
import { checkInternetConnection } from '../../custom_code/actions';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';

export const kQuestionMaxLength = 250;
export const kChatErrorTitle = { enText: 'Error', frText: 'Erreur' };
export const kChatErrorBody = {
  enText:
    "I'm sorry but I'm currently encountering an error, my developer is working to find a solution",
  frText:
    'Je suis désolé mais je rencontre actuellement une erreur, mon développeur travaille pour trouver une solution',
};
export const kTellMeAbout = { enText: 'Tell me about:', frText: 'Parle moi de:' };

/** The question field's check: required, and at most 250 characters. */
export function questionValidator(text: string): string | undefined {
  // Blanks alone ask nothing: the service answers them with an error.
  if (text.trim() === '') return getText('vq07op8d');
  if (text.length > kQuestionMaxLength) {
    return `Maximum 250 characters allowed, currently ${text.length}.`;
  }
  return undefined;
}

/** The question a verse chip asks: "Tell me about: Genèse : 1 : 3 -" and the verse's text. */
export function verseQuestion(livre: string, chapitre: number, verset: number, text: string) {
  return `${getVariableText(kTellMeAbout)} ${livre} : ${chapitre} : ${verset} -${text}`;
}

/** The error sheet of a question the service could not answer; only its close icon closes it. */
export function openChatErrorSheet(): Promise<void> {
  return openInformationSheet({
    title: getVariableText(kChatErrorTitle),
    body: getVariableText(kChatErrorBody),
  });
}

/** Whether the chat is the user's own. */
export const isOwnChat = (chat: ChatsRecord | undefined, userRef: DocumentReference | undefined) =>
  chat !== undefined && userRef !== undefined && chat.userRef?.path === userRef.path;

/**
 * The user's chat that a question goes into: the given one when it is the user's own, else the
 * one stored for the user; undefined when the user has none yet.
 */
export async function targetChat(
  chat: ChatsRecord | undefined,
  userRef: DocumentReference,
): Promise<DocumentReference | undefined> {
  if (isOwnChat(chat, userRef)) return (chat as ChatsRecord).reference;
  const [stored] = await queryChatsRecordOnce({
    queryBuilder: (q) => query(q, where('userRef', '==', userRef)),
    singleRecord: true,
  });
  return stored?.reference;
}

/** A new chat document for the user, holding the given messages. */
async function createChat(
  userRef: DocumentReference,
  messages: readonly StoredMessage[],
  isFirstChat: boolean,
): Promise<void> {
  const now = new Date();
  await setDoc(doc(collection('chats')), {
    ...createChatsRecordData({ createdAt: now, lastUpdated: now, userRef, isFirstChat }),
    messages: [...messages],
  });
}

export type StoredMessage = Record<string, unknown>;

/** The messages of a stored chat or bookmark, as stored. */
export function storedMessages(data: Record<string, unknown> | undefined): StoredMessage[] {
  const list = data?.messages;
  return Array.isArray(list) ? (list as StoredMessage[]) : [];
}

const sameMessage = (stored: StoredMessage | undefined, shown: MessagesStruct) =>
  stored !== undefined &&
  (stored.content ?? '') === shown.content &&
  (stored.role ?? '') === shown.role;

/**
 * Removes the message at `index` when it is still the one shown there; answers whether it did.
 * A message that arrived or went meanwhile moves the list, and then nothing is removed.
 */
export async function deleteMessageAt(
  chatRef: DocumentReference,
  index: number,
  shown: MessagesStruct,
): Promise<boolean> {
  try {
    return await runTransaction(async (tx) => {
      const snap = await tx.get(chatRef);
      if (!snap.exists()) return false;
      const list = [...storedMessages(snap.data())];
      if (!sameMessage(list[index], shown)) return false;
      list.splice(index, 1);
      tx.update(chatRef, { messages: list });
      return true;
    });
  } catch (e) {
    // A chat that went meanwhile has nothing left to delete.
    if (isCloudError(e) && e.code === 'permission-denied') return false;
    throw e;
  }
}

/**
 * Puts a saved list of messages back into the user's chat, creating the chat when there is none;
 * the next answer is remembered.
 */
export async function replaceMessages(
  chatRef: DocumentReference | undefined,
  userRef: DocumentReference,
  messages: readonly StoredMessage[],
): Promise<void> {
  if (chatRef && (await rewriteChat(chatRef, userRef, messages))) return;
  await createChat(userRef, messages, false);
}

/** Puts the messages into the chat in one transaction; false when the chat is gone. */
async function rewriteChat(
  chatRef: DocumentReference,
  userRef: DocumentReference,
  messages: readonly StoredMessage[],
): Promise<boolean> {
  try {
    return await runTransaction(async (tx) => {
      const snap = await tx.get(chatRef);
      if (!snap.exists()) return false;
      if (ChatsRecord.fromSnapshot(snap).userRef?.path !== userRef.path) {
        throw new Error(`Not the user's chat: ${chatRef.path}`);
      }
      tx.update(chatRef, { lastUpdated: new Date(), isFirstChat: false, messages: [...messages] });
      return true;
    });
  } catch (e) {
    if (isCloudError(e) && e.code === 'permission-denied') return false;
    throw e;
  }
}

export type AskOutcome = 'offline' | 'signed-out' | 'denied' | 'failed' | 'answered';

export interface AskOptions {
  question: string;
  /** The chat the sheet shows, or a read of it at the tap. */
  chat: () => ChatsRecord | undefined | Promise<ChatsRecord | undefined>;
  /** A tap outside the offline sheet closes it. */
  offlineDismissible: boolean;
  refusalKey: boolean;
  /** Logs one step event of the entry. */
  step: (name: string) => void;
  /** Shows the entry's own failure message (a sheet or a snack bar), awaited. */
  showFailure: () => Promise<void>;
  onConnection?: (online: boolean) => void;
}

/**
 * One question, from the connection check to the answer. The allowance is tested before anything
 * is stored, so a used-up allowance stores nothing; the chat function stores the question and its
 * answer and counts the answer, so the page writes neither and a closed page loses neither.
 */
export async function askQuestion(o: AskOptions): Promise<AskOutcome> {
  o.step('custom_action');
  const online = await checkInternetConnection();
  o.onConnection?.(online);
  if (!online) {
    o.step('bottom_sheet');
    await openOfflineSheet({ dismissible: o.offlineDismissible });
    return 'offline';
  }
  const record = await userRecordReady();
  const userRef = currentUserReference;
  if (!record || !userRef) return 'signed-out';
  if (!isAllowed(allowanceOf(record))) {
    o.step('bottom_sheet');
    await openAccessDeniedSheet();
    return 'denied';
  }
  o.step('firestore_query');
  const chat = await o.chat();
  o.step('backend_call');
  const result = await chatCompletion(o.question, record.memoireIA.firstAssistantResponse, 'chat', {
    ...(chat && isOwnChat(chat, userRef) ? { chat: chat.reference.id } : {}),
    refusalKey: o.refusalKey,
  });
  if (result.ok) return 'answered';
  if (result.error === 'unauthenticated') return 'signed-out';
  o.step('bottom_sheet');
  if (result.error === 'allowance-exhausted') {
    await openAccessDeniedSheet();
    return 'denied';
  }
  // The service gave no answer, or it could not be kept: the allowance was given back.
  await o.showFailure();
  return 'failed';
}
