// The app's calls to its back-end functions. Screens use these, never httpsCallable directly,
// so that what runs on the server (the key, the allowance, who is an administrator) stays there.
import { httpsCallable, isCloudError } from './cloud';

export type ChatCompletionError =
  'unauthenticated' | 'allowance-exhausted' | 'service-failed' | 'no-answer';

export type ChatCompletionResult =
  { ok: true; answer: string } | { ok: false; error: ChatCompletionError };

/** Asks the chat service through the server, which counts the caller's allowance. */
export async function chatCompletion(
  question: string,
  memory: string,
): Promise<ChatCompletionResult> {
  try {
    const { data } = await httpsCallable<
      { question: string; memory: string },
      ChatCompletionResult
    >('chatCompletion')({ question, memory });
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
  const { data } = await httpsCallable<AccountUniquenessInput, AccountUniqueness>(
    'checkAccountUniqueness',
  )(input);
  return data;
}

/** Whether the signed-in caller is an administrator, as the server decides; false when signed
 * out or when the check fails. */
export async function isCurrentUserAdmin(): Promise<boolean> {
  try {
    const { data } = await httpsCallable<null, { admin: boolean }>('isAdmin')(null);
    return data.admin === true;
  } catch {
    return false;
  }
}
