import { ApiError } from '../../../../platform/http';
import { customStringToDateTime } from '../../../core/util/dates';
import { ImagesModel } from '../../../data/images_model';
import { asObject, optionalText, type JsonObject } from '../../../data/json_fields';

/** One message of a conversation. */
export class ChatModel {
  constructor(
    readonly message?: string,
    /** The sender. */
    readonly userId?: string,
    /** When it was sent; absent when the server's text is missing or not a message time. */
    readonly msgTime?: Date,
  ) {}

  static fromJson(row: unknown): ChatModel {
    const json = asObject(row, 'A message');
    return new ChatModel(optionalText(json, 'message'), optionalText(json, 'userId'), customStringToDateTime(optionalText(json, 'msgTime')));
  }

  toJson(): JsonObject {
    return { message: this.message, userId: this.userId, msgTime: this.msgTime };
  }
}

/** A conversation as the server sends it: a member of it and the messages, oldest first. */
export class ChatMsgModel {
  constructor(
    readonly userId?: string,
    readonly name?: string,
    readonly chat?: readonly ChatModel[],
    readonly lastseen?: string,
    readonly image?: ImagesModel,
  ) {}

  static fromJson(row: unknown): ChatMsgModel {
    const json = asObject(row, 'A conversation');
    const chat = json.chat;
    if (chat !== undefined && chat !== null && !Array.isArray(chat)) throw new ApiError('bad-data', '"chat" is not a list');
    return new ChatMsgModel(
      optionalText(json, 'userId'),
      optionalText(json, 'name'),
      Array.isArray(chat) ? chat.map((row) => ChatModel.fromJson(row)) : undefined,
      optionalText(json, 'lastseen'),
      json.image === undefined ? undefined : ImagesModel.fromJson(json.image),
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      name: this.name,
      ...(this.chat && { chat: this.chat.map((message) => message.toJson()) }),
      lastseen: this.lastseen,
      ...(this.image && { image: this.image.toJson() }),
    };
  }
}
