// The AI conversations, the saved conversations, and the prayer requests.
import {
  boolKind,
  dateTimeKind,
  documentReferenceKind,
  documentReferenceListKind,
  MessagesStruct,
  structListKind,
  textKind,
  textListKind,
} from './structs';
import { checked, defineRecord, kept, recordDataBuilder, W } from './firestore_record';
import {
  queryCollection,
  queryCollectionOnce,
  type QueryCollectionOptions,
} from './util/query_util';

const chatsFormat = {
  createdAt: kept('createdAt', dateTimeKind, W),
  lastUpdated: kept('lastUpdated', dateTimeKind, W),
  messages: kept(
    'messages',
    structListKind(() => MessagesStruct),
  ),
  userRef: kept('userRef', documentReferenceKind, W),
  isFirstChat: kept('isFirstChat', boolKind, W),
};

/** A user's AI conversation. */
export class ChatsRecord extends defineRecord('ChatsRecord', 'chats', chatsFormat) {}
export const createChatsRecordData = recordDataBuilder(chatsFormat);

const chatsListFormat = {
  userRecord: checked('userRecord', documentReferenceKind, W),
  title: kept('title', textKind, W),
  description: kept('description', textKind, W),
  createAt: kept('createAt', dateTimeKind, W),
  updateAt: checked('updateAt', dateTimeKind, W),
  chats: kept('chats', documentReferenceKind, W),
};

/** A saved conversation: a bookmark on a chats document. */
export class ChatsListRecord extends defineRecord(
  'ChatsListRecord',
  'chatsList',
  chatsListFormat,
) {}
export const createChatsListRecordData = recordDataBuilder(chatsListFormat);

const formulaireDePriereFormat = {
  createdBy: kept('createdBy', documentReferenceKind, W),
  createdAt: kept('createdAt', dateTimeKind, W),
  updatedAt: checked('updatedAt', dateTimeKind, W),
  title: kept('title', textKind, W),
  requestType: kept('requestType', textListKind),
  description: kept('description', textKind, W),
  categorization: kept('categorization', textListKind),
  customTags: checked('customTags', textListKind),
  urgencyLevel: kept('urgencyLevel', textKind, W),
  visibility: checked('visibility', textKind, W),
  duration: kept('duration', textKind, W),
  photos: checked('photos', textListKind),
  audio: checked('audio', textKind),
  links: checked('links', textListKind),
  ontVue: kept('ontVue', documentReferenceListKind),
  enPriere: kept('enPriere', documentReferenceListKind),
};

/** A prayer request. */
export class FormulaireDePriereRecord extends defineRecord(
  'FormulaireDePriereRecord',
  'Formulaire_de_priere',
  formulaireDePriereFormat,
) {}
export const createFormulaireDePriereRecordData = recordDataBuilder(formulaireDePriereFormat);

export const queryChatsRecord = (options?: QueryCollectionOptions) =>
  queryCollection(ChatsRecord.collection, ChatsRecord.fromSnapshot, options);
export const queryChatsRecordOnce = (options?: QueryCollectionOptions) =>
  queryCollectionOnce(ChatsRecord.collection, ChatsRecord.fromSnapshot, options);
export const queryChatsListRecord = (options?: QueryCollectionOptions) =>
  queryCollection(ChatsListRecord.collection, ChatsListRecord.fromSnapshot, options);
export const queryChatsListRecordOnce = (options?: QueryCollectionOptions) =>
  queryCollectionOnce(ChatsListRecord.collection, ChatsListRecord.fromSnapshot, options);
export const queryFormulaireDePriereRecord = (options?: QueryCollectionOptions) =>
  queryCollection(
    FormulaireDePriereRecord.collection,
    FormulaireDePriereRecord.fromSnapshot,
    options,
  );
export const queryFormulaireDePriereRecordOnce = (options?: QueryCollectionOptions) =>
  queryCollectionOnce(
    FormulaireDePriereRecord.collection,
    FormulaireDePriereRecord.fromSnapshot,
    options,
  );
