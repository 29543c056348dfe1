// The audio Bible, the meditation tracks, the downloadable documents and the Greek lexicon.
import {
  AudioMeditationStruct,
  BibleAudioStruct,
  dateTimeKind,
  documentReferenceKind,
  LexiquesStruct,
  structKind,
  structListKind,
  TelechargemntStruct,
} from './structs';
import {
  checked,
  defineRecord,
  kept,
  recordDataBuilder,
  kWritten,
  recordQueries,
} from './firestore_record';

/**
 * The struct class is handed over inside a function, so building this object does not read it yet.
 * kWritten makes the key an argument of the builder below as well as a getter.
 */
const bibleAudioFormat = {
  bibleAudio: kept(
    'bibleAudio',
    structKind(() => BibleAudioStruct),
    kWritten,
  ),
};

/** A track of the audio Bible. */
export class BibleAudioRecord extends defineRecord(
  'BibleAudioRecord',
  'BibleAudio',
  bibleAudioFormat,
) {}
/**
 * Built from the same format as the record, so the key names used for reading and writing cannot
 * drift apart.
 */
export const createBibleAudioRecordData = recordDataBuilder(bibleAudioFormat);

const musicMeditationFormat = {
  musique: kept(
    'musique',
    structKind(() => AudioMeditationStruct),
    kWritten,
  ),
};

/** A meditation track. */
export class MusicMeditationRecord extends defineRecord(
  'MusicMeditationRecord',
  'MusicMeditation',
  musicMeditationFormat,
) {}
export const createMusicMeditationRecordData = recordDataBuilder(musicMeditationFormat);

/**
 * MusicMeditation is here a list inside the document, not the collection of that name. It has no
 * getter and no builder argument, yet a value its kind refuses still fails the record.
 */
const documentsFormat = {
  telechargement: kept(
    'Telechargement',
    structKind(() => TelechargemntStruct),
    kWritten,
  ),
  musicMeditation: checked(
    'MusicMeditation',
    structListKind(() => AudioMeditationStruct),
  ),
};

/** A downloadable document. */
export class DocumentsRecord extends defineRecord(
  'DocumentsRecord',
  'Documents',
  documentsFormat,
) {}
export const createDocumentsRecordData = recordDataBuilder(documentsFormat);

/**
 * Kept and written are independent: create_At can be written through the builder but has no
 * getter, so a reader finds it only in documentData.
 */
const lexiquesFormat = {
  lexique: kept(
    'Lexique',
    structKind(() => LexiquesStruct),
    kWritten,
  ),
  createBy: kept('create_By', documentReferenceKind, kWritten),
  createAt: checked('create_At', dateTimeKind, kWritten),
};

/** A Greek lexicon entry and its author. */
export class LexiquesRecord extends defineRecord('LexiquesRecord', 'Lexiques', lexiquesFormat) {}
/**
 * With only createBy given, create_At is left out rather than written as null; a null argument is
 * dropped the same way, so this builder cannot blank either key.
 */
export const createLexiquesRecordData = recordDataBuilder(lexiquesFormat);

export const { query: queryBibleAudioRecord, queryOnce: queryBibleAudioRecordOnce } =
  recordQueries(BibleAudioRecord);
export const { query: queryMusicMeditationRecord, queryOnce: queryMusicMeditationRecordOnce } =
  recordQueries(MusicMeditationRecord);
export const { query: queryDocumentsRecord, queryOnce: queryDocumentsRecordOnce } =
  recordQueries(DocumentsRecord);
export const { query: queryLexiquesRecord, queryOnce: queryLexiquesRecordOnce } =
  recordQueries(LexiquesRecord);
