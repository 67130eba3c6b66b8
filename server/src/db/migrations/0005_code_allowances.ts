import { sql, type Kysely } from 'kysely';

/**
 * What one registration has spent of its texted codes within a day: the codes sent and the
 * guesses made across all of them. A new code resets only its own attempts, so without this
 * count four digits could be guessed at forever by asking for code after code.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('code_allowances')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('window_started_at', 'text', (c) => c.notNull())
    .addColumn('codes_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('guesses', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A code already out has been sent and guessed at: it counts from the start.
  await db
    .insertInto('code_allowances')
    .columns(['member_id', 'window_started_at', 'codes_sent', 'guesses'])
    .expression(db.selectFrom('mobile_codes').select(['member_id', 'sent_at', sql.lit(1).as('codes_sent'), 'attempts']))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('code_allowances').execute();
}
