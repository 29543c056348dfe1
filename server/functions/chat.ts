// The chat function in the app's server: the caller is the one its sign-in token names, the
// allowance is counted in the server's database, the key and the prompts stay here, and the
// memory of the conversation is the server's own last answer to that caller.
import { createHash } from 'node:crypto';
import type { Engine, EngineCaller } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import {
  chatCompletion,
  type ChatMemory,
  type ChatServiceReply,
} from '../../src/backend/functions/chat_completion';
import type { ChatRequestBody } from '../../src/backend/functions/chat_request';
import type { FieldMap } from '../../src/backend/functions/types';
import { maxCharacteres } from '../../src/zuvel_flow/custom_functions/text';
import { engineStore } from './engine_store';

export interface ChatSettings {
  apiKey: string | undefined;
  upstreamUrl: string;
  model: string;
  timeoutMs: number;
  fetch: typeof fetch;
  now: () => Date;
}

const memoryKey = (uid: string) => `chat-memory/${uid}`;

/**
 * The memory is the last answer this server gave the caller, cut as the chat stores it. It is
 * sent only while the caller's document still holds that same text: a conversation the user
 * deleted, or a window that restarted, empties it there, and then nothing is sent. So a client
 * can forget the memory but never write one.
 */
function serverMemory(engine: Engine): ChatMemory {
  return {
    recall(uid: string, user: FieldMap): string {
      const held = engine.privateValues.get(memoryKey(uid));
      const stored = (user.Memoire_IA as { first_AssistantResponse?: unknown } | undefined)
        ?.first_AssistantResponse;
      return held !== undefined && held !== '' && stored === held ? held : '';
    },
    keep(uid: string, answer: string): void {
      engine.privateValues.put(memoryKey(uid), maxCharacteres(answer) ?? '');
    },
  };
}

/**
 * The caller as the chat service sees them: a digest of the account, never the account itself,
 * so that the service can tell one user's abuse from another's (its `safety_identifier`).
 */
export function chatServiceUser(uid: string): string {
  return createHash('sha256').update(`lumivo:${uid}`, 'utf8').digest('hex');
}

/** Posts to the chat service; throws on no answer, so only the status and JSON come back. */
async function ask(
  settings: ChatSettings,
  body: ChatRequestBody & { safety_identifier: string },
): Promise<ChatServiceReply> {
  const res = await settings.fetch(settings.upstreamUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.apiKey}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(settings.timeoutMs),
  });
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

export function serverChat(engine: Engine, settings: ChatSettings) {
  const store = engineStore(engine);
  const memory = serverMemory(engine);
  return (data: unknown, caller: EngineCaller | null) => {
    if (!caller) throw new CloudError('unauthenticated', 'Sign in to ask the assistant');
    if (!settings.apiKey) {
      throw new CloudError('unavailable', 'The assistant is not set up on this server');
    }
    return chatCompletion(data, caller, {
      store,
      memory,
      ask: (body) => ask(settings, { ...body, safety_identifier: chatServiceUser(caller.uid) }),
      model: settings.model,
      now: settings.now,
    });
  };
}
