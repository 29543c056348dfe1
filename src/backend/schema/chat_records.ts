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
import {
  checked,
  defineRecord,
  kept,
  recordDataBuilder,
  W,
  recordQueries,
} from './firestore_record';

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

export const { query: queryChatsRecord, queryOnce: queryChatsRecordOnce } =
  recordQueries(ChatsRecord);
export const { query: queryChatsListRecord, queryOnce: queryChatsListRecordOnce } =
  recordQueries(ChatsListRecord);
export const {
  query: queryFormulaireDePriereRecord,
  queryOnce: queryFormulaireDePriereRecordOnce,
} = recordQueries(FormulaireDePriereRecord);
