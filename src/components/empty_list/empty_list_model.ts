/*
 * Fills the list of suggested questions once and sends a chosen one through the shared question
 * pipeline. askQuestion is steered by the options given here: how to find the user's chat, how to
 * show a failure and where to report the connection. Its outcome is kept on the model and
 * announced with notify, and only 'answered' goes on to the callbacks, onAnswered first and then
 * onRefresh.
 */
import { currentUserReference } from '../../auth';
import { query, where } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { queryChatsRecordOnce, type ChatsRecord } from '../../backend/schema';
import {
  askQuestion,
  kChatErrorBody,
  type AskOutcome,
} from '../../chat_g_p_t_component/question_pipeline/question_pipeline';
import { questionOfBible } from '../../zuvel_flow/custom_functions';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';

export interface EmptyListCallbacks {
  onRefresh: () => Promise<void> | void;
  onAnswered: () => Promise<void> | void;
}

const step = (name: string) => logFirebaseEvent(`Button_${name}`);

/** The assistant's empty state: the suggested questions, each asked into the user's chat. */
export class EmptyListModel extends ZuvelFlowModel {
  suggestedQuestions: string[] = [];
  isConnected: boolean | undefined;
  userChat: ChatsRecord | undefined;
  suggestionResponse: AskOutcome | undefined;
  #loaded = false;

  /** Once, after the first frame: the questions of the current language. */
  async load(languageCode: string, onRefresh: () => Promise<void> | void): Promise<void> {
    if (this.#loaded) return;
    // Set before the await, so a second call made while onRefresh is still pending returns at
    // once. A rejected onRefresh leaves it set too.
    this.#loaded = true;
    logFirebaseEvent('EMPTY_LIST_COMP_emptyList_ON_INIT_STATE');
    logFirebaseEvent('emptyList_update_component_state');
    this.suggestedQuestions = questionOfBible(languageCode);
    this.notify();
    logFirebaseEvent('emptyList_execute_callback');
    await onRefresh();
  }

  /** Asks one suggestion; the answer is read in the chat sheet. */
  async sendSuggestedQuestion(question: string, callbacks: EmptyListCallbacks): Promise<void> {
    logFirebaseEvent('EMPTY_LIST_COMP_HELLO_WORLD_BTN_ON_TAP');
    this.suggestionResponse = await askQuestion({
      question,
      chat: async () => {
        const userRef = currentUserReference;
        // Without a user there is nothing to query by, and userChat keeps its earlier value.
        if (!userRef) return undefined;
        const chats = await queryChatsRecordOnce({
          queryBuilder: (q) => query(q, where('userRef', '==', userRef)),
          singleRecord: true,
        });
        // An empty result gives undefined here, the same value the pipeline receives when there is
        // no user.
        this.userChat = chats[0];
        return this.userChat;
      },
      offlineDismissible: true,
      refusalKey: false,
      step,
      showFailure: () => {
        step('show_snack_bar');
        showSnackBar(kChatErrorBody.enText, {
          durationMs: 8000,
          tone: 'error',
        });
        return Promise.resolve();
      },
      // Stores the state without a notify of its own; the notify after askQuestion covers it.
      onConnection: (online) => (this.isConnected = online),
    });
    this.notify();
    if (this.suggestionResponse !== 'answered') return;
    step('execute_callback');
    // Awaited, so the refresh starts only after onAnswered has finished, and a rejection here
    // skips it.
    await callbacks.onAnswered();
    step('execute_callback');
    await callbacks.onRefresh();
  }
}
