/*
 * Stores contact and feedback messages, each kind in its own table, and returns the new row's id,
 * which markMailed takes together with that table's name.
 */
import { timestamp, type Db } from '../db/index.ts';
import type { ContactMessage, FeedbackMessage } from '../rules/support_forms.ts';

export type SupportTable = 'contact_messages' | 'feedback_messages';

/**
 * A null memberId is stored as null, leaving the message tied to no member.
 */
export async function addContactMessage(db: Db, memberId: number | null, message: ContactMessage): Promise<number> {
  const row = await db
    .insertInto('contact_messages')
    .values({ member_id: memberId, ...message, created_at: timestamp() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addFeedbackMessage(db: Db, memberId: number, message: FeedbackMessage): Promise<number> {
  const row = await db
    .insertInto('feedback_messages')
    .values({ member_id: memberId, ...message, created_at: timestamp() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Records that a message's mail went out to the service. */
export async function markMailed(db: Db, table: SupportTable, id: number): Promise<void> {
  // An id without a row changes nothing and raises no error; a repeated call overwrites the
  // earlier time.
  await db.updateTable(table).set({ mailed_at: timestamp() }).where('id', '=', id).execute();
}
