import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import { restriction } from '../rules/restriction.ts';

/**
 * A member another member may see and act on: present, not deleted, complete and approved.
 * Anyone else reads as unknown, so a restricted profile is never given away.
 */
export async function findListedMember(db: Db, id: number | null): Promise<Member | undefined> {
  if (id === null) return undefined;
  const member = await db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  return member && restriction(member) === null ? member : undefined;
}

/** True when either member has blocked the other: a block hides the pair from both sides. */
export async function isBlockedPair(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * For a query over members: no block between the row's member and `memberId`, either way.
 * Plain SQL: it sits in the hot path of every list page, and a raw fragment costs Kysely a
 * fraction of what building the two subqueries does.
 */
export function notBlockedWith(memberId: number): RawBuilder<SqlBool> {
  return sql<SqlBool>`not exists (select 1 from blocks where blocker_id = ${memberId} and blocked_id = members.id)
    and not exists (select 1 from blocks where blocker_id = members.id and blocked_id = ${memberId})`;
}

/**
 * For a query joined to members: the row's member may be shown to others (active, approved,
 * complete), the condition `restriction()` decides for one member.
 */
export function listedMembers(): RawBuilder<SqlBool> {
  return sql<SqlBool>`members.status = 'active' and members.approved = 1 and members.profile_completed = 1`;
}

/** Returns false when the interest was sent before (the pair is unique, so a race cannot add a second). */
export async function sendInterest(db: Db, senderId: number, receiverId: number): Promise<boolean> {
  const now = timestamp();
  const result = await db
    .insertInto('interests')
    .values({ sender_id: senderId, receiver_id: receiverId, status: 'pending', created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['sender_id', 'receiver_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function hasPendingInterest(db: Db, senderId: number, receiverId: number): Promise<boolean> {
  const row = await db
    .selectFrom('interests')
    .select('id')
    .where('sender_id', '=', senderId)
    .where('receiver_id', '=', receiverId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return row !== undefined;
}

/** Returns false when the member is on the shortlist already. */
export async function addToShortlist(db: Db, memberId: number, shortlistedId: number): Promise<boolean> {
  const result = await db
    .insertInto('shortlists')
    .values({ member_id: memberId, shortlisted_id: shortlistedId, created_at: timestamp() })
    .onConflict((oc) => oc.columns(['member_id', 'shortlisted_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The chat of a pair is stored under the lower id first, whoever opened it. */
export function chatPair(a: number, b: number): { member_a: number; member_b: number } {
  return a < b ? { member_a: a, member_b: b } : { member_a: b, member_b: a };
}

export async function findChatId(db: Db, a: number, b: number): Promise<number | undefined> {
  const { member_a, member_b } = chatPair(a, b);
  const row = await db.selectFrom('chats').select('id').where('member_a', '=', member_a).where('member_b', '=', member_b).executeTakeFirst();
  return row?.id;
}

/** The chats of this member with each of `others` that has one: other member's id to chat id. */
export async function findChatIds(db: Db, memberId: number, others: readonly number[]): Promise<Map<number, number>> {
  if (others.length === 0) return new Map();
  const rows = await db
    .selectFrom('chats')
    .select(['id', 'member_a', 'member_b'])
    .where((eb) =>
      eb.or([
        eb.and([eb('member_a', '=', memberId), eb('member_b', 'in', others)]),
        eb.and([eb('member_b', '=', memberId), eb('member_a', 'in', others)]),
      ]),
    )
    .execute();
  return new Map(rows.map((row) => [row.member_a === memberId ? row.member_b : row.member_a, row.id]));
}

/** Records a pending chat request; one that is pending already stays as it is. */
export async function requestChat(db: Db, senderId: number, receiverId: number): Promise<void> {
  const now = timestamp();
  await db
    .insertInto('chat_requests')
    .values({ sender_id: senderId, receiver_id: receiverId, status: 'pending', created_at: now, updated_at: now })
    // The conflict is with the partial unique index of pending requests, which needs no target.
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** One view per pair: a repeat view moves the time to the latest. */
export async function recordProfileView(db: Db, viewerId: number, viewedId: number): Promise<void> {
  const viewed_at = timestamp();
  await db
    .insertInto('profile_views')
    .values({ viewer_id: viewerId, viewed_id: viewedId, viewed_at })
    .onConflict((oc) => oc.columns(['viewer_id', 'viewed_id']).doUpdateSet({ viewed_at }))
    .execute();
}
