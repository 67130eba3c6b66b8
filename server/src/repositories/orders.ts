import { isPostgres } from '../db/dialect.ts';
import { timestamp, type Db } from '../db/index.ts';
import type { Order, PaymentProvider, Plan } from '../db/types.ts';
import { membershipAfterPurchase } from '../rules/membership.ts';

export interface OrderRequest {
  memberId: number;
  plan: Plan;
  provider: PaymentProvider;
  /** In the currency's minor unit. */
  amount: number;
  currency: Order['currency'];
}

/** A pending order, holding the plan's terms as they are now. */
export function createOrder(db: Db, { memberId, plan, provider, amount, currency }: OrderRequest, now = new Date()): Promise<Order> {
  return db
    .insertInto('orders')
    .values({
      member_id: memberId,
      plan_id: plan.id,
      amount,
      currency,
      contacts: plan.contacts,
      validity_months: plan.validity_months,
      provider,
      created_at: timestamp(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findOrder(db: Db, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The order a provider's payment belongs to (PayPal names a payment by its own id). */
export function findProviderOrder(db: Db, provider: PaymentProvider, providerRef: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('provider', '=', provider).where('provider_ref', '=', providerRef).executeTakeFirst();
}

/** Records the provider's name for the payment of an order that has none yet. */
export async function setProviderRef(db: Db, orderId: number, providerRef: string): Promise<void> {
  await db.updateTable('orders').set({ provider_ref: providerRef }).where('id', '=', orderId).where('provider_ref', 'is', null).execute();
}

/** Ends a pending order unpaid; false when it was no longer pending (paid, or ended before). */
export async function closeOrder(db: Db, orderId: number, state: 'cancelled' | 'failed'): Promise<boolean> {
  const result = await db.updateTable('orders').set({ state }).where('id', '=', orderId).where('state', '=', 'pending').executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Marks a pending order paid and grants its plan, in one transaction; false, granting nothing,
 * when the order was not pending. The order moves first and only if it is still pending, so a
 * payment reported twice, even twice at once, finds it paid the second time: on PostgreSQL the
 * second update waits for the first to commit and then matches no row; SQLite runs one
 * transaction at a time. The member's row is locked before it is read, so two different orders
 * of one member paid at once each add to what the other granted.
 */
export function completeOrder(db: Db, orderId: number, providerRef: string | null, now = new Date()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const paid = await trx
      .updateTable('orders')
      .set({ state: 'paid', paid_at: timestamp(now), ...(providerRef !== null ? { provider_ref: providerRef } : {}) })
      .where('id', '=', orderId)
      .where('state', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!paid) return false;
    let memberQuery = trx
      .selectFrom('members')
      .select(['id', 'pay_status', 'pay_expires_at', 'contacts_allowance', 'contacts_used'])
      .where('id', '=', paid.member_id);
    if (isPostgres(trx)) memberQuery = memberQuery.forUpdate();
    const member = await memberQuery.executeTakeFirstOrThrow();
    await trx.updateTable('members').set(membershipAfterPurchase(member, paid, now)).where('id', '=', member.id).execute();
    return true;
  });
}
