// The chat function: the caller's allowance is brought up to date, tested and counted here, in
// transactions on the caller's own document, never by the client. The key stays with whatever
// `ask` reaches (a function secret, or the app's server), never with the caller.
import { isChatPromptName, type ChatPromptName } from './chat_prompts';
import {
  answerOf,
  chatRequestBody,
  kMaxMemoryLength,
  kMaxQuestionLength,
  type ChatRequestBody,
} from './chat_request';
import { FunctionError, type Caller, type FieldMap, type FunctionStore } from './types';

/** Answers allowed in one window. */
export const kChatAllowance = 10;
/** Length of a window. */
export const kChatWindowMs = 24 * 60 * 60 * 1000;

export interface ChatCompletionInput {
  question: string;
  memory: string;
  prompt: ChatPromptName;
}

export type ChatCompletionOutcome =
  | { ok: true; answer: string }
  | { ok: false; error: 'allowance-exhausted' | 'service-failed' | 'no-answer' };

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
  const { question, memory, prompt } = (data ?? {}) as Record<string, unknown>;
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
  return {
    question,
    memory: (memory ?? '').slice(0, kMaxMemoryLength),
    prompt: prompt ?? 'chat',
  };
}

function asDate(v: unknown): Date | null {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : null;
}

function allowanceOf(user: FieldMap): { start: Date | null; used: number } {
  const a = user.accessGPT;
  if (a === null || typeof a !== 'object') return { start: null, used: 0 };
  const { timestamp, currentAccess } = a as Record<string, unknown>;
  const used = typeof currentAccess === 'number' && currentAccess > 0 ? currentAccess : 0;
  return { start: asDate(timestamp), used };
}

/** Whether a window that started at `start` has run out by `now` (a future start never has). */
function windowOver(start: Date, now: Date): boolean {
  return now.getTime() - start.getTime() >= kChatWindowMs;
}

export async function chatCompletion(
  data: unknown,
  caller: Caller | null,
  deps: ChatCompletionDeps,
): Promise<ChatCompletionOutcome> {
  if (!caller) throw new FunctionError('unauthenticated', 'Sign in to ask the assistant');
  const input = parseChatCompletionInput(data);
  const userPath = `users/${caller.uid}`;

  // Takes one answer of the allowance before asking, so that two questions sent at once with one
  // answer left cannot both go out; a question that gets no answer gives it back.
  const reserved = await deps.store.runTransaction(async (tx) => {
    const user = await tx.get(userPath);
    if (!user) throw new FunctionError('unauthenticated', 'The caller has no user document');
    const now = deps.now();
    const stored = allowanceOf(user);
    // A new window starts with nothing used; the memory is forgotten with an old one.
    const restart = stored.start !== null && windowOver(stored.start, now);
    const start = restart || !stored.start ? now : stored.start;
    const used = restart ? 0 : stored.used;
    if (used >= kChatAllowance) return null;
    tx.update(userPath, {
      'accessGPT.timestamp': start,
      'accessGPT.limitAccess': kChatAllowance,
      'accessGPT.currentAccess': used + 1,
      ...(restart ? { 'Memoire_IA.first_AssistantResponse': '' } : {}),
    });
    return { start, restart, user };
  });
  if (!reserved) return { ok: false, error: 'allowance-exhausted' };
  // Only the chat carries a conversation; the other prompts stand alone.
  const conversation = input.prompt === 'chat';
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
  if (!outcome.ok) await giveBack(deps.store, userPath, reserved.start);
  else if (conversation) await deps.memory?.keep(caller.uid, outcome.answer);
  return outcome;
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
