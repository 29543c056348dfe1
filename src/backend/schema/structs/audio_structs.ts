// The audio catalogues and the downloadable documents.
import {
  dateTimeKind,
  documentReferenceListKind,
  doubleKind,
  intKind,
  textKind,
} from './field_kinds';
import {
  createStruct,
  defineStruct,
  field,
  structWriters,
  type CreateStructOptions,
  type StructInit,
} from './ff_firebase_struct';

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

const audioMeditationFields = {
  title: field('title', textKind),
  description: field('description', textKind),
  file: field('file', textKind),
  url: field('url', textKind),
  imagePath: field('imagePath', textKind),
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

const bibleAudioFields = {
  nombreTelechargement: field('Nombre_Telechargement', doubleKind),
  nomDocument: field('Nom_Document', textKind),
  taille: field('Taille', intKind),
  createAt: field('Create_at', dateTimeKind),
  updateAt: field('Update_at', dateTimeKind),
  url: field('Url', textKind),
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

const telechargemntFields = {
  nombreTelechargement: field('Nombre_Telechargement', doubleKind),
  nomDocument: field('Nom_Document', textKind),
  taille: field('Taille', intKind),
  createAt: field('Create_at', dateTimeKind),
  updateAt: field('Update_at', dateTimeKind),
  url: field('Url', textKind),
  likes: field('likes', documentReferenceListKind),
};
export type TelechargemntInit = StructInit<typeof telechargemntFields>;

/** A downloadable document (the stored name is spelled this way). */
export class TelechargemntStruct extends defineStruct('TelechargemntStruct', telechargemntFields) {}

export const createAudioStruct = (init: AudioInit & CreateStructOptions = {}) =>
  createStruct(AudioStruct, init);
export const {
  getFirestoreData: getAudioFirestoreData,
  getListFirestoreData: getAudioListFirestoreData,
  addStructData: addAudioStructData,
  update: updateAudioStruct,
} = structWriters<AudioStruct>();

export const createAudioMeditationStruct = (init: AudioMeditationInit & CreateStructOptions = {}) =>
  createStruct(AudioMeditationStruct, init);
export const {
  getFirestoreData: getAudioMeditationFirestoreData,
  getListFirestoreData: getAudioMeditationListFirestoreData,
  addStructData: addAudioMeditationStructData,
  update: updateAudioMeditationStruct,
} = structWriters<AudioMeditationStruct>();

export const createBibleAudioStruct = (init: BibleAudioInit & CreateStructOptions = {}) =>
  createStruct(BibleAudioStruct, init);
export const {
  getFirestoreData: getBibleAudioFirestoreData,
  getListFirestoreData: getBibleAudioListFirestoreData,
  addStructData: addBibleAudioStructData,
  update: updateBibleAudioStruct,
} = structWriters<BibleAudioStruct>();

export const createTelechargemntStruct = (init: TelechargemntInit & CreateStructOptions = {}) =>
  createStruct(TelechargemntStruct, init);
export const {
  getFirestoreData: getTelechargemntFirestoreData,
  getListFirestoreData: getTelechargemntListFirestoreData,
  addStructData: addTelechargemntStructData,
  update: updateTelechargemntStruct,
} = structWriters<TelechargemntStruct>();
