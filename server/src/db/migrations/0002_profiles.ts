import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

/**
 * The full profile, one table per form that writes it (basic information, family details,
 * partner preference, photo album): each form replaces its own row, a section without a row
 * is simply not filled in yet, and another member's view can leave a table out whole.
 * Option values are stored as the texts the forms send ("5ft 6in", "Un-Married", ...).
 */
const personalColumns = [
  'father_name',
  'cast',
  'sub_cast',
  /** 12-hour clock text as the form reads it back: "01:05:00 PM". */
  'time_of_birth',
  'place_of_birth',
  'manglic',
  'marital_status',
  'height',
  'weight',
  'physical_status',
  'education',
  'profession',
  'income',
  'country',
  'residing_state',
  'residing_city',
  'alt_mobile_number',
  'address',
  'about_my_self',
];

const familyColumns = [
  'fathers_status',
  'mothers_status',
  'no_of_brothers',
  'no_of_sisters',
  'brothers_married',
  'sisters_married',
  'family_status',
  'about_family',
];

const preferenceColumns = ['age', 'height', 'marital_status', 'education', 'manglik', 'country', 'citizen', 'about_partner'];

async function sectionTable(db: Kysely<any>, name: string, columns: string[]) {
  let table = db.schema
    .createTable(name)
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'));
  for (const column of columns) table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  await table.addColumn('updated_at', 'text', (c) => c.notNull()).execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  // Kept by profileCompleted() whenever a section is saved, so lists and searches can
  // filter on it without joining three tables.
  await db.schema
    .alterTable('members')
    .addColumn('profile_completed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await sectionTable(db, 'personal_details', personalColumns);
  await sectionTable(db, 'family_details', familyColumns);
  await sectionTable(db, 'partner_preferences', preferenceColumns);

  await db.schema
    .createTable('photos')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot between 1 and 10`))
    /** Chosen by the server; never a name a client sent. */
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    /** 0 or 1: the album photo shown as the member's profile photo. */
    .addColumn('is_profile', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('photos_member_slot', ['member_id', 'slot'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('photos').execute();
  await db.schema.dropTable('partner_preferences').execute();
  await db.schema.dropTable('family_details').execute();
  await db.schema.dropTable('personal_details').execute();
  await db.schema.alterTable('members').dropColumn('profile_completed').execute();
}
