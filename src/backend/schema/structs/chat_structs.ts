// The AI allowance and memory of a user, the messages of a conversation, and personal prayers.
import { boolKind, dateTimeKind, intKind, intWithDefault, textKind } from './field_kinds';
import { defineStruct, field, structWriters, type StructInit } from './ff_firebase_struct';

const accesGPTFields = {
  timestamp: field('timestamp', dateTimeKind),
  currentAccess: field('currentAccess', intKind),
  // A user with no allowance yet is allowed the full daily count.
  limitAccess: field('limitAccess', intWithDefault(10)),
};
export type AccesGPTInit = StructInit<typeof accesGPTFields>;

/** The daily allowance of AI answers. */
export class AccesGPTStruct extends defineStruct('AccesGPTStruct', accesGPTFields) {}

const chatGPTFields = {
  firstUserMessage: field('first_UserMessage', textKind),
  firstAssistantResponse: field('first_AssistantResponse', textKind),
  newUsermessage: field('new_Usermessage', textKind),
};
export type ChatGPTInit = StructInit<typeof chatGPTFields>;

/** The AI's short memory: the last answer, sent with the next question. */
export class ChatGPTStruct extends defineStruct('ChatGPTStruct', chatGPTFields) {}

const messagesFields = {
  content: field('content', textKind),
  role: field('role', textKind),
  refusal: field('refusal', boolKind),
};
export type MessagesInit = StructInit<typeof messagesFields>;

/** One message of a conversation: "user" or "assistant". */
export class MessagesStruct extends defineStruct('MessagesStruct', messagesFields) {}

const mesPrieresFields = {
  sujet: field('sujet', textKind),
  description: field('description', textKind),
  createAt: field('create_At', dateTimeKind),
  datePriere: field('datePriere', dateTimeKind),
  priereEffectuee: field('priereEffectuee', boolKind),
  priereExaucer: field('priereExaucer', boolKind),
  dateExaucement: field('dateExaucement', dateTimeKind),
  frequence: field('frequence', textKind),
  repeat: field('repeat', boolKind),
};
export type MesPrieresInit = StructInit<typeof mesPrieresFields>;

export class MesPrieresStruct extends defineStruct('MesPrieresStruct', mesPrieresFields) {}

export const {
  create: createAccesGPTStruct,
  getFirestoreData: getAccesGPTFirestoreData,
  getListFirestoreData: getAccesGPTListFirestoreData,
  addStructData: addAccesGPTStructData,
  update: updateAccesGPTStruct,
} = structWriters(AccesGPTStruct);

export const {
  create: createChatGPTStruct,
  getFirestoreData: getChatGPTFirestoreData,
  getListFirestoreData: getChatGPTListFirestoreData,
  addStructData: addChatGPTStructData,
  update: updateChatGPTStruct,
} = structWriters(ChatGPTStruct);

export const {
  create: createMessagesStruct,
  getFirestoreData: getMessagesFirestoreData,
  getListFirestoreData: getMessagesListFirestoreData,
  addStructData: addMessagesStructData,
  update: updateMessagesStruct,
} = structWriters(MessagesStruct);
