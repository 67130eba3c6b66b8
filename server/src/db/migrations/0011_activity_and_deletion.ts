import { sql, type Kysely } from 'kysely';

/**
 * A member's own deletion of their profile, and what the activity screens walk.
 *
 * An account deleted by its member says so (`deleted_by`), beside the reason they chose and the
 * comments they wrote; the status stays the one flag that hides an account from everybody. An
 * account deleted otherwise (by the service) has "admin", or nothing when it was deleted before
 * this was recorded.
 *
 * Each list of the activity screens (the shortlist, who viewed the member, whom they viewed, whose
 * contacts they spent an allowance on) walks one of these indexes newest first, the other member's
 * id breaking ties, and stops at the end of its page. The dashboard's strips read the members
 * registered lately, and those whose profile changed lately, from an index of those times.
 */
const LISTS = [
  { index: 'shortlists_list', table: 'shortlists', columns: ['member_id', 'created_at', 'shortlisted_id'] },
  { index: 'profile_views_viewers', table: 'profile_views', columns: ['viewed_id', 'viewed_at', 'viewer_id'], replaces: 'profile_views_viewed' },
  { index: 'profile_views_viewed_list', table: 'profile_views', columns: ['viewer_id', 'viewed_at', 'viewed_id'] },
  { index: 'contact_views_viewed_list', table: 'contact_views', columns: ['viewer_id', 'viewed_at', 'viewed_id'] },
  { index: 'members_registered', table: 'members', columns: ['gender', 'status', 'approved', 'profile_completed', 'created_at'] },
  { index: 'personal_details_changed', table: 'personal_details', columns: ['updated_at', 'member_id'] },
  { index: 'family_details_changed', table: 'family_details', columns: ['updated_at', 'member_id'] },
  { index: 'partner_preferences_changed', table: 'partner_preferences', columns: ['updated_at', 'member_id'] },
  { index: 'photos_added', table: 'photos', columns: ['created_at', 'member_id'] },
] as const;

const DELETION_COLUMNS = ['deleted_by', 'deleted_at', 'deletion_reason', 'deletion_comments'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  // One column a statement: SQLite adds no more at once.
  await db.schema
    .alterTable('members')
    .addColumn('deleted_by', 'text', (c) => c.check(sql`deleted_by in ('member', 'admin')`))
    .execute();
  for (const column of DELETION_COLUMNS.slice(1)) await db.schema.alterTable('members').addColumn(column, 'text').execute();

  for (const list of LISTS) {
    await db.schema.createIndex(list.index).on(list.table).columns([...list.columns]).execute();
    if ('replaces' in list) await db.schema.dropIndex(list.replaces).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const list of [...LISTS].reverse()) {
    if ('replaces' in list) await db.schema.createIndex(list.replaces).on(list.table).columns(['viewed_id', 'viewed_at']).execute();
    await db.schema.dropIndex(list.index).execute();
  }
  for (const column of [...DELETION_COLUMNS].reverse()) await db.schema.alterTable('members').dropColumn(column).execute();
}
