// The fields of the app state, their defaults, and how the persisted ones are stored.
import {
  AudioStruct,
  BibleRefStruct,
  ExplicationVersetStruct,
  GetAllBooksStruct,
} from '../backend/schema/structs';
import { defaultBookList } from '../backend/schema/default_book_list';
import type { SecureStorage } from '../platform/secure_storage';
import { settings } from '../settings';
import { decodeCsvRow, encodeCsvRow } from './csv_row';
import { kDefaultPosition, kDefaultVerseSize } from './start_position';
import { encodeText } from './storage_text';
import { tryParseDouble, tryParseInt } from '../backend/schema/util/serialization_numbers';

/**
 * The names here check those in kPersistedFields. A persisted field's storage key is built from
 * its name, so renaming one leaves its saved text under the old key, where the load no longer
 * finds it.
 */
export interface AppStateValues {
  apiKey: string;
  aiBusy: boolean;
  currentTexteTraduitValue: string;
  bibleRef: BibleRefStruct;
  textCombine: string;
  textToSpeech: string;
  tailleTexteExplication: number;
  Originalversesize: number;
  TailleduVersetTraduits: number;
  appVersion: string;
  versetTraduit: string[];
  totalVerseChapter: number;
  totalVerseBook: number;
  totalVerseAllBible: number;
  readTextFR: boolean;
  lecturelimiteleeChap: number;
  explicationVerset: ExplicationVersetStruct[];
  isSpeak: boolean;
  changeChap: boolean;
  scrollButtons: boolean;
  indexExplication: number;
  traduction: boolean;
  viewTranslate: boolean;
  volume: number;
  hauteur: number;
  nbLivreLue: number;
  isReadAllBible: boolean;
  ignoreMAJ: boolean;
  TTS: string[];
  getAllBookck: GetAllBooksStruct[];
  defaultMusicUrl: string;
  playList: AudioStruct[];
  showOnboarding: boolean;
  firstReadSinceLaunch: boolean;
  bibleTemporelle: GetAllBooksStruct;
  pendingPoints: number;
  initialMusic: string;
  downloadedMusics: string[];
  meditationMusics: string[];
  publicIP: string;
  ipAddress: string;
  deviceFingerprint: string;
}

/**
 * Passes a fresh copy, so whatever the struct does with its map leaves the shared kDefaultPosition
 * as it was.
 */
function defaultBibleRef(): BibleRefStruct {
  return BibleRefStruct.fromSerializableMap({ ...kDefaultPosition });
}

function defaultBooks(): GetAllBooksStruct[] {
  return defaultBookList();
}

/**
 * The arrays and structs of the literal are made anew on each call, so changing a list in one
 * result does not change it in another.
 */
export function defaultValues(): AppStateValues {
  const values: AppStateValues = {
    apiKey: '',
    aiBusy: false,
    currentTexteTraduitValue: '',
    bibleRef: defaultBibleRef(),
    textCombine: '',
    textToSpeech: '',
    tailleTexteExplication: 14,
    Originalversesize: kDefaultVerseSize,
    TailleduVersetTraduits: 14,
    appVersion: '',
    versetTraduit: [],
    totalVerseChapter: 0,
    totalVerseBook: 0,
    totalVerseAllBible: 0,
    readTextFR: false,
    lecturelimiteleeChap: 3,
    explicationVerset: [],
    isSpeak: false,
    changeChap: false,
    scrollButtons: false,
    indexExplication: 0,
    traduction: false,
    viewTranslate: false,
    volume: 100,
    hauteur: 100,
    nbLivreLue: 0,
    isReadAllBible: false,
    ignoreMAJ: false,
    TTS: [],
    getAllBookck: [],
    defaultMusicUrl: settings.defaultMusicUrl,
    playList: [],
    showOnboarding: true,
    firstReadSinceLaunch: true,
    bibleTemporelle: new GetAllBooksStruct(),
    pendingPoints: 0,
    initialMusic: '',
    downloadedMusics: [],
    meditationMusics: [],
    publicIP: '',
    ipAddress: '',
    deviceFingerprint: '',
  };
  // The 66 books are made when first read: start-up and the first screen do not read them, and
  // a stored list usually replaces them.
  let books: GetAllBooksStruct[] | undefined;
  // Takes the place of the empty list in the literal above. Being enumerable, the field still
  // shows up in Object.keys and in a spread, but a spread or Object.entries runs the getter and so
  // builds the list at once.
  Object.defineProperty(values, 'getAllBookck', {
    enumerable: true,
    configurable: true,
    // The first read builds the list and later reads return that same array, so edits made in
    // place are kept. If a list is set before any read, the default is not built; an empty list
    // counts as set.
    get: () => (books ??= defaultBooks()),
    set: (list: GetAllBooksStruct[]) => {
      books = list;
    },
  });
  return values;
}

/**
 * The kind picks the branch in both encodeField and decodeField, so a new kind needs a case in
 * each. It tells int from double, which TypeScript sees as the same number type.
 */
export type StorageKind =
  'string' | 'bool' | 'int' | 'double' | 'stringList' | 'bibleRef' | 'explicationList';

/**
 * A union with one pair per field, such as ['volume', StorageKind]. A misspelled field name does
 * not compile, but the kind is not tied to the field's type and has to be matched by hand.
 */
export type PersistedField = {
  [K in keyof AppStateValues]: [K, StorageKind];
}[keyof AppStateValues];

/** The persisted fields in load order; each is stored under "ff_" + its name. */
export const kPersistedFields: readonly PersistedField[] = [
  ['apiKey', 'string'],
  ['currentTexteTraduitValue', 'string'],
  ['bibleRef', 'bibleRef'],
  ['textCombine', 'string'],
  ['textToSpeech', 'string'],
  ['tailleTexteExplication', 'double'],
  ['Originalversesize', 'double'],
  ['TailleduVersetTraduits', 'double'],
  ['appVersion', 'string'],
  ['versetTraduit', 'stringList'],
  ['totalVerseChapter', 'int'],
  ['totalVerseBook', 'int'],
  ['totalVerseAllBible', 'int'],
  ['readTextFR', 'bool'],
  ['lecturelimiteleeChap', 'int'],
  ['explicationVerset', 'explicationList'],
  ['isSpeak', 'bool'],
  ['changeChap', 'bool'],
  ['traduction', 'bool'],
  ['viewTranslate', 'bool'],
  ['volume', 'int'],
  ['hauteur', 'int'],
  ['nbLivreLue', 'int'],
  ['isReadAllBible', 'bool'],
  ['ignoreMAJ', 'bool'],
  ['TTS', 'stringList'],
  ['publicIP', 'string'],
  ['ipAddress', 'string'],
  ['deviceFingerprint', 'string'],
];

export { storageKey } from './storage_text';

/** The storage text of a persisted field's value. */
export function encodeField(kind: StorageKind, value: unknown): string {
  // The casts check nothing at run time: the value must already have the type that its kind in
  // kPersistedFields stands for.
  switch (kind) {
    case 'string':
      return encodeText.string(value as string);
    case 'bool':
      return encodeText.bool(value as boolean);
    case 'int':
      return encodeText.int(value as number);
    case 'double':
      return encodeText.double(value as number);
    case 'stringList':
      return encodeText.stringList(value as string[]);
    case 'bibleRef':
      return (value as BibleRefStruct).serialize();
    case 'explicationList':
      // Each struct's text becomes one item of the row, and the row's quoting keeps commas and
      // quotes inside it from splitting it: {"a":1} is stored as "{""a"":1}". An empty list gives
      // an empty text.
      return encodeCsvRow((value as ExplicationVersetStruct[]).map((s) => s.serialize()));
  }
}

/**
 * Throws on malformed JSON as well as on JSON that is not an object, so callers need a try around
 * it.
 */
function decodeStruct<T>(text: string, build: (m: Record<string, unknown>) => T): T {
  const data: unknown = JSON.parse(text);
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately before the
  // cast.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`Expected a JSON object, got ${text.slice(0, 40)}`);
  }
  return build(data as Record<string, unknown>);
}

function reportDecodeError(e: unknown): void {
  console.log(`Can't decode persisted data type. Error: ${String(e)}.`);
}

/**
 * A field's value from its storage text: undefined when the key holds nothing usable, and
 * whether that was because the stored text could not be read (the field then keeps its
 * default, in silence until the reader is told).
 */
export function decodeField(
  kind: StorageKind,
  text: string | null,
): { value: unknown; unreadable: boolean } {
  const none = (unreadable: boolean) => ({ value: undefined, unreadable });
  // A missing key is the normal state of a field not saved yet, so it is not flagged as
  // unreadable.
  if (text === null) return none(false);
  switch (kind) {
    case 'string':
      return { value: text, unreadable: false };
    case 'bool':
      // Any text but exactly 'true' reads as false, the empty one included, so this kind never
      // yields unreadable here.
      return { value: text === 'true', unreadable: false };
    case 'int': {
      const value = tryParseInt(text);
      // Compared with undefined rather than tested for truth, so that a parsed 0 counts as a
      // value.
      return value === undefined ? none(true) : { value, unreadable: false };
    }
    case 'double': {
      const value = tryParseDouble(text);
      return value === undefined ? none(true) : { value, unreadable: false };
    }
    case 'stringList':
      // The empty text is caught first because decodeCsvRow('') returns one empty item, not an
      // empty list.
      return text === '' ? none(false) : { value: decodeCsvRow(text), unreadable: false };
    case 'bibleRef':
      try {
        // The builder is passed as a bare function, so it runs without its class as this and must
        // not depend on it.
        return { value: decodeStruct(text, BibleRefStruct.fromSerializableMap), unreadable: false };
      } catch (e) {
        reportDecodeError(e);
        return none(true);
      }
    case 'explicationList': {
      if (text === '') return none(false);
      let unreadable = false;
      // Each item is decoded on its own, and returning an empty array drops only the broken one:
      // of three items with a bad second, the first and third are kept and unreadable becomes
      // true.
      const value = decodeCsvRow(text).flatMap((item) => {
        try {
          return [decodeStruct(item, ExplicationVersetStruct.fromSerializableMap)];
        } catch (e) {
          reportDecodeError(e);
          unreadable = true;
          return [];
        }
      });
      // Unlike the other kinds, this one can return a value and unreadable together, so a caller
      // must look at both. If every item fails, the value is an empty list.
      return { value, unreadable };
    }
  }
}

/** The stored value of a field, or undefined when its key holds nothing usable. */
export async function loadField(
  store: SecureStorage,
  kind: StorageKind,
  key: string,
): Promise<unknown> {
  // Drops the unreadable flag, so damaged text and a missing key both come back as undefined. A
  // rejected read is passed on to the caller.
  return decodeField(kind, await store.read(key)).value;
}

export { AudioStruct, BibleRefStruct, ExplicationVersetStruct, GetAllBooksStruct };
