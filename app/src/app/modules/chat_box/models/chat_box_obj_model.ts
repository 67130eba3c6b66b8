import { ONLINE_WORD } from '@lagnora/texts';

import { ImagesModel } from '../../../data/images_model';
import { asObject, optionalText, type JsonObject } from '../../../data/json_fields';
import { NO_LAST_SEEN } from '../../../data/online_member_model';

/** One conversation of the list: the other member, and the last message with its time. */
export class ChatBoxObjModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    /** As the server sends it; the text "null" when it sends none. */
    readonly lastseen: unknown,
    /** The last message's time in the server's message-time form ("5:08 PM, 21st Jul 23"), or "". */
    readonly msgTime: string,
    readonly chatId: string,
    readonly userType: string,
    readonly lastMsg: string,
    readonly image: ImagesModel,
  ) {}

  static fromJson(row: unknown): ChatBoxObjModel {
    const json = asObject(row, 'A conversation row');
    const text = (key: string) => optionalText(json, key) ?? '';
    return new ChatBoxObjModel(
      text('userId'),
      text('name'),
      json.lastseen ?? NO_LAST_SEEN,
      text('msg_time'),
      text('chatId'),
      text('user_type'),
      text('last_msg'),
      ImagesModel.fromJson(json.image),
    );
  }

  /** Online now, by the server's own last-seen wording, whatever kind of value it sent. */
  get isOnline(): boolean {
    const seen = this.lastseen;
    const asText = typeof seen === 'string' ? seen : JSON.stringify(seen);
    return asText.trim().toLowerCase().includes(ONLINE_WORD);
  }

  /** The row as the debug log prints it. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      name: this.name,
      lastseen: this.lastseen,
      msg_time: this.msgTime,
      chatId: this.chatId,
      user_type: this.userType,
      last_msg: this.lastMsg,
      image: this.image.toJson(),
    };
  }
}
