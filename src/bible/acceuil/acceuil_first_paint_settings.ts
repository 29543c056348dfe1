// What the first paint shows: the home screen's settings, from what it last showed or from the
// stored app state, and the chapter's rows from its file; the texts and colours they pick.
import {
  kDefaultPosition,
  kDefaultVerseSize,
  readStoredHomeSettings,
  readStoredPosition,
} from '../../app_state/start_position';
import {
  bibleKnownStored,
  chapterFileOutdated,
  fetchChapterRows,
} from '../../backend/sqlite/chapter_asset';
import type { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { getBool, getString } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import {
  createLocale,
  deviceLocales,
  kLocaleStorageKey,
  resolveLocale,
} from '../../zuvel_flow/internationalization/locale';
import { kAcceuilTranslations } from '../../zuvel_flow/internationalization/translations_acceuil';
import {
  darkPalette,
  darkPrimaryShades,
  kThemeModeKey,
  lightPalette,
  lightPrimaryShades,
} from '../../zuvel_flow/zuvel_flow_palette';
import { firstPaintFiles, kHintKey } from './acceuil_first_fetch';
import type { HomeColors } from './theme_vars';

/** What the first paint shows, from the stored settings. */
export interface FirstPaintSettings {
  book: string;
  chapter: number;
  maxChapters: number;
  fr: boolean;
  dark: boolean;
  verseSize: number;
  scrollButtons: boolean;
  /** As the home screen last showed: a signed-in reader has more controls. */
  signedIn: boolean;
}

export type Texts = { enText: string; frText: string };
type TextKey = keyof typeof kAcceuilTranslations;

export function fixedText(key: TextKey, fr: boolean): string {
  const entry: { en: string; fr: string } = kAcceuilTranslations[key];
  const [first, second] = fr ? [entry.fr, entry.en] : [entry.en, entry.fr];
  return first !== '' ? first : second;
}

export const pick = (texts: Texts, fr: boolean) => (fr ? texts.frText : texts.enText);

export function homeColors(dark: boolean): HomeColors {
  const palette = dark ? darkPalette : lightPalette;
  const shades = dark ? darkPrimaryShades : lightPrimaryShades;
  return {
    ...palette,
    primaryBehindWhite: shades.behindWhite,
    brightness: dark ? 'dark' : 'light',
  };
}

interface HomeHint {
  book: string;
  chapter: number;
  maxChapters: number;
  verseSize: number;
  scrollButtons: boolean;
  readAllBible: boolean;
  signedIn?: boolean;
}

function isHint(v: unknown): v is HomeHint {
  const h = v as Partial<HomeHint> | null;
  return (
    typeof h?.book === 'string' &&
    Number.isInteger(h.chapter) &&
    Number.isInteger(h.maxChapters) &&
    typeof h.verseSize === 'number' &&
    h.verseSize > 0 &&
    typeof h.scrollButtons === 'boolean' &&
    typeof h.readAllBible === 'boolean' &&
    (h.signedIn === undefined || typeof h.signedIn === 'boolean')
  );
}

function readHint(): HomeHint | undefined {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(kHintKey) ?? 'null');
    return isHint(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Called as the home screen shows: the next start draws what it shows now, and asks for its
 * chapter's file and the next one's as the page loads.
 */
export function keepFirstPaintHint(hint: HomeHint): void {
  const files = firstPaintFiles(hint.book, hint.chapter, hint.maxChapters);
  const text = JSON.stringify({ ...hint, files });
  try {
    if (localStorage.getItem(kHintKey) !== text) localStorage.setItem(kHintKey, text);
  } catch {
    // Without it the next start reads the stored settings, a little later.
  }
}

/**
 * The home screen's settings: what it last showed; on a first start the defaults; otherwise
 * the stored app state, which takes longer to read.
 */
async function homeSettings(): Promise<HomeHint | undefined> {
  const hint = readHint();
  if (hint) return hint;
  if (!bibleKnownStored()) {
    return {
      book: kDefaultPosition.livre,
      chapter: Number(kDefaultPosition.chapitre),
      maxChapters: Number(kDefaultPosition.maxChapitres),
      verseSize: kDefaultVerseSize,
      scrollButtons: false,
      readAllBible: false,
    };
  }
  const store = secureStorage();
  const [position, home] = await Promise.all([
    readStoredPosition(store),
    readStoredHomeSettings(store).catch(() => undefined),
  ]);
  return position && home && { ...position, ...home };
}

/** The settings the first paint shows; undefined when it should not run. */
export async function readFirstPaintSettings(): Promise<FirstPaintSettings | undefined> {
  const [home, language, darkMode] = await Promise.all([
    homeSettings(),
    getString(kLocaleStorageKey).catch(() => undefined),
    getBool(kThemeModeKey).catch(() => undefined),
  ]);
  // The whole Bible's list is the app's alone.
  if (!home || home.readAllBible || home.chapter < 1) return undefined;
  const chosen = language ? createLocale(language) : undefined;
  return {
    book: home.book,
    chapter: home.chapter,
    maxChapters: home.maxChapters,
    fr: resolveLocale(chosen, deviceLocales()).languageCode === 'fr',
    dark: darkMode ?? matchMedia('(prefers-color-scheme: dark)').matches,
    verseSize: home.verseSize,
    scrollButtons: home.scrollButtons,
    signedIn: home.signedIn === true,
  };
}

/**
 * The chapter's rows from its file; undefined when the stored database may hold another text
 * for it (an edit, a renamed book) or there is no such file.
 */
export async function chapterRows(
  book: string,
  chapter: number,
): Promise<GetBibleRefRow[] | undefined> {
  try {
    const rows = await fetchChapterRows(book, chapter);
    if (bibleKnownStored()) {
      const number = rows[0]?.data.BookNumber;
      if (chapterFileOutdated(book, chapter, typeof number === 'number' ? number : undefined)) {
        return undefined;
      }
    }
    return rows;
  } catch {
    return undefined;
  }
}
