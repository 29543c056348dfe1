// The one rule for every free text a user types: what is kept, what counts as empty, how long it
// may be. The forms clean and count with it; the access rules refuse what it would not produce.

export interface TextFieldSpec {
  /** The most characters (code points) a stored text may hold. */
  max: number;
  /** Line breaks are kept; elsewhere they become a blank. */
  multiline: boolean;
  /** An empty text (blanks only included) is refused. */
  required: boolean;
}

const line = (max: number, required = true): TextFieldSpec => ({ max, multiline: false, required });
const lines = (max: number, required = true): TextFieldSpec => ({ max, multiline: true, required });

/** Every free-text field of the app and its limit. */
export const kTextFields = {
  profileName: line(50),
  profileBio: lines(255, false),
  country: line(60, false),
  city: line(100, false),
  prayerTitle: line(100),
  prayerDescription: lines(2000),
  lexiconWord: line(60),
  lexiconDefinition: lines(2000),
  lexiconTranslation: line(100),
  lexiconOrigin: line(200),
  lexiconNumber: line(9),
  lexiconWordType: line(60),
  lexiconPronunciation: lines(100),
  dictionaryTerm: line(100),
  dictionaryDefinition: lines(10000),
  dreamTitle: line(100),
  dreamDetails: lines(5000, false),
  explanation: lines(5000),
  verseText: line(2000),
  bookName: line(12, false),
  savedChatTitle: line(100),
  savedChatDescription: lines(255),
} as const satisfies Record<string, TextFieldSpec>;

export type TextFieldName = keyof typeof kTextFields;

// Invisible characters that make two texts look the same: zero-width spaces and joiners, the
// word joiner, bidirectional controls, the soft hyphen, the byte-order mark.
const kInvisible =
  '\\u00AD\\u180E\\u200B\\u200C\\u200E\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF';
const kInvisibleRe = new RegExp(`[${kInvisible}]`, 'gu');
// A joiner stays only inside an emoji sequence (a family, a profession), which it draws as one.
const kStrayJoiner =
  /(?<!\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
const kLineBreaks = /\r\n?|[\u2028\u2029\u0085]/g;
// Controls other than the line break (C0, DEL, C1); a tab reads as a blank.
// eslint-disable-next-line no-control-regex -- finding them is the point
const kControls = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
const kEdges = /^[\s\p{Z}]+|[\s\p{Z}]+$/gu;

/**
 * The text as it is stored: Unicode NFC, invisible and control characters removed, line breaks
 * kept only in a multi-line field (a blank elsewhere), blanks at both ends trimmed.
 */
export function cleanText(field: TextFieldName, raw: string): string {
  let t = raw.normalize('NFC').replace(kLineBreaks, '\n').replace(/\t/g, ' ');
  if (!kTextFields[field].multiline) t = t.replace(/\n/g, ' ');
  t = t.replace(kControls, '').replace(kInvisibleRe, '').replace(kStrayJoiner, '');
  return t.replace(kEdges, '').normalize('NFC');
}

/** Characters as a reader counts them (an emoji outside the basic plane is one). */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters, never splitting a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

export type TextProblem = 'empty' | 'tooLong';

export interface CheckedText {
  text: string;
  problem: TextProblem | undefined;
}

/**
 * An edited text: as `checkText`, except that a text left as it was stored (none: a new item)
 * passes whatever its length (an older text longer than today's limit still shows, and saving
 * the rest of the form keeps it); an empty one is still refused where a text is needed.
 */
export function checkEditedText(
  field: TextFieldName,
  raw: string,
  stored: string | undefined,
): CheckedText {
  const checked = checkText(field, raw);
  if (stored !== undefined && raw === stored && checked.problem === 'tooLong') {
    return { text: stored, problem: undefined };
  }
  return checked;
}

/** The cleaned text and what, if anything, keeps it from being stored. */
export function checkText(field: TextFieldName, raw: string): CheckedText {
  const spec = kTextFields[field];
  const text = cleanText(field, raw);
  if (text === '') return { text, problem: spec.required ? 'empty' : undefined };
  return { text, problem: textLength(text) > spec.max ? 'tooLong' : undefined };
}

/** Whether a stored value is what the rule gives: a clean text within the field's limit. */
export function isStoredText(field: TextFieldName, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const { text, problem } = checkText(field, value);
  return text === value && problem === undefined;
}

/** What a field's helper line shows as it is typed: "12/100". */
export function textCounter(field: TextFieldName, typed: string): string {
  return `${textLength(cleanText(field, typed))}/${kTextFields[field].max}`;
}

/**
 * What a field keeps of a keystroke: the typed text, cut at the limit as the field's own maximum
 * would. A text that was already longer when the form opened stays whole, and may only shrink.
 */
export function typedText(field: TextFieldName, typed: string, stored?: string): string {
  const max = kTextFields[field].max;
  const n = textLength(typed);
  const had = stored === undefined ? 0 : textLength(stored);
  if (n <= max || n <= had) return typed;
  return cutText(typed, Math.max(max, had));
}

/** The message under a field whose text the rule refuses. */
export function textProblemText(
  field: TextFieldName,
  problem: TextProblem,
): { enText: string; frText: string } {
  if (problem === 'empty') return kTextRequired;
  const max = kTextFields[field].max;
  return {
    enText: `This text is too long: at most ${max} characters.`,
    frText: `Ce texte est trop long : ${max} caractères au plus.`,
  };
}

export const kTextRequired = { enText: 'Field is required', frText: 'Le champ est obligatoire' };
