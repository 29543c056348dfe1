// The fixed instructions the chat function sends before a question. Callers name one; they never
// send instructions of their own. No import of the app's, so the server side can use them too.
import { kChatSystemPrompt } from './system_prompt';

/** The reflection's instructions to the chat service, word for word (it ends with a blank). */
export const kReflectionSystemPrompt =
  "Posez une question sur un verset de la Bible sans fournir d'argumentation, sans que sa ne soit une interrogatoire, par exemple: Dieu vit que la lumière était bonne; et Dieu sépara la lumière d'avec les ténèbres. Ta question doit ressemble : Est-ce que sa signifie que c'était la première fois que Dieu voyait la lumière durant toute son existence  et pourquoi il sépare la lumière avait t'il un mélange ?. L'objetif est de sonder les ecritures pour trouver les mysteres cacher ";

export const kChatPrompts = {
  chat: kChatSystemPrompt,
  verseReflection: kReflectionSystemPrompt,
} as const;

export type ChatPromptName = keyof typeof kChatPrompts;

export function isChatPromptName(v: unknown): v is ChatPromptName {
  return typeof v === 'string' && Object.hasOwn(kChatPrompts, v);
}
