// The one request the chat function makes of the chat-completion service (OpenAI's shape), and
// the check the forwarding server applies to it: one of the fixed prompts, bounded texts, the
// server's own model and parameters.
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

const kPromptTexts = new Set<string>(Object.values(kChatPrompts));

/**
 * The body to send upstream when `body` is a request the chat function could have made, with the
 * model set to the server's; null otherwise, so the forwarder is no open door to the service.
 */
export function checkedChatRequest(body: unknown, model: string): ChatRequestBody | null {
  if (body === null || typeof body !== 'object') return null;
  const messages = (body as { messages?: unknown }).messages;
  if (!Array.isArray(messages) || messages.length !== 3) return null;
  const [system, assistant, user] = messages as unknown[];
  const text = (m: unknown, role: string, max: number): string | null => {
    if (m === null || typeof m !== 'object') return null;
    const { role: r, content } = m as { role?: unknown; content?: unknown };
    return r === role && typeof content === 'string' && content.length <= max ? content : null;
  };
  const systemText = text(system, 'system', Infinity);
  const memory = text(assistant, 'assistant', kMaxMemoryLength);
  const question = text(user, 'user', kMaxQuestionLength);
  if (systemText === null || !kPromptTexts.has(systemText) || memory === null || !question) {
    return null;
  }
  const prompt = (Object.keys(kChatPrompts) as ChatPromptName[]).find(
    (k) => kChatPrompts[k] === systemText,
  )!;
  return chatRequestBody(model, prompt, question, memory);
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
