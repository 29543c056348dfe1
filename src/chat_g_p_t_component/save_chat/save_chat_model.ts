import { currentUserReference } from '../../auth';
import { collection, doc, getDoc, setDoc } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createChatsListRecordData, type ChatsRecord } from '../../backend/schema';
import { getText } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { isOwnChat, storedMessages } from '../question_pipeline/question_pipeline';

export const kDescriptionMaxLength = 255;

/** The save dialog: a title and a description for a bookmark of the current conversation. */
export class SaveChatModel extends ZuvelFlowModel {
  textController1 = '';
  textController2 = '';
  titleError: string | undefined;
  descriptionError: string | undefined;
  readonly textController1Validator = (v: string) => (v === '' ? getText('mosg1ur1') : undefined);
  readonly textController2Validator = (v: string) => (v === '' ? getText('z1x9e76j') : undefined);

  setTitle(text: string): void {
    this.textController1 = text;
    this.titleError = undefined;
    this.notify();
  }

  setDescription(text: string): void {
    this.textController2 = text.slice(0, kDescriptionMaxLength);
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
    this.titleError = this.textController1Validator(this.textController1);
    this.descriptionError = this.textController2Validator(this.textController2);
    this.notify();
    const userRef = currentUserReference;
    if (this.titleError || this.descriptionError || !userRef) return false;
    if (!chatRecord || !isOwnChat(chatRecord, userRef)) return false;
    logFirebaseEvent('Button_backend_call');
    const current = await getDoc(chatRecord.reference);
    const now = new Date();
    await setDoc(doc(collection('chatsList')), {
      ...createChatsListRecordData({
        userRecord: userRef,
        title: this.textController1,
        description: this.textController2,
        createAt: now,
        updateAt: now,
        chats: chatRecord.reference,
      }),
      messages: storedMessages(current.data() ?? chatRecord.documentData),
    });
    return true;
  }
}
