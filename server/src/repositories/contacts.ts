import type { Db } from '../db/index.ts';
import { timestamp } from '../db/index.ts';

export async function hasViewedContact(db: Db, viewerId: number, viewedId: number): Promise<boolean> {
  const row = await db
    .selectFrom('contact_views')
    .select('viewed_at')
    .where('viewer_id', '=', viewerId)
    .where('viewed_id', '=', viewedId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Takes one contact of the member's allowance, within the caller's transaction: a conditional
 * update whose row count says whether one was left, so two requests racing for the last
 * contact cannot both get it. On false the caller rolls back what it did in exchange.
 */
export async function takeContact(trx: Db, memberId: number): Promise<boolean> {
  const spent = await trx
    .updateTable('members')
    .set((eb) => ({ contacts_used: eb('contacts_used', '+', 1) }))
    .where('id', '=', memberId)
    .whereRef('contacts_used', '<', 'contacts_allowance')
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) > 0;
}

export type ContactView = 'spent' | 'seen before' | 'none left';

class NoContactLeft extends Error {}

/**
 * Spends one contact of the viewer's allowance on this member, unless it was spent on them
 * before. The view is inserted first: a second request for the same member waits on that row
 * and then finds it, so it never pays twice. Without a contact left, the inserted view is
 * rolled back with the transaction.
 */
export async function spendContact(db: Db, viewerId: number, viewedId: number): Promise<ContactView> {
  try {
    return await db.transaction().execute(async (trx) => {
      const view = await trx
        .insertInto('contact_views')
        .values({ viewer_id: viewerId, viewed_id: viewedId, viewed_at: timestamp() })
        .onConflict((oc) => oc.columns(['viewer_id', 'viewed_id']).doNothing())
        .executeTakeFirst();
      if (Number(view.numInsertedOrUpdatedRows ?? 0) === 0) return 'seen before';
      if (!(await takeContact(trx, viewerId))) throw new NoContactLeft();
      return 'spent';
    });
  } catch (error) {
    if (error instanceof NoContactLeft) return 'none left';
    throw error;
  }
}
