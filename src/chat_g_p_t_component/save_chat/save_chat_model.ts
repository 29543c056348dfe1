/*
 * Holds the save dialog's two texts and their errors, and writes the bookmark. The setters store
 * the text and clear that field's error; save checks both fields again, confirms the chat belongs
 * to the signed-in user, then copies its messages into a new document.
 */
import { currentUserReference } from '../../auth';
import { collection, doc, getDoc, setDoc } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createChatsListRecordData, type ChatsRecord } from '../../backend/schema';
import {
  checkText,
  textProblemText,
  typedText,
  type TextFieldName,
} from '../../backend/text/text_rule';
import {
  getText,
  getVariableText,
  type TranslationKey,
} from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { isOwnChat, storedMessages } from '../question_pipeline/question_pipeline';

/** The field's message when the rule refuses its text (blanks count as empty). */
function textMessage(field: TextFieldName, text: string, emptyKey: TranslationKey) {
  const { problem } = checkText(field, text);
  if (problem === undefined) return undefined;
  return problem === 'empty' ? getText(emptyKey) : getVariableText(textProblemText(field, problem));
}

/** The save dialog: a title and a description for a bookmark of the current conversation. */
export class SaveChatModel extends ZuvelFlowModel {
  textController1 = '';
  textController2 = '';
  titleError: string | undefined;
  descriptionError: string | undefined;
  readonly textController1Validator = (v: string) => textMessage('savedChatTitle', v, 'mosg1ur1');
  readonly textController2Validator = (v: string) =>
    textMessage('savedChatDescription', v, 'z1x9e76j');

  setTitle(text: string): void {
    this.textController1 = typedText('savedChatTitle', text);
    // The old error goes as soon as the text changes; the new text is not judged until the next
    // save.
    this.titleError = undefined;
    this.notify();
  }

  setDescription(text: string): void {
    this.textController2 = typedText('savedChatDescription', text);
    this.descriptionError = undefined;
    this.notify();
  }

  logClose(): void {
    logFirebaseEvent('SAVE_CHAT_COMP_close_sharp_ICN_ON_TAP');
  }

  /** Saves the bookmark with a copy of the chat's messages; answers whether it was saved. */
  async save(chatRecord: ChatsRecord | undefined): Promise<boolean> {
    logFirebaseEvent('SAVE_CHAT_COMP_SAVE_CHAT_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    // Both checks run before any return, so two bad fields show their errors together.
    this.titleError = this.textController1Validator(this.textController1);
    this.descriptionError = this.textController2Validator(this.textController2);
    this.notify();
    const userRef = currentUserReference;
    if (this.titleError || this.descriptionError || !userRef) return false;
    // Without an own chat nothing is written, and false comes back with no field error set.
    if (!chatRecord || !isOwnChat(chatRecord, userRef)) return false;
    logFirebaseEvent('Button_backend_call');
    // Read again so that the copy holds the messages stored now, not those in the record passed
    // in; that record serves only when the document has no data.
    const current = await getDoc(chatRecord.reference);
    const now = new Date();
    // A fresh document id each time: saving twice makes two bookmarks. The texts stored are those
    // checkText returns, not the raw fields.
    await setDoc(doc(collection('chatsList')), {
      ...createChatsListRecordData({
        userRecord: userRef,
        title: checkText('savedChatTitle', this.textController1).text,
        description: checkText('savedChatDescription', this.textController2).text,
        createAt: now,
        updateAt: now,
        chats: chatRecord.reference,
      }),
      messages: storedMessages(current.data() ?? chatRecord.documentData),
    });
    return true;
  }
}
