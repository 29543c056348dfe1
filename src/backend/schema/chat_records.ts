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
  kWritten,
  recordQueries,
} from './firestore_record';

/**
 * Messages can be read but are no argument of the builder, as the key lacks kWritten; code that
 * stores them has to add them to the write data itself.
 */
const chatsFormat = {
  createdAt: kept('createdAt', dateTimeKind, kWritten),
  lastUpdated: kept('lastUpdated', dateTimeKind, kWritten),
  messages: kept(
    'messages',
    structListKind(() => MessagesStruct),
  ),
  userRef: kept('userRef', documentReferenceKind, kWritten),
  isFirstChat: kept('isFirstChat', boolKind, kWritten),
};

/** A user's AI conversation. */
export class ChatsRecord extends defineRecord('ChatsRecord', 'chats', chatsFormat) {}
export const createChatsRecordData = recordDataBuilder(chatsFormat);

/**
 * The owner and the update time are written but have no getter; chats holds a single reference,
 * despite its plural name. Messages, as in the conversation itself, are left out of what the
 * builder takes.
 */
const chatsListFormat = {
  userRecord: checked('userRecord', documentReferenceKind, kWritten),
  title: kept('title', textKind, kWritten),
  description: kept('description', textKind, kWritten),
  createAt: kept('createAt', dateTimeKind, kWritten),
  updateAt: checked('updateAt', dateTimeKind, kWritten),
  chats: kept('chats', documentReferenceKind, kWritten),
  // A copy of the conversation as it was saved; older bookmarks have none.
  messages: kept(
    'messages',
    structListKind(() => MessagesStruct),
  ),
};

/** A saved conversation: a bookmark on a chats document, with a copy of its messages. */
export class ChatsListRecord extends defineRecord(
  'ChatsListRecord',
  'chatsList',
  chatsListFormat,
) {}
export const createChatsListRecordData = recordDataBuilder(chatsListFormat);

/**
 * The list keys and audio lack kWritten, so the builder below ignores them even if a caller forces
 * them in. Of the written keys only updatedAt has no getter. The checked lists are still tested on
 * every read, so one value refused by its kind, in links for example, costs the whole request and
 * not just that key.
 */
const formulaireDePriereFormat = {
  createdBy: kept('createdBy', documentReferenceKind, kWritten),
  createdAt: kept('createdAt', dateTimeKind, kWritten),
  updatedAt: checked('updatedAt', dateTimeKind, kWritten),
  title: kept('title', textKind, kWritten),
  requestType: kept('requestType', textListKind),
  description: kept('description', textKind, kWritten),
  categorization: kept('categorization', textListKind),
  customTags: checked('customTags', textListKind),
  urgencyLevel: kept('urgencyLevel', textKind, kWritten),
  visibility: kept('visibility', textKind, kWritten),
  duration: kept('duration', textKind, kWritten),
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
/**
 * Given a title and an undefined duration, the result has the title key alone: no default is
 * filled in for what the caller omits.
 */
export const createFormulaireDePriereRecordData = recordDataBuilder(formulaireDePriereFormat);

/**
 * fromSnapshot is bound to the class it is taken from, so each query builds its own record type
 * although all share one implementation.
 */
export const { query: queryChatsRecord, queryOnce: queryChatsRecordOnce } =
  recordQueries(ChatsRecord);
export const { query: queryChatsListRecord, queryOnce: queryChatsListRecordOnce } =
  recordQueries(ChatsListRecord);
export const {
  query: queryFormulaireDePriereRecord,
  queryOnce: queryFormulaireDePriereRecordOnce,
} = recordQueries(FormulaireDePriereRecord);
