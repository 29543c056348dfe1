import { cloudBackend } from '../../backend/cloud';
import { translateThroughServer, translationSupport } from '../../backend/cloud_functions';
import { settings } from '../../settings';

interface TranslateAnswer {
  translatedText?: string;
  detectedLanguage?: { language?: string };
  error?: string;
}

/** Why a translation did not come back; each one has a message the screens show. */
export type TranslationFailure =
  'not-configured' | 'unreachable' | 'refused' | 'service-failed' | 'no-text';

export const kFailureTexts: Record<TranslationFailure, { enText: string; frText: string }> = {
  'not-configured': {
    enText: 'Translation is not set up on this installation.',
    frText: "La traduction n'est pas configurée sur cette installation.",
  },
  unreachable: {
    enText: 'The translation service cannot be reached. Try again later.',
    frText: 'Le service de traduction est injoignable. Réessayez plus tard.',
  },
  refused: {
    enText: 'The translation service refused the request.',
    frText: 'Le service de traduction a refusé la demande.',
  },
  'service-failed': {
    enText: 'The translation service failed. Try again later.',
    frText: 'Le service de traduction a échoué. Réessayez plus tard.',
  },
  'no-text': {
    enText: 'The translation service gave no text.',
    frText: "Le service de traduction n'a rendu aucun texte.",
  },
};

/** A failed translation: `kind` says why, `texts` is the message to show in either language. */
export class TranslationError extends Error {
  readonly texts: { enText: string; frText: string };

  constructor(
    readonly kind: TranslationFailure,
    detail?: string,
  ) {
    super(detail ? `${kFailureTexts[kind].enText} (${detail})` : kFailureTexts[kind].enText);
    this.name = 'TranslationError';
    this.texts = kFailureTexts[kind];
  }
}

/** The build names no service: the app's own server forwards translations, when it has one. */
function throughServer(): boolean {
  return settings.translateEndpoint.trim() === '' && cloudBackend().kind === 'server';
}

/**
 * Whether this installation translates: 'checking' while the app's server is asked (once per
 * start), 'unknown' when it could not be asked (a translation then says why it fails).
 */
export type TranslationState = 'checking' | 'available' | 'unavailable' | 'unknown';

let serverAnswer: TranslationState = 'unknown';
let asking: Promise<void> | undefined;
const listeners = new Set<() => void>();

function setServerAnswer(state: TranslationState): void {
  serverAnswer = state;
  for (const l of listeners) l();
}

/** Asks the app's server whether it can translate, unless it already said. */
function askServer(): void {
  if (asking || serverAnswer === 'available' || serverAnswer === 'unavailable') return;
  setServerAnswer('checking');
  const answered = (state: TranslationState) => {
    asking = undefined;
    setServerAnswer(state);
  };
  asking = translationSupport().then(
    (available) => answered(available ? 'available' : 'unavailable'),
    () => answered('unknown'),
  );
}

export function translationState(): TranslationState {
  if (settings.translateEndpoint.trim() !== '') return 'available';
  return throughServer() ? serverAnswer : 'unavailable';
}

/** Follows the state; the first follower has the server asked. */
export function subscribeTranslationState(listener: () => void): () => void {
  listeners.add(listener);
  if (settings.translateEndpoint.trim() === '' && throughServer()) askServer();
  return () => void listeners.delete(listener);
}

/** Test hooks only: forgets the server's answer, as a new start would. */
export function resetTranslationStateForTests(): void {
  setServerAnswer('unknown');
  if (listeners.size > 0 && throughServer()) askServer();
}

/**
 * Whether this installation can translate: the build names a translation server, or the app's
 * server has a service (it says so when asked). No public one is used by default.
 */
export function isTranslationConfigured(): boolean {
  return translationState() !== 'unavailable';
}

async function translate(q: string, source: string, target: string): Promise<TranslateAnswer> {
  if (!isTranslationConfigured()) throw new TranslationError('not-configured');
  if (throughServer()) {
    const outcome = await translateThroughServer(q, source, target);
    if (!outcome.ok) throw new TranslationError(outcome.error);
    return {
      translatedText: outcome.translatedText,
      ...(outcome.detectedLanguage
        ? { detectedLanguage: { language: outcome.detectedLanguage } }
        : {}),
    };
  }
  const body: Record<string, string> = { q, source, target, format: 'text' };
  let res: Response;
  try {
    res = await fetch(`${settings.translateEndpoint.trim().replace(/\/+$/, '')}/translate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
  } catch (e) {
    throw new TranslationError('unreachable', e instanceof Error ? e.message : String(e));
  }
  const json = (await res.json().catch(() => ({}))) as TranslateAnswer;
  if (!res.ok) {
    const detail = json.error ?? `HTTP ${res.status}`;
    // A bad request, a missing or wrong key: asking again would not help.
    const refused = res.status === 400 || res.status === 401 || res.status === 403;
    throw new TranslationError(refused ? 'refused' : 'service-failed', detail);
  }
  if (typeof json.translatedText !== 'string') throw new TranslationError('no-text');
  return json;
}

/**
 * Translates a text into the target language. With `detectSource`, the source language is the
 * one the service detects first; otherwise it is the given one, or the service guesses it in the
 * same request. Every failure of the service is a `TranslationError`, whose texts the caller
 * shows.
 */
export async function traducteur(
  text: string,
  targetLanguageCode: string,
  detectSource: boolean,
  sourceLanguageCode = 'auto',
): Promise<string> {
  if (!text) throw new Error('The text to translate cannot be empty.');
  if (!targetLanguageCode) throw new Error('The target language code cannot be empty.');
  let source = sourceLanguageCode;
  if (detectSource) {
    const first = await translate(text, 'auto', 'en');
    source = first.detectedLanguage?.language ?? 'auto';
  }
  const answer = await translate(text, source, targetLanguageCode);
  return answer.translatedText ?? '';
}
