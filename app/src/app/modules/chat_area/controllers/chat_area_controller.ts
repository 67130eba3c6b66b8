import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { recordNonFatal } from '../../../../platform/crash';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { SOMETHING_WRONG } from '../../../core/values/texts';
import { jsonText } from '../../../data/json_fields';
import type { MemberId } from '../../../data/login_user_model';
import type { ResponseModel } from '../../../data/response_model';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { ChatModel, ChatMsgModel } from '../models/chat_model';

const GET_MESSAGES_URL = '/api/get_chat_msg.php';
const SEND_MESSAGE_URL = '/api/send_chat_msg.php';

/** One open conversation: what its screens show and the composer they share. */
export class Conversation {
  messages: readonly ChatModel[] = [];
  /** The last conversation header received; nothing on screen reads it. */
  chatHeader = new ChatMsgModel();
  isLoading = true;
  /** What the member is told when the last load brought no conversation; undefined otherwise. */
  failure: string | undefined = undefined;
  /** The composer's text. */
  message = '';

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      isLoading: observable,
      failure: observable,
      message: observable,
    });
  }
}

/**
 * The conversation screens' state. One instance serves them all, so each open conversation is
 * kept under its chat id: one screen never shows another's messages, and closing a screen
 * empties only its own conversation. A reply for a conversation no longer open, or overtaken
 * by a newer load of it, changes nothing.
 */
export class ChatAreaController extends Controller {
  readonly apiServices = new ApiServices();
  /** The open conversations by chat id. */
  readonly conversations = observable.map<string, Conversation>(undefined, { deep: false });

  /** How many screens show each conversation: the same chat may be open twice in one stack. */
  private readonly screens = new Map<string, number>();
  /** The load each conversation waits for; an older one's reply is dropped. */
  private readonly latestLoad = new Map<string, object>();
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent; it stays until its route goes or sign-out empties the registry. */
  static instance(): ChatAreaController {
    return registry.ensure(ChatAreaController, () => new ChatAreaController());
  }

  constructor() {
    super();
    makeObservable<ChatAreaController, 'forget' | 'startLoad' | 'loaded' | 'notLoaded'>(this, {
      open: action,
      forget: action,
      setMessage: action,
      startLoad: action,
      loaded: action,
      notLoaded: action,
    });
  }

  conversationOf(chatId: string): Conversation | undefined {
    return this.conversations.get(chatId);
  }

  /**
   * A screen shows the conversation; the returned clean-up is its closing, which empties the
   * conversation (`clearList`) once no other screen shows it.
   */
  open(chatId: string): () => void {
    this.screens.set(chatId, (this.screens.get(chatId) ?? 0) + 1);
    if (!this.conversations.has(chatId)) this.conversations.set(chatId, new Conversation());
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this.screens.get(chatId) ?? 1) - 1;
      if (left > 0) this.screens.set(chatId, left);
      else this.clearList(chatId);
    };
  }

  /** Empties the conversation and its composer. */
  clearList(chatId: string): void {
    this.screens.delete(chatId);
    this.latestLoad.delete(chatId);
    this.forget(chatId);
  }

  setMessage(chatId: string, text: string): void {
    const conversation = this.conversations.get(chatId);
    if (conversation) conversation.message = text;
  }

  /** Loads the conversation `chatId` (when a screen shows it); resolves when done, never rejects. */
  getChatMsgsList(chatId: string): Promise<void> {
    const conversation = this.conversations.get(chatId);
    if (conversation === undefined) return Promise.resolve();
    const load = {};
    this.latestLoad.set(chatId, load);
    this.startLoad(conversation);
    const answered = (reply: HttpReply) => debugLog(`chat messages ${chatId}===>${jsonText(reply.body)}`);
    return this.apiServices.post(
      GET_MESSAGES_URL,
      { chatId },
      {
        success: (envelope, reply) => {
          answered(reply);
          const first = envelope.rows[0];
          this.loaded(conversation, first === undefined ? new ChatMsgModel() : ChatMsgModel.fromJson(first));
        },
        refused: (envelope, reply) => {
          answered(reply);
          this.notLoaded(conversation, envelope.message);
        },
        unexpected: (envelope, reply) => {
          answered(reply);
          recordNonFatal(new Error(envelope.message), `${GET_MESSAGES_URL} answered ${reply.statusCode}`);
          this.notLoaded(conversation, envelope.message);
        },
        failed: ({ text, error }) => {
          debugLog('Error during network request: ', error);
          this.notLoaded(conversation, text);
        },
      },
      { loading: 'none', stale: () => this.isClosed || this.latestLoad.get(chatId) !== load || this.conversations.get(chatId) !== conversation },
    );
  }

  /**
   * Sends the composer's text, as typed, as member `userId`'s message in `chatId`, then loads
   * the conversation again. A tap while a send of this conversation is on its way sends nothing.
   */
  sendMsg(userId: MemberId, chatId: string): Promise<void> {
    const conversation = this.conversations.get(chatId);
    const message = conversation?.message ?? '';
    if (conversation === undefined || message === '') return Promise.resolve();
    const refused = ({ status, message: text }: ResponseModel) => showDangerSnackBar(status, text);
    return this.inFlight.once(`send:${chatId}`, () =>
      this.apiServices.post(
        SEND_MESSAGE_URL,
        { chatId, userId, message },
        {
          success: () => {
            this.setMessage(chatId, '');
            void this.getChatMsgsList(chatId);
          },
          refused,
          unexpected: refused,
          failed: ({ text, error }) => {
            debugLog('Error during network request: ', error);
            showDangerSnackBar(SOMETHING_WRONG, text);
          },
        },
        // Closed meanwhile: the answer was for a screen that has gone.
        { stale: () => this.isClosed || this.conversations.get(chatId) !== conversation },
      ),
    );
  }

  private forget(chatId: string): void {
    this.conversations.delete(chatId);
  }

  private startLoad(conversation: Conversation): void {
    conversation.messages = [];
    conversation.failure = undefined;
    conversation.isLoading = true;
  }

  private loaded(conversation: Conversation, header: ChatMsgModel): void {
    conversation.chatHeader = header;
    conversation.messages = [...(header.chat ?? [])];
    conversation.isLoading = false;
  }

  private notLoaded(conversation: Conversation, failure: string): void {
    conversation.messages = [];
    conversation.failure = failure;
    conversation.isLoading = false;
  }
}
