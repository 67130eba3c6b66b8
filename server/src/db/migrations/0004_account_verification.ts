import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/**
 * What a new account proves before it may sign in (its mobile number by a texted code, or its
 * e-mail address by a link), and the secrets those steps and the password reset hand out.
 * Every secret is stored as a hash only.
 */
function member(c: ColumnDefinitionBuilder) {
  return c.notNull().references('members.id').onDelete('cascade');
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('members').addColumn('mobile_verified_at', 'text').execute();
  await db.schema.alterTable('members').addColumn('email_verified_at', 'text').execute();
  // Accounts made before verification existed were checked by other means: they stay usable.
  await db
    .updateTable('members')
    .set({ mobile_verified_at: sql.ref('created_at'), email_verified_at: sql.ref('created_at') })
    .execute();

  /** Random tokens handed out by link or by the registration reply; one purpose each. */
  await db.schema
    .createTable('member_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', member)
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('registration', 'verify_email', 'reset_password')`))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_tokens_member_purpose').on('member_tokens').columns(['member_id', 'purpose']).execute();

  /** The one live texted code of a registration; a new code replaces the row. */
  await db.schema
    .createTable('mobile_codes')
    .addColumn('member_id', 'integer', (c) => member(c).primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('mobile_codes').execute();
  await db.schema.dropTable('member_tokens').execute();
  await db.schema.alterTable('members').dropColumn('email_verified_at').execute();
  await db.schema.alterTable('members').dropColumn('mobile_verified_at').execute();
}
