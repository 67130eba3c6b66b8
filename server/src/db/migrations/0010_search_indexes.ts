import { sql, type Kysely, type SqlBool } from 'kysely';
import { isPostgres } from './columns.ts';

/**
 * What the member searches walk. Results come newest member first (by id, descending), and each
 * search reads one of these indexes in that order and stops once its page is full, so a page costs
 * about the same however many members there are:
 * - the members that can be found at all, by gender and id, with the birth date and the
 *   registration time beside them so that an age range or a period is checked in the index;
 * - the profile's city, cast, sub-cast and education, each followed by the member id, for a
 *   search that names one of them: those rows are far fewer than a gender's;
 * - how the words of the names begin, each followed by the member id: on SQLite an FTS5 index
 *   of the names with lists of their words' first 1, 2 and 3 letters, on PostgreSQL a table of
 *   the same (lower-cased), both kept by triggers as the names change. A
 *   trigram index (pg_trgm) would find the names but not in id order: a common name would have
 *   every match sorted for each page.
 */
const LISTED = sql<SqlBool>`status = 'active' and approved = 1 and profile_completed = 1`;

/**
 * PostgreSQL: a word is what lies between blanks, looked up by the first 1, 2 or 3 letters of its
 * first run of letters and figures, lower-cased ("D'Souza" by "d", "Amit_Kumar" by "a", "am", "ami").
 */
const WORDS = sql.raw(String.raw`'(?:^|\s)[^[:alnum:]\s]*([[:alnum:]]+)'`);
const WORD_STARTS = sql.raw('left(lower(word[1]), letters)');
const LETTERS = sql.raw('generate_series(1, 3) as letters');

const DETAILS = [
  ['personal_details_by_city', 'residing_city'],
  ['personal_details_by_cast', 'cast'],
  ['personal_details_by_sub_cast', 'sub_cast'],
  ['personal_details_by_education', 'education'],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('members_search')
    .on('members')
    .columns(['gender', 'id', 'birth_date', 'created_at'])
    .where(LISTED)
    .execute();
  for (const [index, column] of DETAILS) {
    await db.schema.createIndex(index).on('personal_details').columns([column, 'member_id']).execute();
  }

  if (isPostgres(db)) {
    await db.schema
      .createTable('member_name_words')
      .addColumn('word_start', 'text', (c) => c.notNull())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('member_name_words_pair', ['word_start', 'member_id'])
      .execute();
    // A member's words are replaced when the name changes, and go with the member.
    await db.schema.createIndex('member_name_words_member').on('member_name_words').column('member_id').execute();
    await sql`create function member_name_words() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' then
          delete from member_name_words where member_id = new.id;
        end if;
        insert into member_name_words (word_start, member_id)
          select distinct ${WORD_STARTS}, new.id from regexp_matches(new.name, ${WORDS}, 'g') as word, ${LETTERS};
        return null;
      end $$`.execute(db);
    await sql`create trigger member_name_words after insert or update of name on members
      for each row execute function member_name_words()`.execute(db);
    await sql`insert into member_name_words (word_start, member_id)
      select distinct ${WORD_STARTS}, members.id from members, regexp_matches(members.name, ${WORDS}, 'g') as word, ${LETTERS}`.execute(db);
    return;
  }

  await sql`create virtual table members_name_search using fts5(name, content='members', content_rowid='id', prefix='1 2 3')`.execute(db);
  await sql`create trigger members_name_search_insert after insert on members begin
      insert into members_name_search (rowid, name) values (new.id, new.name);
    end`.execute(db);
  await sql`create trigger members_name_search_delete after delete on members begin
      insert into members_name_search (members_name_search, rowid, name) values ('delete', old.id, old.name);
    end`.execute(db);
  await sql`create trigger members_name_search_update after update of name on members begin
      insert into members_name_search (members_name_search, rowid, name) values ('delete', old.id, old.name);
      insert into members_name_search (rowid, name) values (new.id, new.name);
    end`.execute(db);
  await sql`insert into members_name_search (members_name_search) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger member_name_words on members`.execute(db);
    await sql`drop function member_name_words()`.execute(db);
    await db.schema.dropTable('member_name_words').execute();
  } else {
    for (const trigger of ['insert', 'delete', 'update']) await sql`drop trigger ${sql.raw(`members_name_search_${trigger}`)}`.execute(db);
    await sql`drop table members_name_search`.execute(db);
  }
  for (const [index] of DETAILS) await db.schema.dropIndex(index).execute();
  await db.schema.dropIndex('members_search').execute();
}
