/*
 * Fills an empty database with the demo members and checks them twice over: as stored rows and
 * photo files, and through the API as the well-known accounts see them. The `before` hook seeds
 * once and keeps the number of added members in `added`; the tests then share that database and an
 * app started on it. `signIn` gives the later tests the token and user id that their requests
 * need.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_MEMBER_COUNT, SEED_ACCOUNTS, demoMembers, heightText, seedIfEmpty } from '../src/db/seed.ts';
import { INCOMES } from '../src/db/seed_people.ts';
import { loadProfile } from '../src/repositories/profiles.ts';
import { ageOn } from '../src/rules/age.ts';
import { thumbnailName } from '../src/rules/photo_names.ts';
import { isProfileComplete } from '../src/rules/profile.ts';
import { verifyPassword } from '../src/services/passwords.ts';
import { postForm, testContext, type TestContext } from './helpers.ts';

const SEED_PASSWORD = 'Demo#pass1';

let ctx: TestContext;
let app: FastifyInstance;
let added: number;

before(async () => {
  ctx = await testContext();
  // Seeding comes first and its result is kept, because the count can be had only from the run
  // that finds the database empty.
  added = await seedIfEmpty(ctx.db, { seedPassword: SEED_PASSWORD, dataDir: ctx.dataDir });
  app = await ctx.app({ env: { SEED_PASSWORD } });
});
after(() => ctx.close());

/**
 * Returns the first row of the login reply, which holds the token, the user id and the profile
 * fields the tests compare. A failed login stops the test with the email as its message.
 */
async function signIn(email: string) {
  const body = (await postForm(app, '/api/login.php', { txt_email: email, txt_password: SEED_PASSWORD, cb_remember: 'No' })).json();
  assert.equal(body.status, 'success', email);
  return body.data[0];
}

describe('demo seed', () => {
  test('adds the demo members once, both genders, all with the shared password', async () => {
    assert.equal(added, DEMO_MEMBER_COUNT);
    assert.ok(added >= 200);
    // A second run finds members already there and adds none. The row count below confirms that
    // nothing was doubled.
    assert.equal(await seedIfEmpty(ctx.db, { seedPassword: SEED_PASSWORD, dataDir: ctx.dataDir }), 0);
    const members = await ctx.db.selectFrom('members').select(['gender', 'password_hash', 'email']).execute();
    assert.equal(members.length, DEMO_MEMBER_COUNT);
    for (const gender of ['Female', 'Male']) assert.ok(members.filter((m) => m.gender === gender).length >= 90, gender);
    // A salted hash comes out different each time it is made, so one distinct value among all
    // members means that the password was hashed a single time and shared.
    assert.equal(new Set(members.map((m) => m.password_hash)).size, 1, 'hashed once');
    assert.ok(await verifyPassword(SEED_PASSWORD, members[0]!.password_hash));
    assert.equal(new Set(members.map((m) => m.email)).size, members.length);
  });

  test('is the same on every run', () => {
    // The date is passed in and held fixed, so whatever differs between the two lists could come
    // only from the generator itself.
    const now = new Date('2026-06-01T00:00:00Z');
    assert.deepEqual(demoMembers(now), demoMembers(now));
  });

  test('stored completeness agrees with the sections, and option values come from the forms\' tables', async () => {
    // The height texts for 31 consecutive values, 54 to 84 inclusive. Members' heights and both
    // ends of a preferred range must be among them.
    const heights = new Set(Array.from({ length: 31 }, (_, i) => heightText(54 + i)));
    const members = await ctx.db.selectFrom('members').select(['id', 'profile_completed', 'approved']).execute();
    let restricted = 0;
    for (const { id, profile_completed, approved } of members) {
      const sections = (await loadProfile(ctx.db, id))!;
      // Completeness is worked out again from the loaded sections and compared with the stored
      // flag, so a change to the rule that the seed does not follow shows up here, with the
      // member's id.
      assert.equal(isProfileComplete(sections), profile_completed === 1, `member ${id}`);
      // A member who is both incomplete and unapproved counts once.
      if (!profile_completed || !approved) restricted += 1;
      const p = sections.personal!;
      assert.ok(heights.has(p.height), p.height);
      assert.ok(Number(p.weight) >= 41 && Number(p.weight) <= 150, p.weight);
      assert.ok(INCOMES.includes(p.income), p.income);
      assert.ok(['Un-Married', 'Widow', 'Divorcee'].includes(p.marital_status), p.marital_status);
      // A twelve-hour clock with two-digit hours from 01 to 12 and the seconds at 00: `12:30:00
      // AM` passes, `00:30:00 AM` does not.
      assert.match(p.time_of_birth, /^(0[1-9]|1[0-2]):[0-5]\d:00 (AM|PM)$/);
      const age = Number(ageOn(sections.member.birth_date));
      assert.ok(age >= 21 && age <= 40, `age ${age}`);
      // Preferences may be missing, as a member with an incomplete profile can lack the section,
      // so they are checked only where present.
      if (sections.preferences) {
        const [from, to] = sections.preferences.height.split(' - ');
        assert.ok(heights.has(from!) && heights.has(to!), sections.preferences.height);
        assert.match(sections.preferences.age, /^\d{2} - \d{2} Years$/);
      }
      // At least one photo, and exactly one of them marked as the profile photo.
      assert.ok(sections.photos.length >= 1 && sections.photos.filter((photo) => photo.is_profile).length === 1);
    }
    assert.ok(restricted >= 3 && restricted < 20, `${restricted} restricted`);
    const files = new Set(fs.readdirSync(path.join(ctx.dataDir, 'photos')));
    const stored = await ctx.db.selectFrom('photos').select('file_name').execute();
    assert.ok(stored.length >= DEMO_MEMBER_COUNT);
    // Each stored name is expected with its thumbnail's name. Collecting the absent ones, not just
    // counting them, makes a failure list the files.
    const missing = stored.flatMap(({ file_name }) => [file_name, thumbnailName(file_name)]).filter((name) => !files.has(name));
    assert.deepEqual(missing, [], 'every seeded photo is stored beside its thumbnail');
  });

  test('the README accounts sign in as described', async () => {
    const priya = await signIn(SEED_ACCOUNTS.paid);
    assert.deepEqual([priya.name, priya.gender, priya.pay_status], ['Priya Sharma', 'Female', 'Paid']);
    assert.match(priya.profile, /^http:\/\/127\.0\.0\.1:8080\/images\/[0-9a-f]{32}\.png$/);
    // Signs in with the email in capitals, so the login must not depend on the case of the
    // address.
    const rahul = await signIn(SEED_ACCOUNTS.unpaid.toUpperCase());
    assert.deepEqual([rahul.name, rahul.gender, rahul.pay_status], ['Rahul Verma', 'Male', 'Unpaid']);
    const restricted = await signIn(SEED_ACCOUNTS.restricted);

    // Takes a login row and asks with its token. The restricted account can sign in like the
    // others; it is this status, `0` instead of `1`, that sets it apart.
    const status = async (row: { token: string }) => (await postForm(app, '/api/check_user_status.php', {}, row.token)).json().user_status;
    assert.deepEqual([await status(priya), await status(rahul), await status(restricted)], ['1', '1', '0']);

    const { data } = (await postForm(app, '/api/view_temp_your_own_profile.php', {}, priya.token)).json();
    assert.equal(data['Family Details'][0].family_status !== '', true);
    assert.equal(data.Images[0].thumb_image4 !== '', true, 'several album photos');
    // The reply gives a full address, but the request is injected into the app, so just the path
    // is used.
    const photo = await app.inject({ method: 'GET', url: new URL(data.Images[0].profile_image).pathname });
    assert.equal(photo.statusCode, 200);
    const paid = await ctx.db.selectFrom('members').select('contacts_allowance').where('email', '=', SEED_ACCOUNTS.paid).executeTakeFirstOrThrow();
    assert.equal(paid.contacts_allowance, 25);
  });

  test('the well-known accounts have matches, an open chat and an allowance partly spent', async () => {
    const priya = await signIn(SEED_ACCOUNTS.paid);
    const rahul = await signIn(SEED_ACCOUNTS.unpaid);
    const post = async (url: string, token: string, fields: Record<string, string>) => (await postForm(app, url, fields, token)).json();

    const matches = await post('/api/view_all_matches.php', priya.token, { page: '1' });
    // Checked before the test on gender below, because `every` is also true for an empty list.
    assert.equal(matches.data.length, 10);
    assert.ok(matches.data.every((row: { gender: string }) => row.gender === 'Male'));
    assert.ok(matches.data.some((row: { lastseen: string }) => row.lastseen === 'Online now'));

    const chat = await post('/api/chat_now.php', priya.token, { receiverId: rahul.userid });
    assert.equal(chat.data[0].chatId !== undefined, true, chat.message);
    const summary = await post('/api/account_summary.php', priya.token, { view_id: rahul.userid });
    // The figures must add up: of the allowance of 25 contacts, 3 are already viewed, which leaves
    // 22. They arrive as text.
    assert.deepEqual([summary.data.total_contacts, summary.data.viewed_contact, summary.data.remaining_contact], ['25', '3', '22']);

    for (const table of ['interests', 'shortlists', 'profile_views', 'chat_requests'] as const) {
      const rows = await ctx.db.selectFrom(table).selectAll().execute();
      assert.ok(rows.length > 0, table);
    }
  });

  test('each tab of the four request screens has rows for both well-known accounts, and the member each blocked is in none', async () => {
    for (const email of [SEED_ACCOUNTS.paid, SEED_ACCOUNTS.unpaid]) {
      const { token, userid } = await signIn(email);
      const blocks = await ctx.db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', Number(userid)).execute();
      // Exactly one block per account, so the member looked up on the next line is the one that
      // all the lists must leave out.
      assert.equal(blocks.length, 1, email);
      const blocked = String(blocks[0]!.blocked_id);
      // The blocked member did send this account an interest. Without such a row, his absence from
      // the lists would prove nothing about the filter.
      assert.ok(await ctx.db.selectFrom('interests').select('id').where('sender_id', '=', Number(blocked)).where('receiver_id', '=', Number(userid)).executeTakeFirst());
      for (const screen of ['request_received', 'request_sent', 'chat_request_received', 'chat_request_sent']) {
        // Two accounts, four screens and three tabs make 24 requests. Every list must have rows
        // before the blocked id is looked for, since an empty one would pass that check unseen.
        for (const tab of ['pending', 'accepted', 'rejected']) {
          const { status, data } = (await postForm(app, `/api/${screen}_${tab}.php`, { userId: userid }, token)).json();
          assert.equal(status, 'success');
          assert.ok(data.length > 0, `${email} ${screen} ${tab}`);
          assert.ok(data.every((row: { userId: string }) => row.userId !== blocked), `${email} ${screen} ${tab}`);
        }
      }
    }
  });
});
