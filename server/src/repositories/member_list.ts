import type { Db } from '../db/index.ts';
import { ageOn } from '../rules/age.ts';
import { hasPaidMembership } from '../rules/membership.ts';
import { notBlockedWith } from './interactions.ts';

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
  /**
   * Leaves out whoever this member may no longer be shown: deleted, no longer approved, or
   * blocked either way. For lists made some time before they are read.
   */
  shownTo?: number;
  now?: Date;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Beyond this, a date says more than a count of days. */
const RELATIVE_DAYS = 7;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** How a member's last activity reads in a list; only "Online now" contains the word online. */
export function lastSeenText(lastSeenAt: string | null, onlineMinutes: number, now = new Date()): string | null {
  if (!lastSeenAt) return null;
  const ago = Math.max(0, now.getTime() - Date.parse(lastSeenAt));
  if (ago < onlineMinutes * MINUTE_MS) return 'Online now';
  if (ago < HOUR_MS) return `Last seen ${plural(Math.floor(ago / MINUTE_MS), 'minute')} ago`;
  if (ago < DAY_MS) return `Last seen ${plural(Math.floor(ago / HOUR_MS), 'hour')} ago`;
  if (ago < RELATIVE_DAYS * DAY_MS) return `Last seen ${plural(Math.floor(ago / DAY_MS), 'day')} ago`;
  return `Last seen on ${lastSeenAt.slice(0, 10)}`;
}

/**
 * The list rows of these members, in the order of `ids`; ids of members that are gone are
 * skipped. Two queries whatever the number of members, so a page costs the same at any size.
 */
export async function memberListRows(db: Db, ids: readonly number[], view: MemberListView): Promise<MemberListRow[]> {
  if (ids.length === 0) return [];
  const [members, photos] = await Promise.all([
    db
      .selectFrom('members')
      .leftJoin('personal_details', 'personal_details.member_id', 'members.id')
      .select([
        'members.id',
        'members.name',
        'members.gender',
        'members.birth_date',
        'members.last_login_at',
        'members.last_seen_at',
        'members.pay_status',
        'members.pay_expires_at',
        'personal_details.marital_status',
        'personal_details.height',
        'personal_details.education',
        'personal_details.residing_city',
        'personal_details.sub_cast',
        'personal_details.cast',
        'personal_details.profession',
      ])
      .where('members.id', 'in', ids)
      .$if(view.shownTo !== undefined, (qb) =>
        qb
          .where('members.status', '=', 'active')
          .where('members.approved', '=', 1)
          .where('members.profile_completed', '=', 1)
          .where(notBlockedWith(view.shownTo!)),
      )
      .execute(),
    db
      .selectFrom('photos')
      .select(['member_id', 'file_name'])
      .where('member_id', 'in', ids)
      // The main photo leads each list, the album follows in slot order.
      .orderBy('is_profile', 'desc')
      .orderBy('slot')
      .execute(),
  ]);

  const photoUrls = new Map<number, string[]>();
  for (const photo of photos) {
    const urls = photoUrls.get(photo.member_id) ?? [];
    urls.push(view.photoUrl(photo.file_name));
    photoUrls.set(photo.member_id, urls);
  }
  const now = view.now ?? new Date();
  const byId = new Map(members.map((m) => [m.id, m]));
  return ids.flatMap((id) => {
    const m = byId.get(id);
    if (!m) return [];
    return [
      {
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
        image: { url: photoUrls.get(m.id) ?? [] },
      },
    ];
  });
}
