import type { ChatMessage } from '../../repositories/conversations.ts';
import type { MemberListRow } from './member_list.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The parts of a stored time: `timestamp()` writes ISO 8601 in UTC. */
const ISO_UTC = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d)/;

/**
 * A message time as the app parses it: "5:08 PM, 21st Jul 23". Always in UTC, the one zone
 * the README names: the text carries no zone, and the app reads it as its own local time. The
 * app picks its date pattern by the day's suffix, so that is st, nd, rd or th, in lower case.
 * Read off the stored text rather than through a Date: a conversation formats a hundred of them.
 */
export function messageTimeText(at: string): string {
  const [, year, month, day, hour, minute] = ISO_UTC.exec(at) ?? ISO_UTC.exec(new Date(at).toISOString())!;
  const hours = Number(hour);
  return `${hours % 12 || 12}:${minute} ${hours < 12 ? 'AM' : 'PM'}, ${ordinal(Number(day))} ${MONTHS[Number(month) - 1]} ${year}`;
}

/** One message of a conversation. */
export interface MessageRow {
  message: string;
  /** The sender. */
  userId: string;
  msgTime: string;
}

export function messageRows(messages: readonly ChatMessage[]): MessageRow[] {
  return messages.map((m) => ({ message: m.body, userId: String(m.sender_id), msgTime: messageTimeText(m.sent_at) }));
}

/** A member-list row of the other member, with the chat a tap opens. */
export type ChatPartnerRow = MemberListRow & { chatId: string };

/** A row of the conversation list: the other member, and the last message ("" for none yet). */
export type ConversationRow = ChatPartnerRow & { last_msg: string; msg_time: string };

export function conversationRow(partner: ChatPartnerRow, last: ChatMessage | undefined): ConversationRow {
  return {
    ...partner,
    last_msg: last?.body ?? '',
    msg_time: last ? messageTimeText(last.sent_at) : '',
  };
}
