import { timestamp, type Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import type { TextRow } from '../http/envelope.ts';
import { hasPaidMembership } from '../rules/membership.ts';

/** E-mail addresses are stored lower-cased, so this is the one spelling to look them up by. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findMemberByEmail(db: Db, email: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('email', '=', normalEmail(email)).executeTakeFirst();
}

export function findMember(db: Db, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Stamps the sign-in and returns the member as stored afterwards. */
export function recordLogin(db: Db, id: number): Promise<Member> {
  return db
    .updateTable('members')
    .set({ last_login_at: timestamp() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Returns false when there is no such member. */
export async function approveMember(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('members').set({ approved: 1 }).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * The member record of the sign-in and membership replies. "profile" is left out when there
 * is no photo (the app then reads the text "null"); "expire_on" is the date the membership
 * ends or ended, "" when there never was one.
 */
export function memberRecord(member: Member, profilePhotoUrl: string | null, now = new Date()): TextRow {
  return {
    userid: String(member.id),
    name: member.name,
    gender: member.gender,
    ...(profilePhotoUrl ? { profile: profilePhotoUrl } : {}),
    user_status: member.status,
    lastlogin: member.last_login_at ?? '',
    expire_on: member.pay_expires_at?.slice(0, 10) ?? '',
    pay_status: hasPaidMembership(member, now) ? 'Paid' : 'Unpaid',
  };
}
