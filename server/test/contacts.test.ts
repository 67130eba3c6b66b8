/*
 * Tests when one member gets to see another's contact details and what that costs. Viewing a
 * profile is free and records a visit but leaves the contact fields empty; viewing the contact
 * spends one from a paid allowance and opens those fields in later profile replies. The tests go
 * through the API with a signed-in viewer and then read the database for what was counted and
 * recorded. The last two send requests at the same moment, to check that the allowance is neither
 * overspent nor charged twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { Member, NewMember } from '../src/db/types.ts';
import { listedMember, paidMembership, postEnvelope, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

/**
 * Each test signs in a viewer of its own, so the allowance and views it counts are not touched by
 * the other tests.
 */
const actor = (overrides: Partial<NewMember> = {}) => signedInListedMember(ctx, overrides);
const post = (url: string, token: string, fields: Record<string, string>) => postEnvelope(app, url, fields, token);

const viewProfile = (token: string, other: Member) => post('/api/view_user_profile.php', token, { viewuserId: String(other.id) });
const viewContact = (token: string, other: Member) => post('/api/view_contact.php', token, { view_id: String(other.id) });
/**
 * Reads the counter from the database rather than from a reply, so it shows what was really
 * charged.
 */
const used = async (member: Member) =>
  (await ctx.db.selectFrom('members').select('contacts_used').where('id', '=', member.id).executeTakeFirstOrThrow()).contacts_used;

/** The contact values a profile reply carries, in one list: all "" while withheld. */
function contactValues(data: Record<string, Array<Record<string, string>>>) {
  // Contact details sit in two sections of the reply: three fields among the personal details and
  // the whole contact section. Taking the values of that section rather than named keys means a
  // field added to it is checked as well.
  const personal = data['Personal Details']![0]!;
  return [personal.mobile_number, personal.alt_mobile_number, personal.Location, ...Object.values(data['Contact Details']![0]!)];
}

describe("another member's profile", () => {
  test('shows the full profile with the contact details withheld, and records the view once per pair', async () => {
    const { member: me, token } = await actor();
    const other = await listedMember(ctx.db, { name: 'Kavya Joshi', mobile: '9123456789' });
    const first = await viewProfile(token, other);
    assert.equal(first.status, 'success');
    assert.equal(first.data['Personal Details'][0].name, 'Kavya Joshi');
    assert.equal(first.data['Family Details'][0].fathers_status, 'Service');
    // Empty texts, not missing keys, mark what is withheld.
    assert.ok(contactValues(first.data).every((value) => value === ''));

    const views = () => ctx.db.selectFrom('profile_views').selectAll().where('viewer_id', '=', me.id).execute();
    const [once] = await views();
    // Both views could otherwise fall in the same millisecond and get equal times, and the strict
    // comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await viewProfile(token, other);
    const again = await views();
    // Still one row after two views: the second view updates the time of the first.
    assert.equal(again.length, 1);
    assert.equal(again[0]!.viewed_id, other.id);
    assert.ok(again[0]!.viewed_at > once!.viewed_at, 'moved to the latest view');
  });

  test('refuses unknown, deleted and restricted members', async () => {
    const { token } = await actor();
    // The first entry needs nothing but an id, since viewProfile reads only that. The other three
    // are stored members who each differ from a listed one in a single column.
    const others = [
      { id: 999999 } as Member,
      await listedMember(ctx.db, { status: 'deleted' }),
      await listedMember(ctx.db, { approved: 0 }),
      await listedMember(ctx.db, { profile_completed: 0 }),
    ];
    for (const other of others) {
      const reply = await viewProfile(token, other);
      // The wording is the same in all four cases, so the reply does not tell an unknown id from a
      // deleted or restricted member.
      assert.deepEqual([reply.status, reply.message], ['failed', 'This member is not available.']);
    }
  });

  test("a member's own profile comes with the contact details and is no view", async () => {
    const { member: me, token } = await actor();
    const reply = await viewProfile(token, me);
    assert.equal(reply.data['Contact Details'][0].mobile, me.mobile);
    assert.equal((await ctx.db.selectFrom('profile_views').select('viewer_id').where('viewer_id', '=', me.id).execute()).length, 0);
  });
});

describe('contact allowance', () => {
  test('the summary shows the allowance and the name of the member to be viewed', async () => {
    const { member: me, token } = await actor({ ...paidMembership(5), contacts_used: 2 });
    const other = await listedMember(ctx.db, { name: 'Rohan Patil' });
    const reply = await post('/api/account_summary.php', token, { userId: String(me.id), view_id: String(other.id) });
    assert.equal(reply.status, 'success');
    // The figures are sent as texts: 5 bought less 2 used leaves "3". The expiry is cut to its
    // first ten characters, which leaves the date without the time.
    assert.deepEqual(reply.data, { name: 'Rohan Patil', total_contacts: '5', viewed_contact: '2', remaining_contact: '3', expire_on: me.pay_expires_at!.slice(0, 10) });
  });

  test('a view spends one contact, gives the details, and opens them in the profile; a repeat is free', async () => {
    const { member: me, token } = await actor(paidMembership(3));
    const other = await listedMember(ctx.db, { mobile: '9988776655' });
    const reply = await viewContact(token, other);
    assert.equal(reply.status, 'success');
    assert.equal(await used(me), 1);

    // The reply holds every field the profile withheld, as the profile now shows them.
    const profile = await viewProfile(token, other);
    const [revealed] = reply.data;
    assert.deepEqual(
      [revealed.mobile_number, revealed.alt_mobile_number, revealed.Location, revealed.email],
      ['9988776655', '8000000001', '12, Shivaji Nagar, Pune', other.email],
    );
    const personal = profile.data['Personal Details'][0];
    // Ties the two routes together: the contact reply must have the same keys and values as the
    // profile's three personal fields plus its contact section, no more and no less.
    assert.deepEqual(revealed, {
      mobile_number: personal.mobile_number,
      alt_mobile_number: personal.alt_mobile_number,
      Location: personal.Location,
      ...profile.data['Contact Details'][0],
    });
    assert.ok(contactValues(profile.data).every((value) => value !== ''), 'nothing stays withheld');

    // The pair has been paid for by now, so this view succeeds and the counter stays at 1 instead
    // of going to 2.
    assert.equal((await viewContact(token, other)).status, 'success');
    assert.equal(await used(me), 1, 'a repeat view is free');
  });

  test('refuses without a paid, unexpired membership, and when no contact is left', async () => {
    const other = await listedMember(ctx.db);
    // Ended one second ago, so the rest of the membership is intact and only the expiry can cause
    // the refusal.
    const expired = { ...paidMembership(), pay_expires_at: timestamp(new Date(Date.now() - 1000)) };
    for (const membership of [{}, expired]) {
      const { token } = await actor(membership);
      const reply = await viewContact(token, other);
      assert.deepEqual([reply.status, reply.message, reply.data], ['failed', 'You have to upgrade your membership first', []]);
    }
    // Two bought and two used leaves none, while the membership itself is still valid; this brings
    // a different message from the upgrade one.
    const { member: me, token } = await actor({ ...paidMembership(2), contacts_used: 2 });
    const reply = await viewContact(token, other);
    assert.deepEqual([reply.status, reply.data], ['failed', []]);
    assert.match(reply.message, /no contacts left/);
    assert.equal(await used(me), 2);
    // A refused view must not open the details by the other way either: the profile still
    // withholds the number.
    assert.equal((await viewProfile(token, other)).data['Contact Details'][0].mobile, '');
  });

  test('two views at once with one contact left: exactly one gets it', async () => {
    const { member: me, token } = await actor(paidMembership(1));
    // Both members are created beforehand, so only the two contact views run against each other.
    const others = [await listedMember(ctx.db), await listedMember(ctx.db)];
    const replies = await Promise.all(others.map((other) => viewContact(token, other)));
    // Either request may win, hence the sorting.
    assert.deepEqual(replies.map((r) => r.status).sort(), ['failed', 'success']);
    assert.equal(await used(me), 1);
    // One charge must go with one recorded view; a second row would open a contact that nobody
    // paid for.
    assert.equal((await ctx.db.selectFrom('contact_views').select('viewed_id').where('viewer_id', '=', me.id).execute()).length, 1);
  });

  test('two views of the same member at once pay once', async () => {
    const { member: me, token } = await actor(paidMembership(5));
    const other = await listedMember(ctx.db);
    const replies = await Promise.all([viewContact(token, other), viewContact(token, other)]);
    // Here both succeed, as the allowance has room and the pair is the same; the one that comes
    // second counts as a repeat, so 1 is charged, not 2.
    assert.deepEqual(replies.map((r) => r.status), ['success', 'success']);
    assert.equal(await used(me), 1);
  });
});
