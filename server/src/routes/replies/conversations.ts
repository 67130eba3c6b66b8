import type { ChatMessage } from '../../repositories/conversations.ts';
import type { MemberListRow } from './member_list.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The parts of a stored time: `timestamp()` writes ISO 8601 in UTC. */
const ISO_UTC = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d)/;

type TimeParts = { year: string; month: number; day: number; hours: number; minute: string };

function utcParts(at: string): TimeParts {
  const [, year, month, day, hour, minute] = ISO_UTC.exec(at) ?? ISO_UTC.exec(new Date(at).toISOString())!;
  return { year: year!, month: Number(month), day: Number(day), hours: Number(hour), minute: minute! };
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zonedParts(at: string, timeZone: string): TimeParts {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: '2-digit',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    zoneFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(at)).map((p) => [p.type, p.value]));
  return { year: parts.year!, month: Number(parts.month), day: Number(parts.day), hours: Number(parts.hour), minute: parts.minute! };
}

/**
 * A message time as the app parses it: "5:08 PM, 21st Jul 23", in the service's time zone (the
 * TIME_ZONE setting, which the README names): the text carries no zone, and the app reads it as
 * its own local time, so it is written as the members' clocks show it. The app picks its date
 * pattern by the day's suffix, so that is st, nd, rd or th, in lower case. UTC is read off the
 * stored text rather than through a Date: a conversation formats a hundred of them.
 */
export function messageTimeText(at: string, timeZone = 'UTC'): string {
  const { year, month, day, hours, minute } = timeZone === 'UTC' ? utcParts(at) : zonedParts(at, timeZone);
  return `${hours % 12 || 12}:${minute} ${hours < 12 ? 'AM' : 'PM'}, ${ordinal(day)} ${MONTHS[month - 1]} ${year}`;
}

/** One message of a conversation. */
export interface MessageRow {
  message: string;
  /** The sender. */
  userId: string;
  msgTime: string;
}

export function messageRows(messages: readonly ChatMessage[], timeZone: string): MessageRow[] {
  return messages.map((m) => ({ message: m.body, userId: String(m.sender_id), msgTime: messageTimeText(m.sent_at, timeZone) }));
}

/** A member-list row of the other member, with the chat a tap opens. */
export type ChatPartnerRow = MemberListRow & { chatId: string };

/** A row of the conversation list: the other member, and the last message ("" for none yet). */
export type ConversationRow = ChatPartnerRow & { last_msg: string; msg_time: string };

export function conversationRow(partner: ChatPartnerRow, last: ChatMessage | undefined, timeZone: string): ConversationRow {
  return {
    ...partner,
    last_msg: last?.body ?? '',
    msg_time: last ? messageTimeText(last.sent_at, timeZone) : '',
  };
}
