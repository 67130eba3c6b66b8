import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

/**
 * The membership plans on sale and the orders that buy them.
 *
 * Money is kept in whole minor units (paise, cents) as integers, so a price is compared and
 * added without binary fractions. A plan's id is written here, not numbered by the database:
 * the PayPal checkout names a plan by its id, and an id must keep naming the same plan on every
 * installation. A plan is never deleted once it has orders; `offered` takes it off sale.
 *
 * An order keeps the price and the terms it was sold with, so a plan changed between the order
 * and its payment still grants what the member paid for.
 */
const PLANS = [
  { id: 1, name: 'Plan 1', price_paise: 110_000, price_usd_cents: null, contacts: 25, validity_months: 6 },
  { id: 2, name: 'Plan 2', price_paise: 200_000, price_usd_cents: 2_500, contacts: 60, validity_months: 12 },
];

const PROVIDER = sql`provider in ('gateway', 'paypal')`;
const STATE = sql`state in ('pending', 'paid', 'cancelled', 'failed')`;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('plans')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('price_paise', 'integer', (c) => c.notNull())
    // PayPal's price when it is not the rupee price converted (see the USD price rule).
    .addColumn('price_usd_cents', 'integer')
    .addColumn('contacts', 'integer', (c) => c.notNull())
    .addColumn('validity_months', 'integer', (c) => c.notNull())
    .addColumn('offered', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.insertInto('plans').values(PLANS).execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', idColumn(db))
    // Members are deleted by status, never as rows; a row deleted by hand takes its orders along.
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('contacts', 'integer', (c) => c.notNull())
    .addColumn('validity_months', 'integer', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull().check(PROVIDER))
    // The provider's own name for the payment: the gateway's tracking id, PayPal's payment id.
    .addColumn('provider_ref', 'text')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending').check(STATE))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  // One order per payment at the provider: PayPal's payment id finds its order, and a second
  // order can never claim a payment that already paid for another.
  await db.schema.createIndex('orders_by_provider_ref').on('orders').columns(['provider', 'provider_ref']).unique().execute();
  await db.schema.createIndex('orders_by_member').on('orders').column('member_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('orders').execute();
  await db.schema.dropTable('plans').execute();
}
