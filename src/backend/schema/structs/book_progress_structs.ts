// A user's reading progress, book by book: the books with their read markers, the verses of the
// chapter being read, and the verse ranges marked read.
import type { DataMap } from '../util/firestore_util';
import {
  boolKind,
  colorKind,
  dateTimeKind,
  doubleKind,
  intKind,
  intListKind,
  structKind,
  structListKind,
  textKind,
  textListKind,
} from './field_kinds';
import { defineStruct, field, structWriters, type StructInit } from './ff_firebase_struct';

/**
 * With debut 3 and fin 5 the range covers three verses: 3, 4 and 5. A single verse has the same
 * number at both ends.
 */
const versetsFields = {
  debut: field('debut', intKind),
  fin: field('fin', intKind),
};
export type VersetsInit = StructInit<typeof versetsFields>;

/** A range of verses, both ends included. */
export class VersetsStruct extends defineStruct('VersetsStruct', versetsFields) {}

/**
 * The class is handed over inside an arrow function, so it is looked up when the kind calls it and
 * not while this table is being built.
 */
const chapitresFields = {
  numero: field('numero', intKind),
  versets: field(
    'versets',
    structListKind(() => VersetsStruct),
  ),
};
export type ChapitresInit = StructInit<typeof chapitresFields>;

/**
 * Middle level of the nesting: a book holds chapters, and each chapter holds its own verse ranges.
 */
export class ChapitresStruct extends defineStruct('ChapitresStruct', chapitresFields) {}

/**
 * Books are identified here by name, not by the numeric id that GetAllBooksStruct carries, so a
 * lookup between the two has to go through the name.
 */
const livresFields = {
  nom: field('nom', textKind),
  chapitres: field(
    'chapitres',
    structListKind(() => ChapitresStruct),
  ),
};
export type LivresInit = StructInit<typeof livresFields>;

export class LivresStruct extends defineStruct('LivresStruct', livresFields) {}

const lectureBibliqueFields = {
  livres: field(
    'livres',
    structListKind(() => LivresStruct),
  ),
};
export type LectureBibliqueInit = StructInit<typeof lectureBibliqueFields>;

/** The verse ranges of a book marked read, per book name and chapter. */
export class LectureBibliqueStruct extends defineStruct(
  'LectureBibliqueStruct',
  lectureBibliqueFields,
) {
  /**
   * These declarations only narrow the inherited static methods to this class for the type
   * checker. They produce no code; without the declare keyword they would become static fields
   * that hide the inherited methods with undefined.
   */
  declare static fromMap: (data: DataMap) => LectureBibliqueStruct;
  declare static maybeFromMap: (data: unknown) => LectureBibliqueStruct | undefined;
  declare static fromSerializableMap: (data: DataMap) => LectureBibliqueStruct;

  /**
   * The callback returns nothing, so it has to change the list it receives in place, for instance
   * with push. Assigning a new array to its parameter has no effect.
   */
  updateLivres(update: (livres: LivresStruct[]) => void): void {
    this.updateField('livres', update);
  }
}

/**
 * livre and chapitre travel with each verse, so an entry can be placed without the book that holds
 * it.
 */
const versetRefFields = {
  livre: field('livre', textKind),
  chapitre: field('chapitre', intKind),
  verset: field('verset', intKind),
  numberOfRead: field('numberOfRead', intKind),
  recompense: field('recompense', boolKind),
};
export type VersetRefInit = StructInit<typeof versetRefFields>;

/** One verse of the chapter being read, with how often it was opened. */
export class VersetRefStruct extends defineStruct('VersetRefStruct', versetRefFields) {
  declare static fromMap: (data: DataMap) => VersetRefStruct;
  declare static maybeFromMap: (data: unknown) => VersetRefStruct | undefined;
  declare static fromSerializableMap: (data: DataMap) => VersetRefStruct;

  /**
   * Firestore has no path to a single element of an array, so a verse's count is raised on the
   * struct and the list containing it is then written whole.
   */
  incrementNumberOfRead(amount = 1): number {
    return this.incrementField('numberOfRead', amount);
  }
}

/**
 * Stored keys mix several spellings, such as 'BookNameFR', 'Chapitre_Lu' and 'nbLue', and must be
 * kept exactly. The number kinds differ too: nbLue accepts fractions, while nbLectureComplete is a
 * whole number.
 */
const getAllBooksFields = {
  id: field('id', intKind),
  chapterMax: field('chapterMax', intKind),
  bookNameFR: field('BookNameFR', textKind),
  page: field('page', intKind),
  isRead: field('isRead', boolKind),
  nbLue: field('nbLue', doubleKind),
  color: field('Color', colorKind),
  chapitreLu: field('Chapitre_Lu', intListKind),
  livreLu: field('Livre_Lu', textListKind),
  listNumber: field('listNumber', intListKind),
  lectureComplete: field('Lecture_Complete', boolKind),
  nbLectureComplete: field('Nb_Lecture_Complete', intKind),
  nbLectureChapitreRef: field('Nb_lecture_ChapitreRef', intKind),
  lastRead: field('lastRead', dateTimeKind),
  versetListe: field(
    'versetListe',
    structListKind(() => VersetRefStruct),
  ),
  lectureBiblique: field(
    'lectureBiblique',
    structKind(() => LectureBibliqueStruct),
  ),
  maj: field('maj', boolKind),
};
export type GetAllBooksInit = StructInit<typeof getAllBooksFields>;

/** One book of the Bible with its read markers. */
export class GetAllBooksStruct extends defineStruct('GetAllBooksStruct', getAllBooksFields) {
  declare static fromMap: (data: DataMap) => GetAllBooksStruct;
  declare static maybeFromMap: (data: unknown) => GetAllBooksStruct | undefined;
  declare static fromSerializableMap: (data: DataMap) => GetAllBooksStruct;

  /**
   * As with the other list updaters, the list is to be edited in place: push a chapter number to
   * mark it, splice to remove it.
   */
  updateChapitreLu(update: (chapitreLu: number[]) => void): void {
    this.updateField('chapitreLu', update);
  }
  updateLivreLu(update: (livreLu: string[]) => void): void {
    this.updateField('livreLu', update);
  }
  updateVersetListe(update: (versetListe: VersetRefStruct[]) => void): void {
    this.updateField('versetListe', update);
  }
  /**
   * The callback receives the nested struct, not a list, so a change further down is made by
   * calling that struct's own updater, as in updateLectureBiblique((l) => l.updateLivres((livres)
   * => livres.push(livre))).
   */
  updateLectureBiblique(update: (lectureBiblique: LectureBibliqueStruct) => void): void {
    this.updateField('lectureBiblique', update);
  }
  /**
   * The field has a double kind, so a fractional amount such as 0.5 fits here.
   */
  incrementNbLue(amount = 1.0): number {
    return this.incrementField('nbLue', amount);
  }
  /**
   * Pass whole amounts only, since the field is declared with an integer kind.
   */
  incrementNbLectureComplete(amount = 1): number {
    return this.incrementField('nbLectureComplete', amount);
  }
}

/**
 * The list form converts a complete book list for storage. Writing it replaces the stored list, so
 * books left out of the array are lost.
 */
export const {
  create: createGetAllBooksStruct,
  getFirestoreData: getGetAllBooksFirestoreData,
  getListFirestoreData: getGetAllBooksListFirestoreData,
  addStructData: addGetAllBooksStructData,
  update: updateGetAllBooksStruct,
} = structWriters(GetAllBooksStruct);

export const {
  create: createVersetRefStruct,
  getFirestoreData: getVersetRefFirestoreData,
  getListFirestoreData: getVersetRefListFirestoreData,
  addStructData: addVersetRefStructData,
  update: updateVersetRefStruct,
} = structWriters(VersetRefStruct);

export const {
  create: createLectureBibliqueStruct,
  getFirestoreData: getLectureBibliqueFirestoreData,
  getListFirestoreData: getLectureBibliqueListFirestoreData,
  addStructData: addLectureBibliqueStructData,
  update: updateLectureBibliqueStruct,
} = structWriters(LectureBibliqueStruct);

/**
 * Only the two conversions to stored data are taken for the three inner levels; their create, add
 * and update helpers are not exported from here.
 */
export const {
  getFirestoreData: getLivresFirestoreData,
  getListFirestoreData: getLivresListFirestoreData,
} = structWriters(LivresStruct);
export const {
  getFirestoreData: getChapitresFirestoreData,
  getListFirestoreData: getChapitresListFirestoreData,
} = structWriters(ChapitresStruct);
export const {
  getFirestoreData: getVersetsFirestoreData,
  getListFirestoreData: getVersetsListFirestoreData,
} = structWriters(VersetsStruct);
