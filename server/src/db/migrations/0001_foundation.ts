/*
 * Creates the first three tables: members, the sessions that belong to them, and an outbox that
 * refers to neither. Dates and times are text columns, and a nullable one means the event or value
 * is not known yet.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Comes first because sessions refers to it. The mobile number defaults to an empty text and is
  // not unique, so many members may lack one.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text')
    .addColumn('country_id', 'integer')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active').check(sql`status in ('active', 'deleted')`))
    .addColumn('pay_status', 'text', (c) => c.notNull().defaultTo('unpaid'))
    .addColumn('pay_expires_at', 'text')
    .addColumn('contacts_allowance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('approved', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_login_at', 'text')
    .addColumn('last_seen_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a member's row takes its sessions along; setting status to 'deleted' is only an
  // update and leaves them in place.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('remember', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The primary key covers only the hash, and neither database indexes a foreign key by itself;
  // finding or cascading a member's sessions would otherwise scan the table.
  await db.schema.createIndex('sessions_member_id').on('sessions').column('member_id').execute();

  // The recipient is plain text, so messages outlive the member they were written to.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('email', 'sms', 'push')`))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('outbox_recipient').on('outbox').column('recipient').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('outbox').execute();
  // Must go before members, which it references.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('members').execute();
}
