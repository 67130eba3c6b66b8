/*
 * Sends requests to the matches endpoint of a running app and checks who is proposed, in what
 * order, how the list pages and what each row holds. The tests of the list start with freshWorld,
 * which replaces the shared ctx and app; viewer then signs in the member who asks, and matches
 * posts the request for her. Replies are compared with inserted members by id. The last block
 * needs neither app nor database: it calls lastSeenText with a fixed clock.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { drawAvatar } from '../src/db/avatars.ts';
import { MATCHES_PAGE_SIZE } from '../src/repositories/matches.ts';
import { lastSeenText } from '../src/routes/replies/member_list.ts';
import { listedMember, paidMembership, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

// The matches list reads every member of the database, so each test gets a database of its own.
let ctx: TestContext;
let app: FastifyInstance;
/**
 * Every context made is kept here, because ctx itself holds only the latest one.
 */
const contexts: TestContext[] = [];

/**
 * Must run before viewer or matches, which read ctx and app when called. The context is recorded
 * before the app is built, so it is still closed if building the app throws.
 */
async function freshWorld(env: Record<string, string> = {}) {
  ctx = await testContext();
  contexts.push(ctx);
  app = await ctx.app({ env });
}
afterEach(async () => {
  // splice(0) empties the array as it hands over its contents, so no context is closed a second
  // time by the after hook.
  for (const c of contexts.splice(0)) await c.close();
});
after(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

const MINUTE = 60 * 1000;
const ago = (ms: number) => timestamp(new Date(Date.now() - ms));

const viewer = () => signedInListedMember(ctx, { gender: 'Female' });

/**
 * Puts the HTTP status beside the fields of the JSON body, since a refusal can arrive with status
 * 200. The page may be a string so that malformed values can be sent.
 */
async function matches(token: string, page: string | number = 1) {
  const response = await postForm(app, '/api/view_all_matches.php', { userId: '', set: '1', page: String(page), gender: 'Male' }, token);
  return { http: response.statusCode, ...response.json() };
}

const ids = (rows: Array<{ userId: string }>) => rows.map((row) => Number(row.userId));

describe('matches list', () => {
  test('proposes only listed members of the opposite gender, never the viewer or a blocked pair', async () => {
    await freshWorld();
    const { member: me, token } = await viewer();
    const shown = [await listedMember(ctx.db, { gender: 'Male' }), await listedMember(ctx.db, { gender: 'Male' })];
    // The next four each break one condition: the gender, the approval, the status, the completed
    // profile.
    await listedMember(ctx.db, { gender: 'Female' });
    await listedMember(ctx.db, { gender: 'Male', approved: 0 });
    await listedMember(ctx.db, { gender: 'Male', status: 'deleted' });
    await listedMember(ctx.db, { gender: 'Male', profile_completed: 0 });
    const blockedByMe = await listedMember(ctx.db, { gender: 'Male' });
    const blockedMe = await listedMember(ctx.db, { gender: 'Male' });
    const created_at = timestamp();
    // One block in each direction: either row alone must hide the other member.
    await ctx.db
      .insertInto('blocks')
      .values([
        { blocker_id: me.id, blocked_id: blockedByMe.id, created_at },
        { blocker_id: blockedMe.id, blocked_id: me.id, created_at },
      ])
      .execute();

    const reply = await matches(token);
    assert.equal(reply.status, 'success');
    // The default sort compares numbers as text, which does no harm here: both sides are sorted
    // alike, and only membership in the list is checked, not rank.
    assert.deepEqual(ids(reply.data).sort(), shown.map((m) => m.id).sort());
  });

  test('ranks by fit with the partner preference, then recent activity, then id', async () => {
    await freshWorld();
    const { member: me, token } = await viewer();
    await ctx.db
      .updateTable('partner_preferences')
      .set({ age: '27 - 32 Years', height: '5ft 8in - 6ft 2in', marital_status: 'Un-Married', education: 'MBA', manglik: 'Yes', country: 'India' })
      .where('member_id', '=', me.id)
      .execute();
    // A month past the birthday of that age.
    const birthAt = (age: number) => new Date(Date.now() - (age * 365.25 + 30) * 24 * 60 * MINUTE).toISOString().slice(0, 10);
    // Taken once, so that halfFresh and halfTwin share the same last_seen_at to the millisecond
    // and only the id can separate them.
    const tenMinutesAgo = ago(10 * MINUTE);
    const candidate = async (age: number, personal: Record<string, string>, lastSeen: string | null) => {
      const m = await listedMember(ctx.db, { gender: 'Male', birth_date: birthAt(age), last_seen_at: lastSeen });
      await ctx.db.updateTable('personal_details').set(personal).where('member_id', '=', m.id).execute();
      return m.id;
    };
    // These values meet all the preferences set above, and the next line's meet none. The half
    // candidates take height and country from the fitting side and have a fitting age, so they
    // meet three of six. Ages 27 and 32 and heights 5ft 8in and 6ft 2in sit on the limits, which
    // count as inside.
    const fits = { height: '5ft 10in', marital_status: 'Un-Married', education: 'MBA', manglic: 'Manglik', country: 'India' };
    const misses = { height: '5ft 2in', marital_status: 'Divorcee', education: 'B.Com', manglic: 'None', country: 'Nepal' };
    // Seen most recently but expected last, while the full fit, never seen, is expected first: fit
    // outweighs activity.
    const none = await candidate(40, misses, ago(1 * MINUTE));
    const halfStale = await candidate(30, { ...misses, height: '6ft 2in', country: 'India' }, ago(90 * MINUTE));
    const all = await candidate(32, fits, null);
    const halfFresh = await candidate(27, { ...misses, height: '5ft 8in', country: 'India' }, tenMinutesAgo);
    const halfTwin = await candidate(27, { ...misses, height: '5ft 8in', country: 'India' }, tenMinutesAgo);
    const halfNeverSeen = await candidate(28, { ...misses, height: '6ft', country: 'India' }, null);

    const reply = await matches(token);
    // Among the halves, ten minutes ago comes before ninety, and a member never seen comes after
    // both.
    assert.deepEqual(ids(reply.data), [all, halfFresh, halfTwin, halfStale, halfNeverSeen, none]);
  });

  test('a stored height range beyond the height table scores only the heights of the table', async () => {
    await freshWorld();
    const { member: me, token } = await viewer();
    const tall = await listedMember(ctx.db, { gender: 'Male', last_seen_at: ago(5 * MINUTE) });
    await ctx.db.updateTable('personal_details').set({ height: '7ft' }).where('member_id', '=', tall.id).execute();
    // Seen later than the tall member, so this one leads whenever height gives neither an
    // advantage.
    const short = await listedMember(ctx.db, { gender: 'Male', last_seen_at: ago(1 * MINUTE) });
    await ctx.db.updateTable('personal_details').set({ height: '4ft 6in' }).where('member_id', '=', short.id).execute();

    // The first range takes in 7ft and lifts the tall member over the more recent one. The last
    // takes in neither height, so activity decides.
    for (const [height, first] of [
      ['6ft 6in - 99999999ft', tall.id],
      ['1ft - 4ft 6in', short.id],
      ['8ft - 9ft', short.id],
    ] as const) {
      await ctx.db.updateTable('partner_preferences').set({ height }).where('member_id', '=', me.id).execute();
      // The preference was written straight to the table, so the ranking kept from the previous
      // round is dropped by hand.
      await app.matchRankings.forget(ctx.db, me.id);
      const reply = await matches(token);
      assert.equal(reply.status, 'success', height);
      assert.equal(ids(reply.data)[0], first, height);
    }
  });

  test('pages of a fixed size through one ranking, then a readable end', async () => {
    await freshWorld();
    const { token } = await viewer();
    const total = 2 * MATCHES_PAGE_SIZE + 3;
    // Each member was seen a minute before the previous one, which makes the expected rank the
    // order of creation.
    for (let i = 0; i < total; i += 1) await listedMember(ctx.db, { gender: 'Male', last_seen_at: ago(i * MINUTE) });

    const first = await matches(token, 1);
    // Activity while the member pages: in a live order the last member would jump to the
    // front, and everyone on page 1 would slide one place into page 2.
    const members = await ctx.db.selectFrom('members').select('id').orderBy('last_seen_at').execute();
    await ctx.db.updateTable('members').set({ last_seen_at: timestamp() }).where('id', '=', members[0]!.id).execute();
    const pages = [first, await matches(token, 2), await matches(token, 3)];
    assert.deepEqual(pages.map((p) => p.data.length), [MATCHES_PAGE_SIZE, MATCHES_PAGE_SIZE, 3]);
    const seen = pages.flatMap((p) => ids(p.data));
    // The page lengths add up to the total, so a repeated member would also mean a missing one.
    assert.equal(new Set(seen).size, total, 'no member twice');

    const end = await matches(token, 4);
    // Paging past the end is an ordinary answer with an empty array; only a malformed page number
    // gets a 400.
    assert.deepEqual([end.http, end.status, end.message, end.data], [200, 'failed', 'No more matches', []]);
    for (const page of ['0', '-1', 'two']) assert.equal((await matches(token, page)).http, 400, page);
  });

  test('a member blocked, deleted or incomplete after the ranking was made leaves the list at once', async () => {
    await freshWorld();
    const { member: me, token } = await viewer();
    const [a, b, c, d] = [
      await listedMember(ctx.db, { gender: 'Male' }),
      await listedMember(ctx.db, { gender: 'Male' }),
      await listedMember(ctx.db, { gender: 'Male' }),
      await listedMember(ctx.db, { gender: 'Male' }),
    ];
    // This request makes the ranking with all four in it. It is not forgotten afterwards, so the
    // next reply has to leave out the three changed members while reading from it.
    assert.equal((await matches(token)).data.length, 4);
    await ctx.db.insertInto('blocks').values({ blocker_id: a.id, blocked_id: me.id, created_at: timestamp() }).execute();
    await ctx.db.updateTable('members').set({ status: 'deleted' }).where('id', '=', b.id).execute();
    await ctx.db.updateTable('members').set({ profile_completed: 0 }).where('id', '=', d.id).execute();
    assert.deepEqual(ids((await matches(token)).data), [c.id]);
  });

  test('rows carry the list record: texts, the member type, activity and photos main first', async () => {
    await freshWorld({ ONLINE_MINUTES: '10' });
    const { token } = await viewer();
    // Seven minutes ago reads as online because the window was set to ten.
    const online = await listedMember(ctx.db, { gender: 'Male', name: 'Arjun Mehta', last_seen_at: ago(7 * MINUTE), last_login_at: '2026-01-02T10:00:00.000Z', ...paidMembership() });
    await listedMember(ctx.db, { gender: 'Male', last_seen_at: ago(2 * 60 * MINUTE + 5 * MINUTE) });
    const files = [];
    // The main photo is in slot 2, so the expected order is files[1], then the others by slot.
    for (const [slot, main] of [[1, 0], [2, 1], [3, 0]] as const) {
      const photo = drawAvatar('Male', slot);
      const file_name = await app.photos.save(photo, photo, 'png');
      files.push(file_name);
      await ctx.db.insertInto('photos').values({ member_id: online.id, slot, file_name, is_profile: main, created_at: timestamp() }).execute();
    }

    const [first, second] = (await matches(token)).data;
    assert.deepEqual(Object.keys(first), [
      'userId', 'name', 'gender', 'age', 'marital_status', 'height', 'education', 'city', 'sub_cast', 'cast', 'profession',
      'lastlogin', 'user_type', 'lastseen', 'image',
    ]);
    assert.equal(first.userId, String(online.id));
    assert.deepEqual(
      [first.name, first.gender, first.height, first.city, first.cast, first.sub_cast, first.lastlogin, first.user_type, first.lastseen],
      ['Arjun Mehta', 'Male', '5ft 6in', 'Pune', 'Brahmin', 'Joshi', '2026-01-02T10:00:00.000Z', 'Paid', 'Online now'],
    );
    assert.match(first.age, /^\d+$/);
    assert.deepEqual(first.image.url.map((url: string) => url.split('/').pop()), [files[1], files[0], files[2]]);
    assert.match(first.image.url[0], /^http:\/\/[^/]+\/images\//);
    assert.deepEqual([second.user_type, second.lastseen, second.image.url], ['Free', 'Last seen 2 hours ago', []]);
  });
});

describe('last seen text', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  // Measured against a window of five minutes: 4 minutes 59 seconds is still online, exactly five
  // is not. Larger units are rounded down, so 49 hours reads as 2 days.
  const cases: Array<[string | null, string | null]> = [
    [null, null],
    ['2026-03-10T11:55:01.000Z', 'Online now'],
    ['2026-03-10T11:55:00.000Z', 'Last seen 5 minutes ago'],
    ['2026-03-10T11:00:00.000Z', 'Last seen 1 hour ago'],
    ['2026-03-08T11:00:00.000Z', 'Last seen 2 days ago'],
    ['2026-02-01T08:00:00.000Z', 'Last seen on 2026-02-01'],
  ];
  for (const [seen, text] of cases) {
    test(`${seen} reads ${text}`, () => assert.equal(lastSeenText(seen, 5, now), text));
  }
});
