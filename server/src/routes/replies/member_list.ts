// routes/replies/ builds the rows a reply carries out of the records repositories return: the app
// reads these shapes, so each is written once, beside the routes, for every route answering with it.
import { ONLINE_NOW } from '@lagnora/texts';
import type { MemberListEntry } from '../../repositories/member_list.ts';
import { ageOn } from '../../rules/age.ts';
import { hasPaidMembership } from '../../rules/membership.ts';

/** One member as every member list of the app shows it (matches, shortlist, requests, viewers). */
export interface MemberListRow {
  userId: string;
  name: string;
  gender: string;
  age: string;
  marital_status: string;
  height: string;
  education: string;
  city: string;
  sub_cast: string;
  cast: string;
  profession: string;
  /** The last sign-in as stored (ISO 8601), null before the first. */
  lastlogin: string | null;
  user_type: 'Paid' | 'Free';
  /** "Online now", "Last seen ... ago" or "Last seen on yyyy-MM-dd"; null when never seen. */
  lastseen: string | null;
  image: { url: string[] };
}

export interface MemberListView {
  photoUrl(fileName: string): string;
  onlineMinutes: number;
  now?: Date;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Beyond this, a date says more than a count of days. */
const RELATIVE_DAYS = 7;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** How a member's last activity reads in a list; only ONLINE_NOW contains ONLINE_WORD. */
export function lastSeenText(lastSeenAt: string | null, onlineMinutes: number, now = new Date()): string | null {
  if (!lastSeenAt) return null;
  const ago = Math.max(0, now.getTime() - Date.parse(lastSeenAt));
  if (ago < onlineMinutes * MINUTE_MS) return ONLINE_NOW;
  if (ago < HOUR_MS) return `Last seen ${plural(Math.floor(ago / MINUTE_MS), 'minute')} ago`;
  if (ago < DAY_MS) return `Last seen ${plural(Math.floor(ago / HOUR_MS), 'hour')} ago`;
  if (ago < RELATIVE_DAYS * DAY_MS) return `Last seen ${plural(Math.floor(ago / DAY_MS), 'day')} ago`;
  return `Last seen on ${lastSeenAt.slice(0, 10)}`;
}

/** The list rows of these members, in their order. */
export function memberListRows(entries: readonly MemberListEntry[], view: MemberListView): MemberListRow[] {
  const now = view.now ?? new Date();
  return entries.map((m) => ({
    userId: String(m.id),
    name: m.name,
    gender: m.gender,
    age: ageOn(m.birth_date, now),
    marital_status: m.marital_status ?? '',
    height: m.height ?? '',
    education: m.education ?? '',
    city: m.residing_city ?? '',
    sub_cast: m.sub_cast ?? '',
    cast: m.cast ?? '',
    profession: m.profession ?? '',
    lastlogin: m.last_login_at,
    user_type: hasPaidMembership(m, now) ? 'Paid' : 'Free',
    lastseen: lastSeenText(m.last_seen_at, view.onlineMinutes, now),
    image: { url: m.photos.map((name) => view.photoUrl(name)) },
  }));
}
