// The chat function: the caller's allowance is brought up to date, tested and counted here, in
// transactions on the caller's own document, never by the client. The key stays with whatever
// `ask` reaches (a function secret, or the app's server), never with the caller. A chat question
// and its answer are stored here too, so that a page closed while it waits loses neither.
import { maxCharacteres } from '../../zuvel_flow/custom_functions/text';
import { isChatPromptName, type ChatPromptName } from './chat_prompts';
import {
  answerOf,
  chatRequestBody,
  kMaxMemoryLength,
  kMaxQuestionLength,
  type ChatRequestBody,
} from './chat_request';
import {
  DocPath,
  FunctionError,
  pathOf,
  type Caller,
  type FieldMap,
  type FunctionStore,
  type FunctionTransaction,
} from './types';

/** Answers allowed in one window when the caller's document sets no limit of its own. */
export const kChatAllowance = 10;
/** Length of a window. */
export const kChatWindowMs = 24 * 60 * 60 * 1000;

export interface ChatCompletionInput {
  question: string;
  memory: string;
  prompt: ChatPromptName;
  /** The chat the page shows, by id: the exchange goes there when it is the caller's. */
  chat?: string;
  /** The send button and the verse chips mark their answers `refusal: false`; suggestions don't. */
  refusalKey: boolean;
}

export type ChatCompletionOutcome =
  | { ok: true; answer: string }
  | { ok: false; error: 'allowance-exhausted' | 'service-failed' | 'no-answer' | 'not-stored' };

export interface ChatServiceReply {
  status: number;
  json: unknown;
}

/**
 * The earlier turn sent before a question, kept where the back end runs. Without one, the memory
 * is the one the request gives.
 */
export interface ChatMemory {
  /** The memory for the caller's next question; `user` is their document as the reservation read it. */
  recall(uid: string, user: FieldMap): string | Promise<string>;
  /** Keeps an answer to the caller as their next question's memory. */
  keep(uid: string, answer: string): void | Promise<void>;
}

export interface ChatCompletionDeps {
  store: FunctionStore;
  memory?: ChatMemory;
  /** Posts the body to the chat-completion service; throws when no answer arrived. */
  ask: (body: ChatRequestBody) => Promise<ChatServiceReply>;
  model: string;
  now: () => Date;
}

export function parseChatCompletionInput(data: unknown): ChatCompletionInput {
  const { question, memory, prompt, chat, refusalKey } = (data ?? {}) as Record<string, unknown>;
  if (typeof question !== 'string' || question.trim() === '') {
    throw new FunctionError('invalid-argument', 'A question is needed');
  }
  if (question.length > kMaxQuestionLength) {
    throw new FunctionError('invalid-argument', 'The question is too long');
  }
  if (memory !== undefined && memory !== null && typeof memory !== 'string') {
    throw new FunctionError('invalid-argument', 'The memory must be a text');
  }
  if (prompt !== undefined && !isChatPromptName(prompt)) {
    throw new FunctionError('invalid-argument', 'Unknown prompt');
  }
  if (
    chat !== undefined &&
    chat !== null &&
    (typeof chat !== 'string' || !/^[\w-]{1,64}$/.test(chat))
  ) {
    throw new FunctionError('invalid-argument', 'The chat must be a document id');
  }
  if (refusalKey !== undefined && typeof refusalKey !== 'boolean') {
    throw new FunctionError('invalid-argument', 'refusalKey must be a boolean');
  }
  return {
    question,
    memory: (memory ?? '').slice(0, kMaxMemoryLength),
    prompt: prompt ?? 'chat',
    ...(typeof chat === 'string' ? { chat } : {}),
    refusalKey: refusalKey ?? true,
  };
}

function asDate(v: unknown): Date | null {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : null;
}

function allowanceOf(user: FieldMap): { start: Date | null; used: number; limit: number | null } {
  const a = user.accessGPT;
  if (a === null || typeof a !== 'object') return { start: null, used: 0, limit: null };
  const { timestamp, currentAccess, limitAccess } = a as Record<string, unknown>;
  const used = typeof currentAccess === 'number' && currentAccess > 0 ? currentAccess : 0;
  const limit =
    typeof limitAccess === 'number' && Number.isFinite(limitAccess) ? limitAccess : null;
  return { start: asDate(timestamp), used, limit };
}

/** Whether a window that started at `start` has run out by `now` (a future start never has). */
function windowOver(start: Date, now: Date): boolean {
  return now.getTime() - start.getTime() >= kChatWindowMs;
}

type StoredMessage = Record<string, unknown>;

const messagesOf = (chat: FieldMap): StoredMessage[] =>
  Array.isArray(chat.messages) ? (chat.messages as StoredMessage[]) : [];

/** The chat a question goes into, and whether it was still on its first exchange. */
interface TargetChat {
  path: string;
  /** The chat's isFirstChat before the question (true for a chat the question creates). */
  firstHeld: boolean;
}

/** A document id like the cloud's own: 20 letters and digits. */
function newDocumentId(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => abc[b % abc.length]).join('');
}

/** The caller's chat: the one the page named when it is theirs, else their stored one. */
async function findChat(
  tx: FunctionTransaction,
  owner: string,
  named: string | undefined,
): Promise<{ path: string; data: FieldMap } | undefined> {
  if (named !== undefined) {
    const path = `chats/${named}`;
    const data = await tx.get(path);
    if (data && pathOf(data.userRef) === owner) return { path, data };
  }
  return tx.first('chats', 'userRef', new DocPath(owner));
}

/** Queues the question on the caller's chat, creating the chat when they have none. */
function queueQuestion(
  tx: FunctionTransaction,
  owner: string,
  found: { path: string; data: FieldMap } | undefined,
  question: string,
  now: Date,
): TargetChat {
  const message = { content: question, role: 'user' };
  if (found) {
    // The whole list is written: a question asked twice is kept twice.
    tx.update(found.path, {
      lastUpdated: now,
      isFirstChat: false,
      messages: [...messagesOf(found.data), message],
    });
    return { path: found.path, firstHeld: found.data.isFirstChat === true };
  }
  const path = `chats/${newDocumentId()}`;
  tx.set(path, {
    createdAt: now,
    lastUpdated: now,
    userRef: new DocPath(owner),
    isFirstChat: true,
    messages: [message],
  });
  return { path, firstHeld: true };
}

export async function chatCompletion(
  data: unknown,
  caller: Caller | null,
  deps: ChatCompletionDeps,
): Promise<ChatCompletionOutcome> {
  if (!caller) throw new FunctionError('unauthenticated', 'Sign in to ask the assistant');
  const input = parseChatCompletionInput(data);
  const userPath = `users/${caller.uid}`;
  // Only the chat carries a conversation, stored in the caller's chat; the other prompts stand
  // alone.
  const conversation = input.prompt === 'chat';

  // Takes one answer of the allowance before asking, so that two questions sent at once with one
  // answer left cannot both go out; a question that gets no answer gives it back. The question is
  // stored in the same write, so it is kept whatever happens to the page that asked.
  const reserved = await deps.store.runTransaction(async (tx) => {
    const user = await tx.get(userPath);
    if (!user) throw new FunctionError('unauthenticated', 'The caller has no user document');
    const now = deps.now();
    const stored = allowanceOf(user);
    // A new window starts with nothing used; the memory is forgotten with an old one.
    const restart = stored.start !== null && windowOver(stored.start, now);
    const start = restart || !stored.start ? now : stored.start;
    const used = restart ? 0 : stored.used;
    if (used >= (stored.limit ?? kChatAllowance)) return null;
    const found = conversation ? await findChat(tx, userPath, input.chat) : undefined;
    tx.update(userPath, {
      'accessGPT.timestamp': start,
      'accessGPT.currentAccess': used + 1,
      // A limit of the caller's own is kept; only a missing one is set up.
      ...(stored.limit === null ? { 'accessGPT.limitAccess': kChatAllowance } : {}),
      ...(restart ? { 'Memoire_IA.first_AssistantResponse': '' } : {}),
    });
    const chat = conversation ? queueQuestion(tx, userPath, found, input.question, now) : null;
    return { start, restart, user, chat };
  });
  if (!reserved) return { ok: false, error: 'allowance-exhausted' };
  const memory =
    reserved.restart || !conversation
      ? ''
      : deps.memory
        ? await deps.memory.recall(caller.uid, reserved.user)
        : input.memory;

  let outcome: ChatCompletionOutcome;
  try {
    const reply = await deps.ask(chatRequestBody(deps.model, input.prompt, input.question, memory));
    if (reply.status < 200 || reply.status > 299) outcome = { ok: false, error: 'service-failed' };
    else {
      const answer = answerOf(reply.json);
      outcome = answer === null ? { ok: false, error: 'no-answer' } : { ok: true, answer };
    }
  } catch {
    outcome = { ok: false, error: 'service-failed' };
  }
  if (outcome.ok && reserved.chat) {
    const answer = outcome.answer;
    const remembered = await storeAnswer(deps, userPath, reserved.chat, answer, input.refusalKey);
    // An answer nobody can read again is not counted.
    if (remembered === null) outcome = { ok: false, error: 'not-stored' };
    else if (remembered) await deps.memory?.keep(caller.uid, answer);
  }
  if (!outcome.ok) await giveBack(deps.store, userPath, reserved.start);
  return outcome;
}

/**
 * Appends the answer to the chat the question went into and, unless that chat was still on its
 * first exchange, remembers it for the next question. Answers whether it remembered it, or null
 * when the answer could not be stored (the chat went meanwhile, or the write failed).
 */
async function storeAnswer(
  deps: ChatCompletionDeps,
  userPath: string,
  chat: TargetChat,
  answer: string,
  refusalKey: boolean,
): Promise<boolean | null> {
  try {
    return await deps.store.runTransaction(async (tx) => {
      const stored = await tx.get(chat.path);
      if (!stored || pathOf(stored.userRef) !== userPath) return null;
      tx.update(chat.path, {
        lastUpdated: deps.now(),
        messages: [
          ...messagesOf(stored),
          refusalKey
            ? { content: answer, role: 'assistant', refusal: false }
            : { content: answer, role: 'assistant' },
        ],
      });
      if (chat.firstHeld) return false;
      tx.update(userPath, { 'Memoire_IA.first_AssistantResponse': maxCharacteres(answer) ?? '' });
      return true;
    });
  } catch {
    return null;
  }
}

/** Returns the reserved answer, unless its window has been restarted since. */
async function giveBack(store: FunctionStore, userPath: string, window: Date): Promise<void> {
  await store.runTransaction(async (tx) => {
    const user = await tx.get(userPath);
    if (!user) return;
    const { start, used } = allowanceOf(user);
    if (!start || start.getTime() !== window.getTime() || used <= 0) return;
    tx.update(userPath, { 'accessGPT.currentAccess': used - 1 });
  });
}
