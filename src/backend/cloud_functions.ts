// The app's calls to its back-end functions. Screens use these, never httpsCallable directly,
// so that what runs on the server (the key, the allowance, who is an administrator) stays there.
import { cloudAuth, httpsCallable, isCloudError } from './cloud';
import type { ChatPromptName } from './functions/chat_prompts';

export type { ChatPromptName } from './functions/chat_prompts';

/** The functions run where the back end does (the app's server, or the cloud project). */
async function callable<Req, Res>(name: string) {
  return httpsCallable<Req, Res>(name);
}

export type ChatCompletionError =
  'unauthenticated' | 'allowance-exhausted' | 'service-failed' | 'no-answer' | 'not-stored';

export type ChatCompletionResult =
  { ok: true; answer: string } | { ok: false; error: ChatCompletionError };

export interface ChatExchangeOptions {
  /** The id of the chat the page shows; the server stores the exchange there when it is the
   * caller's, else in the caller's own chat. */
  chat?: string;
  /** Whether the stored answer carries `refusal: false`. */
  refusalKey?: boolean;
}

/**
 * Asks the chat service through the server, which counts the caller's allowance and, for the
 * chat prompt, stores the question and its answer in the caller's chat. `prompt` names the
 * server's fixed instructions sent before the question.
 */
export async function chatCompletion(
  question: string,
  memory: string,
  prompt: ChatPromptName = 'chat',
  exchange: ChatExchangeOptions = {},
): Promise<ChatCompletionResult> {
  try {
    const call = await callable<
      { question: string; memory: string; prompt: ChatPromptName } & ChatExchangeOptions,
      ChatCompletionResult
    >('chatCompletion');
    const { data } = await call({ question, memory, prompt, ...exchange });
    return data;
  } catch (e) {
    if (isCloudError(e) && e.code === 'unauthenticated')
      return { ok: false, error: 'unauthenticated' };
    if (isCloudError(e) && e.code === 'resource-exhausted') {
      return { ok: false, error: 'allowance-exhausted' };
    }
    return { ok: false, error: 'service-failed' };
  }
}

export interface AccountUniquenessInput {
  email: string;
  fingerprint?: string;
  localAddress?: string;
}

export interface AccountUniqueness {
  emailTaken: boolean;
  fingerprintKnown: boolean;
  addressKnown: boolean;
}

/** Whether an address, a device or a local network address already has an account. Throws when
 * the check cannot be reached: the caller then has no answer. */
export async function checkAccountUniqueness(
  input: AccountUniquenessInput,
): Promise<AccountUniqueness> {
  const call = await callable<AccountUniquenessInput, AccountUniqueness>('checkAccountUniqueness');
  const { data } = await call(input);
  return data;
}

/** Whether the signed-in caller is an administrator, as the server decides; false when signed
 * out or when the check fails. */
export async function isCurrentUserAdmin(): Promise<boolean> {
  try {
    if (!cloudAuth().currentUser) return false;
    const { data } = await (await callable<null, { admin: boolean }>('isAdmin'))(null);
    // The function also sets the administrator's claim the rules read: take the new token.
    if (data.admin === true) await cloudAuth().currentUser?.getIdToken(true);
    return data.admin === true;
  } catch {
    return false;
  }
}

export type TranslationOutcome =
  | { ok: true; translatedText: string; detectedLanguage?: string }
  | {
      ok: false;
      error: 'not-configured' | 'unreachable' | 'refused' | 'service-failed' | 'no-text';
    };

/** Whether the app's server has a translation service (a LibreTranslate server or the chat
 * service); throws when it cannot be asked. */
export async function translationSupport(): Promise<boolean> {
  const call = await callable<null, { available: boolean }>('translationSupport');
  return (await call(null)).data.available === true;
}

/**
 * Translates through the app's server, which holds the translation service's key where one is
 * needed. Signed out, or over the server's allowance, the service refuses.
 */
export async function translateThroughServer(
  q: string,
  source: string,
  target: string,
): Promise<TranslationOutcome> {
  try {
    const call = await callable<{ q: string; source: string; target: string }, TranslationOutcome>(
      'translate',
    );
    return (await call({ q, source, target })).data;
  } catch (e) {
    if (isCloudError(e) && e.code === 'unavailable') return { ok: false, error: 'unreachable' };
    if (
      isCloudError(e) &&
      ['unauthenticated', 'resource-exhausted', 'invalid-argument'].includes(e.code)
    ) {
      return { ok: false, error: 'refused' };
    }
    return { ok: false, error: 'service-failed' };
  }
}
