/*
 * Every date and time the app reads or writes, in US English, in the device's local time.
 * Written in plain code rather than through Intl: the engines differ in the blank they put
 * before "AM" and "PM", and the texts must read the same on Android and in the browser.
 */

/** The months' short names, January first: message times and the date pickers say them alike. */
export const MONTHS_SHORT: readonly string[] = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The day suffixes a message time may carry, tested in this order; anything else is no time. */
const DAY_SUFFIXES = ['st', 'nd', 'rd', 'th'] as const;

/** "h:mm a, d'st' MMM yy" and its three siblings, the suffix given. */
function messageTimePattern(suffix: string): RegExp {
  return new RegExp(`^\\s*(\\d{1,2}):(\\d{2})\\s*(AM|PM)\\s*,\\s*(\\d{1,2})${suffix}\\s+([A-Za-z]{3})\\s+(\\d{2})\\s*$`, 'i');
}
const PATTERNS = new Map(DAY_SUFFIXES.map((suffix) => [suffix, messageTimePattern(suffix)]));

/**
 * A message time as the server writes it, "5:08 PM, 21st Jul 23", read as local time; undefined
 * when the text has not that shape. The day's suffix only picks the pattern (it must be one of
 * st, nd, rd, th in lower case) and is not checked against the day: "21th" is the 21st. The year
 * is of this century. As a lenient parse does, a day past its month's end runs into the next.
 */
export function customStringToDateTime(text: string | undefined | null): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const dayToken = text.split(',')[1]?.split(' ')[1];
  if (dayToken === undefined || dayToken.length < 2) return undefined;
  const pattern = PATTERNS.get(dayToken.slice(-2) as (typeof DAY_SUFFIXES)[number]);
  const match = pattern?.exec(text);
  if (!match) return undefined;
  const [, hourText, minuteText, meridiem, dayText, monthText, yearText] = match;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const day = Number(dayText);
  const month = MONTHS_SHORT.findIndex((name) => name.toLowerCase() === monthText.toLowerCase());
  if (hour < 1 || hour > 12 || minute > 59 || day < 1 || day > 31 || month < 0) return undefined;
  const hour24 = (hour % 12) + (meridiem.toUpperCase() === 'PM' ? 12 : 0);
  return new Date(2000 + Number(yearText), month, day, hour24, minute);
}

/** 00:00 of `now`'s local day. */
function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whether `time` is strictly after 00:00 today: midnight itself is an earlier day, the future is today. */
export function isAfterToday(time: Date, now: Date = new Date()): boolean {
  return time.getTime() > startOfDay(now).getTime();
}

/** Hour and minute, "5:08 PM" (the "jm" skeleton). */
export function formatClock(time: Date): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The date written out, "July 21, 2023" (the "yMMMMd" skeleton). */
export function formatLongDate(time: Date): string {
  return `${MONTHS_LONG[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
}

/** The hour and minute of a server message time: what stands before its first comma ("5:08 PM"). */
export function messageClock(msgTime: string): string {
  return msgTime.split(',')[0];
}

/** Messages under one header: today's by the minute, older ones by the day. */
export type MessageGroup<T> = {
  /** What the header says; '' when no message of the conversation has a time to head it with. */
  header: string;
  items: T[];
};

/**
 * The messages under their headers, oldest group first; within a group in the order given.
 * A message without a time joins the group of the message before it (or, at the start, of the
 * first one after it that has a time), so it stays where the server put it.
 */
export function groupMessages<T>(items: readonly T[], timeOf: (item: T) => Date | undefined, now: Date = new Date()): MessageGroup<T>[] {
  const midnight = startOfDay(now).getTime();
  type Keyed = { item: T; key?: number; header: string };
  const keyed = items.map((item): Keyed => {
    const time = timeOf(item);
    if (time === undefined) return { item, header: '' };
    if (time.getTime() > midnight) {
      const minute = new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes());
      return { item, key: minute.getTime(), header: formatClock(time) };
    }
    return { item, key: startOfDay(time).getTime(), header: formatLongDate(time) };
  });
  // An untimed message borrows the group of its nearest timed neighbour, the earlier one first.
  let carried = keyed.find((entry) => entry.key !== undefined);
  for (const entry of keyed) {
    if (entry.key !== undefined) carried = entry;
    else if (carried !== undefined) Object.assign(entry, { key: carried.key, header: carried.header });
  }
  // Array.prototype.sort is stable: equal keys keep the order given.
  keyed.sort((a, b) => (a.key ?? 0) - (b.key ?? 0));

  const groups: Array<MessageGroup<T> & { key?: number }> = [];
  for (const { item, key, header } of keyed) {
    const last = groups.at(-1);
    if (last !== undefined && last.key === key) last.items.push(item);
    else groups.push({ key, header, items: [item] });
  }
  return groups.map(({ header, items: grouped }) => ({ header, items: grouped }));
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The date part of an ISO 8601 date or date-time, as "yyyy-MM-dd"; undefined when it is not one. */
export function isoDateOnly(value: string): string | undefined {
  const match = ISO_DATE.exec(value.trim());
  if (!match) return undefined;
  const [, year, month, day] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real = date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
  return real ? `${year}-${month}-${day}` : undefined;
}

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A local date as "yyyy-MM-dd". */
export function formatIsoDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local midnight of an ISO 8601 date's (or date-time's) day; undefined when it is not one. */
export function parseIsoDate(value: string): Date | undefined {
  const day = isoDateOnly(value);
  if (day === undefined) return undefined;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** A time of day on the 24-hour clock: hour 0 to 23, minute 0 to 59. */
export type TimeOfDay = { hour: number; minute: number };

export type Meridiem = 'AM' | 'PM';

/** A 12-hour clock reading (12 and 0 both stand for twelve o'clock) as a time of day. */
export function fromTwelveHour(hour: number, minute: number, meridiem: Meridiem): TimeOfDay {
  return { hour: (hour % 12) + (meridiem === 'PM' ? 12 : 0), minute };
}

/** The 12-hour clock's reading of a time of day: the hour 1 to 12 as a clock face shows it. */
export function toTwelveHour(time: TimeOfDay): { hour: number; minute: number; meridiem: Meridiem } {
  return { hour: time.hour % 12 || 12, minute: time.minute, meridiem: time.hour < 12 ? 'AM' : 'PM' };
}

const CLOCK_NUMBER = /^\d{1,2}$/;

/**
 * A 12-hour clock time as the server stores a time of birth, "01:05:00 PM" (hours, minutes and
 * seconds, a blank, AM or PM in any case; the seconds are not kept); undefined for any other text.
 */
export function parseTwelveHourClock(text: string): TimeOfDay | undefined {
  const trimmed = text.trim();
  const blank = trimmed.indexOf(' ');
  if (blank < 0) return undefined;
  const marker = trimmed.slice(blank + 1).trim().toUpperCase();
  const parts = trimmed.slice(0, blank).split(':');
  if ((marker !== 'AM' && marker !== 'PM') || parts.length < 2 || parts.length > 3 || !parts.every((part) => CLOCK_NUMBER.test(part))) {
    return undefined;
  }
  const [hours, minutes, seconds = 0] = parts.map(Number);
  if (hours > 12 || minutes > 59 || seconds > 59) return undefined;
  return fromTwelveHour(hours, minutes, marker);
}

/** Hour and minute without leading zeros, joined by " : " ("9 : 5", "14 : 30"). */
export function formatHourMinute(time: TimeOfDay): string {
  return `${time.hour} : ${time.minute}`;
}
