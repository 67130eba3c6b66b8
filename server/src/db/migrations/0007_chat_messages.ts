import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

/**
 * The messages of a chat. A message goes with its chat; its sender is always one of the chat's
 * pair, so it needs no reference of its own to the members (one would also want an index of its
 * own, or deleting a member would read every message to find theirs).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  // A conversation is read from its latest messages back, and the conversation list takes each
  // chat's last one: both are a short walk down this index from one end of a chat's range.
  await db.schema.createIndex('chat_messages_by_time').on('chat_messages').columns(['chat_id', 'sent_at', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('chat_messages').execute();
}
