import { FFAppState } from '../../app_state';
import { currentUserRecord, currentUserReference } from '../../auth';
import { query, updateDoc, where } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  queryChatsRecord,
  type ChatsRecord,
  type MessagesStruct,
  type StreamSubscription,
  type VersetRefStruct,
} from '../../backend/schema';
import { getVerseNumbers, getVerseText } from '../../backend/sqlite/verse_actions';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { updateLastSeen } from '../../custom_code/actions';
import { clipboard } from '../../platform/clipboard';
import { cleanMarkdown, isOneDay } from '../../zuvel_flow/custom_functions';
import { currentLocalizations } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import {
  askQuestion,
  deleteMessageAt,
  openChatErrorSheet,
  questionValidator,
  verseQuestion,
  type AskOutcome,
} from '../question_pipeline/question_pipeline';

export const kCopiedText = 'Response copied to clipboard.';

const log = logFirebaseEvent;

/** The chat sheet: the user's one chat followed live, the question field and the verse panel. */
export class AiChatComponentDirectModel extends ZuvelFlowModel {
  messagesList: MessagesStruct[] = [];
  chapterVerses: VersetRefStruct[] = [];
  selectedVerse: number | undefined;
  showVersePanel = false;
  previousChapterVerses: VersetRefStruct[] | undefined;
  nextChapterVerses: VersetRefStruct[] | undefined;
  selectedVerseText: string | undefined;
  chipOnline: boolean | undefined;
  chipAnswer: AskOutcome | undefined;
  /** The question field's text. */
  text = '';
  /** The validator's message under the field, shown after a send. */
  textError: string | undefined;
  sendOnline: boolean | undefined;
  sendAnswer: AskOutcome | undefined;
  /** The chat the live query delivered last; undefined before the first delivery or with none. */
  chat: ChatsRecord | undefined;
  /** The live query has delivered once. */
  loaded = false;
  /** Scrolls the message list to its end; the view installs it while the list shows. */
  scrollToEnd: (() => Promise<void>) | undefined;
  readonly textControllerValidator = questionValidator;

  #subscription: StreamSubscription | undefined;
  #opened = false;
  #markRead!: () => void;
  /** Resolves once the user's chat has been read: a question sent before goes on with it. */
  readonly #read = new Promise<void>((resolve) => (this.#markRead = resolve));

  /** The first build: the initial question, and the live query of the user's chat. */
  open(initialQuestion: string | undefined): void {
    if (this.#opened) return;
    this.#opened = true;
    this.text = initialQuestion ?? '';
    const userRef = currentUserReference;
    if (!userRef) {
      this.loaded = true;
      this.#markRead();
      this.notify();
      return;
    }
    this.#subscription = queryChatsRecord({
      queryBuilder: (q) => query(q, where('userRef', '==', userRef)),
      singleRecord: true,
    }).listen((chats) => {
      this.chat = chats[0];
      this.loaded = true;
      this.#markRead();
      this.notify();
    });
  }

  override dispose(): void {
    this.#subscription?.cancel();
    this.#subscription = undefined;
    super.dispose();
  }

  get messages(): MessagesStruct[] {
    return this.chat?.messages ?? [];
  }

  /** Installs how the shown list scrolls to its end; undefined once the list is gone. */
  setScrollToEnd(scroll: (() => Promise<void>) | undefined): void {
    this.scrollToEnd = scroll;
  }

  setText(text: string): void {
    this.text = text;
    if (this.textError !== undefined) this.textError = undefined;
    this.notify();
  }

  /**
   * When the sheet opens: the user is seen now. The chat function starts and restarts the
   * allowance's window; a window 24 hours old is over, and the memory goes with it.
   */
  async refreshAllowance(): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_aiChat_Componen');
    log('aiChat_ComponentDirect_custom_action');
    await updateLastSeen();
    const record = currentUserRecord;
    const stamp = record?.accessGPT.timestamp;
    if (!record || stamp === undefined || !isOneDay(new Date(), stamp)) return;
    if (record.memoireIA.firstAssistantResponse === '') return;
    log('aiChat_ComponentDirect_backend_call');
    await updateDoc(record.reference, { 'Memoire_IA.first_AssistantResponse': '' });
  }

  async sendTypedQuestion(): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_send_rounded_IC');
    log('IconButton_validate_form');
    this.textError = this.textControllerValidator(this.text);
    if (this.textError !== undefined) {
      this.notify();
      return;
    }
    const question = this.text;
    await this.#read;
    this.sendAnswer = await askQuestion({
      question,
      chat: () => this.chat,
      offlineDismissible: false,
      refusalKey: true,
      step: (s) => log(`IconButton_${s}`),
      showFailure: openChatErrorSheet,
      onConnection: (online) => (this.sendOnline = online),
    });
    if (this.sendAnswer === 'answered') {
      if (this.text === question) this.text = '';
      await this.scrollToEnd?.();
    }
    this.notify();
  }

  async sendVerseQuestion(verse: VersetRefStruct): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_Text_4cthfeho_O');
    const v = verse.verset;
    this.selectedVerse = v;
    this.notify();
    const ref = FFAppState.instance.bibleRef;
    const language = currentLocalizations().languageCode;
    log('Button_custom_action');
    this.selectedVerseText = await getVerseText(ref.livre, ref.chapitre, v, language);
    this.text = '';
    this.notify();
    const question = verseQuestion(ref.livre, ref.chapitre, v, this.selectedVerseText);
    await this.#read;
    this.chipAnswer = await askQuestion({
      question,
      chat: () => this.chat,
      offlineDismissible: true,
      refusalKey: true,
      step: (s) => log(`Button_${s}`),
      showFailure: async () => {
        this.notify();
        await openChatErrorSheet();
      },
      onConnection: (online) => (this.chipOnline = online),
    });
    if (this.chipAnswer === 'answered') await this.scrollToEnd?.();
    this.notify();
  }

  toggleVersePanel(): void {
    log('AI_CHAT_COMPONENT_DIRECT_MoreOptions_ON_');
    log('MoreOptions_update_component_state');
    this.showVersePanel = !this.showVersePanel;
    this.notify();
  }

  /** Moves the current reading position one chapter back or on and lists its verses. */
  async changeChapter(by: -1 | 1): Promise<void> {
    log(
      by < 0
        ? 'AI_CHAT_COMPONENT_DIRECT_chevron_left_IC'
        : 'AI_CHAT_COMPONENT_DIRECT_IconButtonNext_',
    );
    const app = FFAppState.instance;
    app.updateBibleRefStruct((r) => void r.incrementChapitre(by));
    this.notify();
    log(
      by < 0
        ? 'IconButton_Genereunenouvellelistedeverse'
        : 'IconButtonNext_Genereunenouvellelistedev',
    );
    const { livre, chapitre } = app.bibleRef;
    const verses = await getVerseNumbers(livre, chapitre, currentLocalizations().languageCode);
    if (by < 0) this.previousChapterVerses = verses;
    else this.nextChapterVerses = verses;
    this.chapterVerses = [...verses];
    this.text = '';
    this.notify();
  }

  /** Removes the message at `index`, if it is still the one shown there. */
  async deleteMessage(index: number): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_PasTraduit_ON_L');
    const chat = this.chat;
    const shown = this.messages[index];
    if (!chat || !shown) return;
    this.messagesList = [...this.messages];
    this.notify();
    log('PasTraduit_backend_call');
    await deleteMessageAt(chat.reference, index, shown);
  }

  async copy(message: MessagesStruct, markdown: boolean): Promise<void> {
    log(
      markdown
        ? 'AI_CHAT_COMPONENT_DIRECT_IsBlocCode_ON_T'
        : 'AI_CHAT_COMPONENT_DIRECT_Container_wowif',
    );
    log(markdown ? 'IsBlocCode_copy_to_clipboard' : 'Container_copy_to_clipboard');
    await clipboard().writeText(cleanMarkdown(message.content));
    showSnackBar(kCopiedText, {
      durationMs: 2000,
      tone: 'info',
    });
  }

  logClose(): void {
    log('AI_CHAT_COMPONENT_DIRECT_close_rounded_I');
    log('IconButton_dismiss_dialog');
  }

  logTranslate(): void {
    log('AI_CHAT_COMPONENT_DIRECT_PasTraduit_ON_T');
    log('PasTraduit_bottom_sheet');
  }

  openSavedConversations(): Promise<unknown> {
    log('AI_CHAT_COMPONENT_DIRECT_list_ICN_ON_TAP');
    log('IconButton_navigate_to');
    const chat = this.chat;
    return pushNamed('savedConversations', {
      queryParameters: chat ? { chatsGPTRef: chat.reference.id } : {},
      extra: chat ? { chatsGPTRef: chat } : {},
    });
  }

  openBooks(): Promise<unknown> {
    log('AI_CHAT_COMPONENT_DIRECT_Text_lr0vzfgv_O');
    log('Text_navigate_to');
    return pushNamed('Livres');
  }

  /** The empty state's callbacks: an answered suggestion clears the field, then shows the end. */
  async suggestionAnswered(): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_ListView_344ey0');
    this.text = '';
    this.notify();
  }

  async suggestionRefresh(): Promise<void> {
    log('AI_CHAT_COMPONENT_DIRECT_ListView_344ey0');
    await this.scrollToEnd?.();
  }
}
