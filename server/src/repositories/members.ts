import { timestamp, type Db } from '../db/index.ts';
import type { Member, Timestamp } from '../db/types.ts';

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

/** Stamps the member's latest activity, as "Online now" and "Last seen" read it. */
export async function recordSeen(db: Db, id: number, seenAt: Timestamp): Promise<void> {
  await db.updateTable('members').set({ last_seen_at: seenAt }).where('id', '=', id).execute();
}

/** Returns false when there is no such member. */
export async function approveMember(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('members').set({ approved: 1 }).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
