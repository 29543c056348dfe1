// The one request the chat function makes of the chat-completion service (OpenAI's shape): one
// of the fixed prompts, bounded texts, the server's own model and parameters.
import { kChatPrompts, type ChatPromptName } from './chat_prompts';

/** The chat-completion service unless a server setting names another. */
export const kDefaultChatUpstream = 'https://api.openai.com/v1/chat/completions';

/** Longest question and memory the function sends (a verse question quotes its verse). */
export const kMaxQuestionLength = 4000;
export const kMaxMemoryLength = 1000;

export interface ChatMessage {
  role: 'system' | 'assistant' | 'user';
  content: string;
}

export interface ChatRequestBody {
  model: string;
  messages: [ChatMessage, ChatMessage, ChatMessage];
  temperature: 1;
  max_tokens: 4096;
  top_p: 1;
  frequency_penalty: 0;
  presence_penalty: 0;
}

export function chatRequestBody(
  model: string,
  prompt: ChatPromptName,
  question: string,
  memory: string,
): ChatRequestBody {
  return {
    model,
    messages: [
      { role: 'system', content: kChatPrompts[prompt] },
      { role: 'assistant', content: memory },
      { role: 'user', content: question },
    ],
    temperature: 1,
    max_tokens: 4096,
    top_p: 1,
    frequency_penalty: 0,
    presence_penalty: 0,
  };
}

/** The first choice's message content, when it is a non-empty text. */
export function answerOf(json: unknown): string | null {
  if (json === null || typeof json !== 'object') return null;
  const choices = (json as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first = choices[0] as { message?: { content?: unknown } } | null;
  const content = first?.message?.content;
  return typeof content === 'string' && content.length > 0 ? content : null;
}
