// Text, search, list and counter functions shared by the screens' layouts and actions.

const kMemoryLength = 243;

/** The text without line breaks, cut to 243 characters with "..." after (the AI's short memory). */
export function maxCharacteres(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  if (text.length <= kMemoryLength) return text.replaceAll('\n', '');
  return text.slice(0, kMemoryLength).replaceAll('\n', '') + '...';
}

export function echapperText(text: string): string {
  return text.replaceAll("'", ' ').replaceAll('"', '').replaceAll('\\', '');
}

const kWebAddress = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;

/** The first web address in the text, or "". */
export function detectorWeb(text: string): string {
  return kWebAddress.exec(text)?.[0] ?? '';
}

export function deleteLinkWeb(text: string): string {
  return text.replace(/https?:\/\/(?:www\.)?\S+/g, '');
}

export function listToText(list: readonly string[]): string | undefined {
  return list.length === 0 ? undefined : list.join(', ');
}

export function showSearchResult(term: string, text: string): boolean {
  return text.toLowerCase().includes(term.toLowerCase());
}

const kAccents: Record<string, string> = {
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  à: 'a',
  â: 'a',
  ä: 'a',
  î: 'i',
  ï: 'i',
  ô: 'o',
  ö: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
};

/** Lower case without the French accents ("ÉLOHIM" gives "elohim"; "œ" stays). */
export function foldAccents(text: string): string {
  return text.toLowerCase().replace(/[éèêëàâäîïôöùûüç]/g, (c) => kAccents[c] ?? c);
}

/** Folded for first-letter search: accents folded, quotes and hyphens removed, trimmed. */
export function foldForSearch(text: string): string {
  return foldAccents(text)
    .replace(/[\u2018\u2019'-]/g, '')
    .trim();
}

/** Whether the word begins with the letter the user chose, ignoring case and accents. */
export function rechercherMotCommencePar(searched: string, word: string): boolean {
  if (searched === '') return false;
  const s = foldForSearch(searched);
  const w = foldForSearch(word);
  if (s === '' || w === '') return false;
  return w[0] === s[0];
}

/** Sorts the lexicon entries in place by their folded translation, and returns the same list. */
export function ordreAlphabetique<T extends { traduction: string }>(list: T[]): T[] {
  const keyed = new Map(list.map((e) => [e, foldAccents(e.traduction)]));
  return list.sort((a, b) => {
    const ka = keyed.get(a) ?? '';
    const kb = keyed.get(b) ?? '';
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

// ---- password strength ----

const kSpecial = /[!@#$%^&*(),.?":{}|<>]/;

export function passCheckupProgress(password: string | null | undefined): number {
  if (!password) return 0;
  const points = [
    password.length >= 8,
    /[a-z]/.test(password),
    /[A-Z]/.test(password),
    /[0-9]/.test(password),
    kSpecial.test(password),
  ].filter(Boolean).length;
  return (points * 20) / 100;
}

export interface PasswordCheckup {
  moreThan8Char: boolean;
  hasUppercase: boolean;
  hasDigit: boolean;
  hasSpecialChar: boolean;
  difficulty: number;
}

export function passCheckupJSON(password: string | null | undefined): PasswordCheckup {
  const result: PasswordCheckup = {
    moreThan8Char: false,
    hasUppercase: false,
    hasDigit: false,
    hasSpecialChar: false,
    difficulty: 0,
  };
  if (!password) return result;
  result.moreThan8Char = password.length >= 8;
  result.hasUppercase = /[A-Z]/.test(password);
  result.hasDigit = /[0-9]/.test(password);
  result.hasSpecialChar = kSpecial.test(password);
  result.difficulty = [
    result.moreThan8Char,
    result.hasUppercase,
    result.hasDigit,
    result.hasSpecialChar,
  ].filter(Boolean).length;
  return result;
}

// ---- lists, counters and numbers ----

/** Whether the chapters read cover 1 to n. Sorts the caller's list. */
export function countChapter(n: number, chapters: number[]): boolean {
  if (chapters.length === 0) return false;
  chapters.sort((a, b) => a - b);
  const read = new Set(chapters);
  for (let i = 1; i <= n; i++) if (!read.has(i)) return false;
  return true;
}

/** The shape of a reading plan as the plan's structs expose it through their getters. */
export interface ReadingPlan {
  livres: readonly {
    nom: string;
    chapitres: readonly {
      numero: number;
      versets: readonly { debut: number; fin: number }[];
    }[];
  }[];
}

/** Whether the plan covers the verse; absent without a plan. Only the book's first entry counts. */
export function verifiVerset(
  plan: ReadingPlan | null | undefined,
  verse: number,
  bookName: string,
  chapter: number,
): boolean | undefined {
  if (!plan) return undefined;
  const book = plan.livres.find((l) => l.nom === bookName);
  const chap = book?.chapitres.find((c) => c.numero === chapter);
  if (!chap) return false;
  return chap.versets.some((v) => v.debut <= verse && verse <= v.fin);
}

export function listNumber(n: number): number[] {
  return n < 1 ? [] : Array.from({ length: Math.floor(n) }, (_, i) => i + 1);
}

export function convertDoubleToInteger(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`Cannot convert ${String(value)} to an integer`);
  }
  return Math.trunc(value);
}

function pick<T>(list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(Math.random() * list.length)];
}

export function randomVerseNumber<T>(rows: readonly T[]): T | undefined {
  return pick(rows);
}

export function randomTitlePicker(titles: readonly string[]): string | undefined {
  return pick(titles);
}

export function enPriere(record: { enPriere: readonly unknown[] }): number {
  return record.enPriere.length;
}

export function ontVue(record: { ontVue: readonly unknown[] }): number {
  return record.ontVue.length;
}

export function likesData(download: { likes: readonly unknown[] }): number {
  return download.likes.length;
}
