import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { recordNonFatal } from '../../../../platform/crash';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { jsonText } from '../../../data/json_fields';
import { OnlineMemberModel } from '../../../data/online_member_model';
import type { ResponseModel } from '../../../data/response_model';
import { UserController } from '../../../data/user_controller';
import { ChatBoxObjModel } from '../models/chat_box_obj_model';

const CHATS_URL = '/api/chat_box.php';
const ONLINE_MEMBERS_URL = '/api/online_members.php';

type ListName = 'chats' | 'onlineMembers';

/**
 * The Messenger tab's state: the member's conversations, those the name filter lets through,
 * and the members of those conversations who are online now. A reply that lands after the
 * screen closed, or after a newer load of the same list started, changes nothing.
 */
export class ChatBoxController extends Controller {
  chats: readonly ChatBoxObjModel[] = [];
  filteredChats: readonly ChatBoxObjModel[] = [];
  onlineMembers: readonly OnlineMemberModel[] = [];
  isLoading = true;
  /** What the member is told about a list that failed to load; none while it loads or once it has. */
  failures = observable.map<ListName, string>();

  readonly userController = registry.find(UserController);
  readonly apiServices = new ApiServices();
  /** The load of each list whose reply is awaited. */
  private readonly latest = new Map<ListName, object>();

  /** The registered one, registered now if there is none. */
  static instance(): ChatBoxController {
    return registry.ensure(ChatBoxController, () => new ChatBoxController());
  }

  constructor() {
    super();
    makeObservable<ChatBoxController, 'setLoading' | 'arrived' | 'failedToLoad' | 'startLoad'>(this, {
      chats: observableRef,
      filteredChats: observableRef,
      onlineMembers: observableRef,
      isLoading: observable,
      filterChats: action,
      clearList: action,
      setLoading: action,
      arrived: action,
      failedToLoad: action,
      startLoad: action,
    });
  }

  /** Both lists, one after the other. */
  async initiatingChatData(): Promise<void> {
    this.setLoading(true);
    await this.getChatsList();
    await this.getOnlineMembersData();
    this.setLoading(false);
  }

  getChatsList(): Promise<void> {
    return this.load('chats', CHATS_URL, (rows) => {
      const chats = rows.map((row) => ChatBoxObjModel.fromJson(row));
      this.chats = chats;
      // A load shows every conversation; the filter applies again at the next change of its text.
      this.filteredChats = chats;
    });
  }

  getOnlineMembersData(): Promise<void> {
    return this.load('onlineMembers', ONLINE_MEMBERS_URL, (rows) => {
      this.onlineMembers = rows.map((row) => OnlineMemberModel.fromJson(row));
    });
  }

  /** The conversations whose member's name holds `text`, in any letter case; all of them for an empty text. */
  filterChats(text: string): void {
    debugLog(`Filter ${text}`);
    const wanted = text.toLowerCase();
    this.filteredChats = text === '' ? this.chats : this.chats.filter((chat) => chat.name.toLowerCase().includes(wanted));
  }

  /** Empties the three lists; replies still on their way then change nothing. */
  clearList(): void {
    this.latest.clear();
    this.chats = [];
    this.filteredChats = [];
    this.onlineMembers = [];
    this.failures.clear();
  }

  private load(list: ListName, url: string, fill: (rows: readonly unknown[]) => void): Promise<void> {
    const load = {};
    this.latest.set(list, load);
    this.startLoad(list);
    const answered = (reply: HttpReply) => debugLog(`${list}===>${jsonText(reply.body)}`);
    const notLoaded = (envelope: ResponseModel, reply: HttpReply) => {
      answered(reply);
      this.failedToLoad(list, envelope.message);
    };
    return this.apiServices.post(
      url,
      { userId: this.userController.user?.userid },
      {
        success: (envelope, reply) => {
          answered(reply);
          this.arrived(() => fill(envelope.rows));
        },
        refused: notLoaded,
        unexpected: (envelope, reply) => {
          recordNonFatal(new Error(envelope.message), `${url} answered ${reply.statusCode}`);
          notLoaded(envelope, reply);
        },
        failed: ({ text, error }) => {
          debugLog('Error during network request: ', error);
          this.failedToLoad(list, text);
        },
      },
      { loading: 'none', stale: () => this.isClosed || this.latest.get(list) !== load },
    );
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private startLoad(list: ListName): void {
    this.emptyList(list);
    this.failures.delete(list);
    this.isLoading = true;
  }

  private arrived(fill: () => void): void {
    fill();
    this.isLoading = false;
  }

  private failedToLoad(list: ListName, text: string): void {
    this.emptyList(list);
    this.failures.set(list, text);
    this.isLoading = false;
  }

  private emptyList(list: ListName): void {
    if (list === 'chats') {
      this.chats = [];
      this.filteredChats = [];
    } else {
      this.onlineMembers = [];
    }
  }
}
