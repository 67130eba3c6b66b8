import type { Selectable } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import type { RequestStatus, RequestsTable } from '../db/types.ts';
import { hasPaidMembership } from '../rules/membership.ts';
import { takeContact } from './contacts.ts';
import { chatPair, findChatId } from './interactions.ts';
import { shownTo } from './member_list.ts';

/** Interests and chat requests: two tables of one shape, asked and answered the same way. */
export type RequestKind = 'interests' | 'chat_requests';
/** Which end of a request the signed-in member is. */
export type RequestSide = 'received' | 'sent';
export type StoredRequest = Selectable<RequestsTable>;

/** Rows a request list holds at most, the newest first; the screens page no further. */
export const REQUEST_LIST_LIMIT = 100;

const ENDS = {
  received: { own: 'receiver_id', other: 'sender_id' },
  sent: { own: 'sender_id', other: 'receiver_id' },
} as const;

/** Both tables have the columns of `RequestsTable`, so one query serves either by name. */
const table = (kind: RequestKind) => kind as 'interests';

export interface ListedRequest {
  id: number;
  /** The member at the other end. */
  memberId: number;
  status: RequestStatus;
  created_at: string;
}

/**
 * A member's requests in one state, received or sent, newest first: whoever is at the other
 * end must still be listed and not blocked either way, so the bound counts only rows shown.
 * Walks the (member, status, created_at) index of its side and stops at the bound.
 */
export async function listRequests(
  db: Db,
  kind: RequestKind,
  side: RequestSide,
  memberId: number,
  status: RequestStatus,
  limit = REQUEST_LIST_LIMIT,
): Promise<ListedRequest[]> {
  const t = table(kind);
  const { own, other } = ENDS[side];
  return db
    .selectFrom(t)
    .innerJoin('members', 'members.id', `${t}.${other}`)
    .select([`${t}.id`, `${t}.${other} as memberId`, `${t}.status`, `${t}.created_at`])
    .where(`${t}.${own}`, '=', memberId)
    .where(`${t}.status`, '=', status)
    .where(shownTo(memberId))
    .orderBy(`${t}.created_at`, 'desc')
    .orderBy(`${t}.id`, 'desc')
    .limit(limit)
    .execute();
}

/** The request of this id at the member's own end (its receiver, or its sender); any other reads as unknown. */
export async function findOwnRequest(
  db: Db,
  kind: RequestKind,
  side: RequestSide,
  memberId: number,
  id: number | null,
): Promise<StoredRequest | undefined> {
  if (id === null) return undefined;
  const t = table(kind);
  return db.selectFrom(t).selectAll().where('id', '=', id).where(ENDS[side].own, '=', memberId).executeTakeFirst();
}

/** Answers a pending request; false when it was answered (or deleted) meanwhile, so two answers cannot both land. */
export async function answerRequest(db: Db, kind: RequestKind, id: number, status: 'accepted' | 'rejected'): Promise<boolean> {
  const result = await db
    .updateTable(table(kind))
    .set({ status, updated_at: timestamp() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes a request, only while it is in `onlyIn` when that is given; false when nothing was deleted. */
export async function deleteRequest(db: Db, kind: RequestKind, id: number, onlyIn?: RequestStatus): Promise<boolean> {
  const result = await db
    .deleteFrom(table(kind))
    .where('id', '=', id)
    .$if(onlyIn !== undefined, (qb) => qb.where('status', '=', onlyIn!))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The receiver blocks the sender; the interest itself stays as it was, hidden with the pair. */
export async function blockSender(db: Db, interest: StoredRequest): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: interest.receiver_id, blocked_id: interest.sender_id, created_at: timestamp() })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

export type ChatAcceptance = { chatId: number } | { refused: 'answered' | 'membership ended' | 'no contact left' };

class Refused extends Error {
  constructor(readonly reason: 'answered' | 'membership ended' | 'no contact left') {
    super(reason);
  }
}

/**
 * Accepts a pending chat request and opens the pair's chat, paid with one contact of the
 * requester's allowance, all in one transaction. The request moves first, conditionally, so a
 * second accept of it finds it answered; the chat is inserted next, so when two requests of
 * one pair are accepted at once the second waits on the first's chat and then finds it open:
 * a chat that was open already costs nothing. Only the one that opens the chat takes a
 * contact, and a refusal (membership over, no contact left) rolls the whole accept back.
 */
export async function acceptChatRequest(db: Db, chatRequest: StoredRequest, now = new Date()): Promise<ChatAcceptance> {
  const { id, sender_id, receiver_id } = chatRequest;
  try {
    return await db.transaction().execute(async (trx) => {
      if (!(await answerRequest(trx, 'chat_requests', id, 'accepted'))) throw new Refused('answered');
      const opened = await trx
        .insertInto('chats')
        .values({ ...chatPair(sender_id, receiver_id), created_at: timestamp(now) })
        .onConflict((oc) => oc.columns(['member_a', 'member_b']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!opened) return { chatId: (await findChatId(trx, sender_id, receiver_id))! };
      const requester = await trx
        .selectFrom('members')
        .select(['pay_status', 'pay_expires_at'])
        .where('id', '=', sender_id)
        .executeTakeFirstOrThrow();
      if (!hasPaidMembership(requester, now)) throw new Refused('membership ended');
      if (!(await takeContact(trx, sender_id))) throw new Refused('no contact left');
      return { chatId: opened.id };
    });
  } catch (error) {
    if (error instanceof Refused) return { refused: error.reason };
    throw error;
  }
}
