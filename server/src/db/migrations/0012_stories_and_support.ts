import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

/**
 * Success stories members send, and the messages of the contact and feedback forms.
 *
 * A story is shown to every member, so it waits for an operator: `published_at` stays null
 * until it is approved. Its photo is stored like an album photo, under a name the server chose.
 *
 * Contact and feedback messages are kept beside the mail that carries them to the service, so
 * none is lost when the mail cannot go out: `mailed_at` stays null for those. A contact message
 * may come from a visitor, so its member is optional; feedback always has one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('stories')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('photo_name', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text')
    .execute();
  // The list reads the newest published first; the pending ones are the operator's queue.
  await db.schema.createIndex('stories_by_published').on('stories').columns(['published_at', 'id']).execute();
  await db.schema.createIndex('stories_by_member').on('stories').column('member_id').execute();

  await db.schema
    .createTable('contact_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('mailed_at', 'text')
    .execute();

  await db.schema
    .createTable('feedback_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    // Empty when none was given.
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('priority', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('suggestion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('mailed_at', 'text')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback_messages').execute();
  await db.schema.dropTable('contact_messages').execute();
  await db.schema.dropTable('stories').execute();
}
