import { settings } from '../../settings';

interface TranslateAnswer {
  translatedText?: string;
  detectedLanguage?: { language?: string };
  error?: string;
}

async function translate(q: string, source: string, target: string): Promise<TranslateAnswer> {
  const body: Record<string, string> = { q, source, target, format: 'text' };
  if (settings.translateApiKey) body.api_key = settings.translateApiKey;
  const res = await fetch(`${settings.translateEndpoint.replace(/\/+$/, '')}/translate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  });
  const json = (await res.json().catch(() => ({}))) as TranslateAnswer;
  if (!res.ok) throw new Error(json.error ?? `Translation failed: ${res.status}`);
  if (typeof json.translatedText !== 'string') throw new Error('Translation failed: no text');
  return json;
}

/**
 * Translates a text into the target language. With `detectSource`, the source language is the
 * one the service detects first; otherwise the service guesses it in the same request.
 */
export async function traducteur(
  text: string,
  targetLanguageCode: string,
  detectSource: boolean,
): Promise<string> {
  if (!text) throw new Error('The text to translate cannot be empty.');
  if (!targetLanguageCode) throw new Error('The target language code cannot be empty.');
  let source = 'auto';
  if (detectSource) {
    const first = await translate(text, 'auto', 'en');
    source = first.detectedLanguage?.language ?? 'auto';
  }
  const answer = await translate(text, source, targetLanguageCode);
  return answer.translatedText ?? '';
}
