import type { Kysely } from 'kysely';

/**
 * The request screens list a member's interests and chat requests by state, received and
 * sent, newest first. Each list walks one of these indexes in its own order and stops at its
 * bound. The received ones replace the narrower (receiver, status) indexes, which they serve as well.
 */
const LISTS = [
  { table: 'interests', index: 'interests_received_list', member: 'receiver_id', replaces: 'interests_received' },
  { table: 'interests', index: 'interests_sent_list', member: 'sender_id' },
  { table: 'chat_requests', index: 'chat_requests_received_list', member: 'receiver_id', replaces: 'chat_requests_received' },
  { table: 'chat_requests', index: 'chat_requests_sent_list', member: 'sender_id' },
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const list of LISTS) {
    await db.schema.createIndex(list.index).on(list.table).columns([list.member, 'status', 'created_at', 'id']).execute();
    if ('replaces' in list) await db.schema.dropIndex(list.replaces).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const list of LISTS) {
    if ('replaces' in list) await db.schema.createIndex(list.replaces).on(list.table).columns([list.member, 'status']).execute();
    await db.schema.dropIndex(list.index).execute();
  }
}
