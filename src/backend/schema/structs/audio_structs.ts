// The audio catalogues and the downloadable documents.
import {
  dateTimeKind,
  documentReferenceListKind,
  doubleKind,
  intKind,
  textKind,
} from './field_kinds';
import { defineStruct, field, structWriters, type StructInit } from './ff_firebase_struct';

/**
 * The first argument of each field is the stored key and the property name is what the code uses.
 * This table is also spread into the meditation fields, so a change here alters both structs.
 */
const audioFields = {
  title: field('title', textKind),
  description: field('description', textKind),
  file: field('file', textKind),
  url: field('url', textKind),
  imagePath: field('imagePath', textKind),
};
export type AudioInit = StructInit<typeof audioFields>;

/** An item of a user's offline play list. */
export class AudioStruct extends defineStruct('AudioStruct', audioFields) {}

/**
 * Property names and stored keys differ in case and underscores, as with createAt and 'Create_at'.
 * Renaming a property leaves stored data readable; changing a key loses sight of values already
 * stored under the old one.
 */
const audioMeditationFields = {
  ...audioFields,
  createAt: field('Create_at', dateTimeKind),
  updateAt: field('Update_at', dateTimeKind),
  visibilite: field('Visibilite', textKind),
  taille: field('Taille', intKind),
  nombreTelechargement: field('Nombre_Telechargement', doubleKind),
  nombreJouer: field('nombre_Jouer', doubleKind),
  nb: field('Nb', doubleKind),
};
export type AudioMeditationInit = StructInit<typeof audioMeditationFields>;

/** A meditation track. */
export class AudioMeditationStruct extends defineStruct(
  'AudioMeditationStruct',
  audioMeditationFields,
) {}

// The first fields of a recording and of a downloadable document, in this order.
const storedFileFields = {
  nombreTelechargement: field('Nombre_Telechargement', doubleKind),
  nomDocument: field('Nom_Document', textKind),
  taille: field('Taille', intKind),
  createAt: field('Create_at', dateTimeKind),
  updateAt: field('Update_at', dateTimeKind),
  url: field('Url', textKind),
};

/**
 * The address is stored under 'Url' here but under 'url' in the audio and meditation structs. Keys
 * are case-sensitive, so a stored map of one cannot simply be read as the other.
 */
const bibleAudioFields = {
  ...storedFileFields,
  voix: field('voix', textKind),
  typeAlliance: field('Type_Alliance', textKind),
  nombreJouer: field('nombre_Jouer', doubleKind),
  audio: field('audio', textKind),
  likes: field('likes', documentReferenceListKind),
  visibilite: field('Visibilite', textKind),
  nb: field('Nb', doubleKind),
  imagePath: field('imagePath', textKind),
};
export type BibleAudioInit = StructInit<typeof bibleAudioFields>;

/** A recording of the audio Bible. */
export class BibleAudioStruct extends defineStruct('BibleAudioStruct', bibleAudioFields) {}

/**
 * Shares its first six fields with the recordings through the spread, so a field added to the
 * common table shows up in both.
 */
const telechargemntFields = {
  ...storedFileFields,
  likes: field('likes', documentReferenceListKind),
};
export type TelechargemntInit = StructInit<typeof telechargemntFields>;

/** A downloadable document (the stored name is spelled this way). */
export class TelechargemntStruct extends defineStruct('TelechargemntStruct', telechargemntFields) {}

/**
 * structWriters returns the same property names for every class, so each call renames them while
 * destructuring; otherwise the four calls in this module would clash.
 */
export const {
  create: createAudioStruct,
  getFirestoreData: getAudioFirestoreData,
  getListFirestoreData: getAudioListFirestoreData,
  addStructData: addAudioStructData,
  update: updateAudioStruct,
} = structWriters(AudioStruct);

export const {
  create: createAudioMeditationStruct,
  getFirestoreData: getAudioMeditationFirestoreData,
  getListFirestoreData: getAudioMeditationListFirestoreData,
  addStructData: addAudioMeditationStructData,
  update: updateAudioMeditationStruct,
} = structWriters(AudioMeditationStruct);

/**
 * The helpers are bound to the class passed in, so a new field in the table needs no change here.
 */
export const {
  create: createBibleAudioStruct,
  getFirestoreData: getBibleAudioFirestoreData,
  getListFirestoreData: getBibleAudioListFirestoreData,
  addStructData: addBibleAudioStructData,
  update: updateBibleAudioStruct,
} = structWriters(BibleAudioStruct);

export const {
  create: createTelechargemntStruct,
  getFirestoreData: getTelechargemntFirestoreData,
  getListFirestoreData: getTelechargemntListFirestoreData,
  addStructData: addTelechargemntStructData,
  update: updateTelechargemntStruct,
} = structWriters(TelechargemntStruct);
