import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

/**
 * What members do with one another: interests, shortlists, chat requests and chats, the
 * profiles they viewed, the contacts they spent an allowance on, and blocks. Every table
 * names both members, each a reference that goes with its member.
 */
const REQUEST_STATUS = sql`status in ('pending', 'accepted', 'rejected')`;

function member(c: ColumnDefinitionBuilder) {
  return c.notNull().references('members.id').onDelete('cascade');
}

/** A fact about two members, at most once per pair (in this order). */
async function pairTable(db: Kysely<any>, name: string, [first, second]: [string, string], time: string) {
  await db.schema
    .createTable(name)
    .addColumn(first, 'integer', member)
    .addColumn(second, 'integer', member)
    .addColumn(time, 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${name}_pair`, [first, second])
    .execute();
}

/** A request from one member to another, answered once. */
function requestTable(db: Kysely<any>, name: string) {
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('sender_id', 'integer', member)
    .addColumn('receiver_id', 'integer', member)
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(REQUEST_STATUS))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull());
}

export async function up(db: Kysely<any>): Promise<void> {
  // The allowance (contacts_allowance) is the plan's figure; this counts what has been used
  // of it, so spending is one conditional update and the plan's number is never rewritten.
  await db.schema.alterTable('members').addColumn('contacts_used', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  // The matches list scans this index for its candidates and never the whole table; the
  // birth date rides along so the age part of the score needs no other read.
  await db.schema
    .createIndex('members_matching')
    .on('members')
    .columns(['gender', 'status', 'approved', 'profile_completed', 'last_seen_at', 'birth_date'])
    .execute();

  await pairTable(db, 'blocks', ['blocker_id', 'blocked_id'], 'created_at');
  // A block hides the pair from both sides, so it is looked up from either end.
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();

  await requestTable(db, 'interests').addUniqueConstraint('interests_pair', ['sender_id', 'receiver_id']).execute();
  await db.schema.createIndex('interests_received').on('interests').columns(['receiver_id', 'status']).execute();

  await db.schema
    .createTable('shortlists')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', member)
    .addColumn('shortlisted_id', 'integer', member)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('shortlists_pair', ['member_id', 'shortlisted_id'])
    .execute();

  await requestTable(db, 'chat_requests').execute();
  // One open request per direction; answered ones stay as history and a new one may follow.
  await db.schema
    .createIndex('chat_requests_pending_pair')
    .on('chat_requests')
    .columns(['sender_id', 'receiver_id'])
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  await db.schema.createIndex('chat_requests_received').on('chat_requests').columns(['receiver_id', 'status']).execute();

  // A chat belongs to a pair, whoever asked: the lower id is always member_a.
  await db.schema
    .createTable('chats')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_a', 'integer', member)
    .addColumn('member_b', 'integer', member)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('chats_pair', ['member_a', 'member_b'])
    .addCheckConstraint('chats_ordered_pair', sql`member_a < member_b`)
    .execute();
  await db.schema.createIndex('chats_member_b').on('chats').column('member_b').execute();

  // One row per pair, its time moved to the latest view: "who viewed me" lists each viewer once.
  await pairTable(db, 'profile_views', ['viewer_id', 'viewed_id'], 'viewed_at');
  await db.schema.createIndex('profile_views_viewed').on('profile_views').columns(['viewed_id', 'viewed_at']).execute();

  await pairTable(db, 'contact_views', ['viewer_id', 'viewed_id'], 'viewed_at');
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['contact_views', 'profile_views', 'chats', 'chat_requests', 'shortlists', 'interests', 'blocks']) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.dropIndex('members_matching').execute();
  await db.schema.alterTable('members').dropColumn('contacts_used').execute();
}
