// The Greek lexicon entries with their Bible references, and the Bible dictionary's articles.
import { intKind, structListKind, textKind, textListKind } from './field_kinds';
import {
  createStruct,
  defineStruct,
  field,
  structWriters,
  type CreateStructOptions,
  type StructInit,
} from './ff_firebase_struct';

const referencesBibliquesFields = {
  livre: field('livre', textKind),
  chapitre: field('chapitre', intKind),
  verset: field('verset', intKind),
  texteVerset: field('texteVerset', textKind),
};
export type ReferencesBibliquesInit = StructInit<typeof referencesBibliquesFields>;

/** A verse cited by a lexicon entry. */
export class ReferencesBibliquesStruct extends defineStruct(
  'ReferencesBibliquesStruct',
  referencesBibliquesFields,
) {}

const lexiquesFields = {
  motGrec: field('mot_grec', textKind),
  definition: field('definition', textKind),
  traduction: field('traduction', textKind),
  origine: field('origine', textKind),
  concordance: field('concordance', intKind),
  referencesBibliques: field(
    'references_bibliques',
    structListKind(() => ReferencesBibliquesStruct),
  ),
  code: field('code', intKind),
  pronociation: field('pronociation', textKind),
  typeDeMot: field('type_de_mot', textKind),
  lettres: field('lettres', textListKind),
};
export type LexiquesInit = StructInit<typeof lexiquesFields>;

/** A Greek lexicon entry. */
export class LexiquesStruct extends defineStruct('LexiquesStruct', lexiquesFields) {}

const entreesFields = {
  terme: field('terme', textKind),
  definition: field('definition', textKind),
};
export type EntreesInit = StructInit<typeof entreesFields>;

/** A term of a dictionary article with its definition. */
export class EntreesStruct extends defineStruct('EntreesStruct', entreesFields) {}

const dictionnaireBibliqueFields = {
  entrees: field(
    'entrees',
    structListKind(() => EntreesStruct),
  ),
  // Three t, unlike the lexicon's "lettres": the stored key is spelled so.
  letttres: field('letttres', textListKind),
};
export type DictionnaireBibliqueInit = StructInit<typeof dictionnaireBibliqueFields>;

/** An article of the Bible dictionary. */
export class DictionnaireBibliqueStruct extends defineStruct(
  'DictionnaireBibliqueStruct',
  dictionnaireBibliqueFields,
) {}

/** A lexicon entry that writes its set sub-keys; the references travel through `fieldValues`. */
export const createLexiquesStruct = (
  init: Omit<LexiquesInit, 'referencesBibliques' | 'lettres'> & CreateStructOptions = {},
) => createStruct(LexiquesStruct, init);
export const {
  getFirestoreData: getLexiquesFirestoreData,
  getListFirestoreData: getLexiquesListFirestoreData,
  addStructData: addLexiquesStructData,
  update: updateLexiquesStruct,
} = structWriters(LexiquesStruct);

export const {
  getFirestoreData: getReferencesBibliquesFirestoreData,
  getListFirestoreData: getReferencesBibliquesListFirestoreData,
} = structWriters(ReferencesBibliquesStruct);
