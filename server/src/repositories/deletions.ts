import { timestamp, type Db } from '../db/index.ts';
import type { ProfileDeletion } from '../rules/deletion.ts';
import { revokeAllSessions } from './sessions.ts';

/**
 * The member's own deletion of their profile, all in one transaction: the account becomes
 * "deleted" by its member, with the reason and comments they gave; every session of it ends, and
 * every link and code still out for it stops working. The status alone hides the member from
 * every list, search, request and conversation of the others; nothing else of the profile is
 * erased. False when the account was no longer active (deleted meanwhile), and nothing changes.
 */
export async function deleteOwnProfile(db: Db, memberId: number, deletion: ProfileDeletion, now = new Date()): Promise<boolean> {
  const at = timestamp(now);
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .updateTable('members')
      .set({ status: 'deleted', deleted_by: 'member', deleted_at: at, deletion_reason: deletion.reason, deletion_comments: deletion.comments })
      .where('id', '=', memberId)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (Number(deleted.numUpdatedRows) === 0) return false;
    await revokeAllSessions(trx, memberId);
    await trx.updateTable('member_tokens').set({ used_at: at }).where('member_id', '=', memberId).where('used_at', 'is', null).execute();
    await trx.deleteFrom('mobile_codes').where('member_id', '=', memberId).execute();
    return true;
  });
}
