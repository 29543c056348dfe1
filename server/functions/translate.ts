// Translations forwarded by the app's server, for signed-in users: the translation service's
// key, where it needs one, stays here and never reaches a page.
import type { EngineCaller } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { RateLimiter } from '../../src/backend/functions/account_uniqueness';

export interface TranslateSettings {
  /** A LibreTranslate server; none: translation is not set up. */
  endpoint: string | undefined;
  apiKey: string | undefined;
  fetch: typeof fetch;
  timeoutMs: number;
  now: () => number;
}

/** What the page is told: the text, or why there is none (never the service's own words). */
export type TranslateOutcome =
  | { ok: true; translatedText: string; detectedLanguage?: string }
  | {
      ok: false;
      error: 'not-configured' | 'unreachable' | 'refused' | 'service-failed' | 'no-text';
    };

/** Translations one user may ask for in ten minutes. */
export const kTranslationsPerWindow = 60;
const kWindowMs = 10 * 60 * 1000;
const kMaxTextLength = 5000;
const kLanguage = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$|^auto$/;

function inputOf(data: unknown): { q: string; source: string; target: string } {
  const { q, source, target } = (data ?? {}) as Record<string, unknown>;
  if (typeof q !== 'string' || q === '' || q.length > kMaxTextLength) {
    throw new CloudError('invalid-argument', 'A text of at most 5000 characters is needed');
  }
  for (const code of [source, target]) {
    if (typeof code !== 'string' || !kLanguage.test(code)) {
      throw new CloudError('invalid-argument', 'A language code is needed');
    }
  }
  return { q, source: source as string, target: target as string };
}

export function serverTranslate(settings: TranslateSettings) {
  const limiter = new RateLimiter(kTranslationsPerWindow, kWindowMs, settings.now);
  return async (data: unknown, caller: EngineCaller | null): Promise<TranslateOutcome> => {
    if (!caller) throw new CloudError('unauthenticated', 'Sign in to translate');
    const input = inputOf(data);
    const endpoint = settings.endpoint?.trim().replace(/\/+$/, '') ?? '';
    if (endpoint === '') return { ok: false, error: 'not-configured' };
    if (!limiter.take(caller.uid)) {
      throw new CloudError('resource-exhausted', 'Too many translations; try again later');
    }
    const body = {
      ...input,
      format: 'text',
      ...(settings.apiKey ? { api_key: settings.apiKey } : {}),
    };
    let res: Response;
    try {
      res = await settings.fetch(`${endpoint}/translate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch {
      return { ok: false, error: 'unreachable' };
    }
    const json = (await res.json().catch(() => ({}))) as {
      translatedText?: unknown;
      detectedLanguage?: { language?: unknown };
    };
    if (!res.ok) {
      const refused = res.status === 400 || res.status === 401 || res.status === 403;
      return { ok: false, error: refused ? 'refused' : 'service-failed' };
    }
    if (typeof json.translatedText !== 'string') return { ok: false, error: 'no-text' };
    const detected = json.detectedLanguage?.language;
    return {
      ok: true,
      translatedText: json.translatedText,
      ...(typeof detected === 'string' ? { detectedLanguage: detected } : {}),
    };
  };
}
