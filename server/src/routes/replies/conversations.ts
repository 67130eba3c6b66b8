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

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** Hours whose offset each zone keeps; a conversation's messages fall in a few of them. */
const HOURS_KEPT = 10_000;

interface Zone {
  format: Intl.DateTimeFormat;
  /** By hour since 1970: the zone's offset from UTC in ms, or NaN where it changes within the hour. */
  offsets: Map<number, number>;
}

const zones = new Map<string, Zone>();

/** The zone's offset from UTC at the minute holding `ms`, from its wall clock there. */
function offsetAt(format: Intl.DateTimeFormat, ms: number): number {
  const minute = Math.floor(ms / MINUTE_MS) * MINUTE_MS;
  const p = Object.fromEntries(format.formatToParts(minute).map((part) => [part.type, part.value]));
  return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute)) - minute;
}

/**
 * The zone's offset from UTC at `ms`. Asking Intl takes microseconds, a hundred times as long as
 * writing the text, so each hour is asked about once: when its first and last minutes agree,
 * the whole hour shares their offset (a zone changes its offset at most once an hour).
 */
function zoneOffset(timeZone: string, ms: number): number {
  let zone = zones.get(timeZone);
  if (!zone) {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    zone = { format, offsets: new Map() };
    zones.set(timeZone, zone);
  }
  const hour = Math.floor(ms / HOUR_MS);
  let offset = zone.offsets.get(hour);
  if (offset === undefined) {
    const first = offsetAt(zone.format, hour * HOUR_MS);
    offset = first === offsetAt(zone.format, (hour + 1) * HOUR_MS - MINUTE_MS) ? first : NaN;
    if (zone.offsets.size >= HOURS_KEPT) zone.offsets.clear();
    zone.offsets.set(hour, offset);
  }
  return Number.isNaN(offset) ? offsetAt(zone.format, ms) : offset;
}

function zonedParts(at: string, timeZone: string): TimeParts {
  const ms = Date.parse(at);
  const wall = new Date(ms + zoneOffset(timeZone, ms));
  return {
    year: String(wall.getUTCFullYear() % 100).padStart(2, '0'),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hours: wall.getUTCHours(),
    minute: String(wall.getUTCMinutes()).padStart(2, '0'),
  };
}

/**
 * A message time as the app parses it: "5:08 PM, 21st Jul 23", in the service's time zone (the
 * TIME_ZONE setting, which the README names): the text carries no zone, and the app reads it as
 * its own local time, so it is written as the members' clocks show it. The app picks its date
 * pattern by the day's suffix, so that is st, nd, rd or th, in lower case. The parts come from
 * the stored time moved by the zone's offset rather than from Intl: a conversation formats dozens
 * of them on every load.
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
