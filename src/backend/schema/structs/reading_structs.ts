// The current reading position and the personal verse explanations: app-state values only.
import type { DataMap } from '../util/firestore_util';
import { dateTimeKind, intKind, textKind } from './field_kinds';
import { defineStruct, field, type StructInit } from './ff_firebase_struct';

const bibleRefFields = {
  livre: field('livre', textKind),
  chapitre: field('chapitre', intKind),
  maxChapitres: field('maxChapitres', intKind),
  verset: field('verset', intKind),
  textColor: field('textColor', textKind),
  url: field('Url', textKind),
};
export type BibleRefInit = StructInit<typeof bibleRefFields>;

/** The current reading position. */
export class BibleRefStruct extends defineStruct('BibleRefStruct', bibleRefFields) {
  declare static fromMap: (data: DataMap) => BibleRefStruct;
  declare static maybeFromMap: (data: unknown) => BibleRefStruct | undefined;
  declare static fromSerializableMap: (data: DataMap) => BibleRefStruct;

  /** Moves the chapter by a signed amount (absent counts as 0). */
  incrementChapitre(amount: number): number {
    return this.incrementField('chapitre', amount);
  }
}

const explicationVersetFields = {
  id: field('ID', intKind),
  verset: field('Verset', textKind),
  explication: field('Explication', textKind),
  dateTime: field('DateTime', dateTimeKind),
  livre: field('Livre', textKind),
  numVerset: field('NumVerset', intKind),
  chapitre: field('Chapitre', intKind),
};
export type ExplicationVersetInit = StructInit<typeof explicationVersetFields>;

/** A personal explanation of a verse. */
export class ExplicationVersetStruct extends defineStruct(
  'ExplicationVersetStruct',
  explicationVersetFields,
) {}
