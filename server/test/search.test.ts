/*
 * Posts the three member searches to the app and checks who is found, in which order, and which
 * input is refused with which message. The first group shares one context, one signed-in woman and
 * a fixed cast of men, all set up in its `before` hook; its table of cases is built earlier than
 * that, so the cases hold functions that read the members when a test runs. The groups on paging
 * and on changing names add, rename and remove members between searches, so each of their tests
 * opens and closes a context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import * as searchIndexes from '../src/db/migrations/0010_search_indexes.ts';
import type { Member, NewMember, PersonalDetails } from '../src/db/types.ts';
import { SEARCH_PAGE_SIZE, SEARCH_PAGES } from '../src/repositories/search.ts';
import { NO_MORE_RESULTS, NO_RESULTS } from '../src/routes/search.ts';
import { listedMember, postForm, signedInListedMember, signedInMember, testContext, type TestContext } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The keys each search form posts, in the app's order ("gender", "set" and "page" aside). */
const FORM_KEYS = {
  name: ['txt_name'],
  regular: ['dd_agefrom', 'dd_ageto', 'dd_city', 'dd_marital_status', 'txt_by_id', 'dd_education', 'cb_img_status'],
  advance: [
    'dd_agefrom', 'dd_ageto', 'dd_cast', 'dd_sub_cast', 'dd_city', 'dd_country', 'cb_img_status', 'dd_marital_status',
    'dd_education', 'dd_new_registered', 'cb_manglic',
  ],
} as const;
/**
 * Taken from the keys of `FORM_KEYS`, so a form added there does not compile until `URLS` has an
 * address for it too.
 */
type Kind = keyof typeof FORM_KEYS;
const URLS: Record<Kind, string> = { name: '/api/search_by_name.php', regular: '/api/regular_search.php', advance: '/api/advance_search.php' };

/** A search as the app posts it: every key of its form, the empty text for those not chosen. */
async function search(app: FastifyInstance, token: string, gender: string, kind: Kind, fields: Record<string, string>, page: number | string = 1) {
  // Keys are taken from the form's own list, not from `fields`: a field the form does not have is
  // dropped before posting. The test of the restricted member relies on this when it hands
  // `txt_name` to all three kinds. `page` may be text, so that a malformed page number can be sent
  // as it stands.
  const form = Object.fromEntries([['gender', gender], ...FORM_KEYS[kind].map((key) => [key, fields[key] ?? '']), ['set', '1'], ['page', String(page)]]);
  const response = await postForm(app, URLS[kind], form, token);
  // A refused search still answers with HTTP 200 and says `failed` in its body, so the HTTP status
  // is laid beside the body's own fields and the tests can check both.
  return { http: response.statusCode, ...response.json() };
}

/**
 * Replies carry the member id as text while the database gives numbers; without the conversion the
 * strict comparisons with `member.id` would fail.
 */
const ids = (reply: { data: Array<{ userId: string }> }) => reply.data.map((row) => Number(row.userId));

/** A birth date some months past the birthday of this age, today. */
function bornAged(years: number): string {
  // Worked in UTC, then moved 100 days back so that the birthday is well behind and a change of
  // day during the run cannot alter the age. On 2026-06-01, `bornAged(28)` starts from 1998-06-01
  // and gives 1998-02-21: 28 years old, with the next birthday more than eight months off.
  const today = new Date();
  return new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 100 * DAY_MS).toISOString().slice(0, 10);
}

describe('member search', () => {
  let ctx: TestContext;
  let app: FastifyInstance;
  let viewer: { member: Member; token: string };
  // Starts empty despite its type, and is filled by the `before` hook. Reading `m.rohan` directly
  // in the body of `describe` would give undefined.
  const m = {} as Record<'rohan' | 'rohit' | 'amit' | 'amitabh' | 'vikram' | 'hidden', Member>;

  /** A man others can find, with these profile values, joined `joinedDaysAgo` days ago. */
  async function man(name: string, age: number, joinedDaysAgo: number, personal: Partial<PersonalDetails>, photo: boolean, extra: Partial<NewMember> = {}) {
    // `extra` is spread last so that it wins over the values before it and can add flags such as
    // `approved: 0` to make a man who must not be found.
    const member = await listedMember(ctx.db, {
      gender: 'Male', name, birth_date: bornAged(age), created_at: timestamp(new Date(Date.now() - joinedDaysAgo * DAY_MS)), ...extra,
    });
    // `listedMember` has already filled in the profile, so this changes the existing row. It is
    // skipped for an empty `personal`, as with Amitabh, because an UPDATE needs at least one
    // column to set.
    if (Object.keys(personal).length > 0) await ctx.db.updateTable('personal_details').set(personal).where('member_id', '=', member.id).execute();
    if (photo) await ctx.db.insertInto('photos').values({ member_id: member.id, slot: 1, file_name: `m${member.id}.jpg`, is_profile: 1, created_at: timestamp() }).execute();
    return member;
  }

  // The order in which the men are created matters: results are expected with the latest created
  // first, whatever `created_at` says. Vikram joined 400 days ago but is created last of the five,
  // so he leads the lists. Moving one of these calls changes the expected order of many cases.
  before(async () => {
    ctx = await testContext();
    app = await ctx.app();
    viewer = await signedInListedMember(ctx, { gender: 'Female', name: 'Kavya Joshi' });
    // The profile's defaults (helpers.fillProfile): Pune, Brahmin / Joshi, B.E., Un-Married, manglik None, India.
    m.rohan = await man('Rohan Sharma', 28, 10, { residing_city: 'Mumbai', sub_cast: 'Sharma', education: 'MBA', manglic: 'Manglik' }, true, {
      last_login_at: '2026-01-02T10:00:00.000Z',
    });
    // `Rohan` is his second word, which shows that a search looks at each word of a name and not
    // just at its beginning. He has no photo, so the photo filter must leave him out.
    m.rohit = await man('Rohit Rohan Patil', 35, 40, { cast: 'Maratha', sub_cast: 'Patil', marital_status: 'Divorcee' }, false);
    // Names kept from before the name rule, with LIKE's wildcards in them.
    m.amit = await man('Amit_Kumar 100%', 30, 100, {
      residing_city: 'Delhi', cast: 'Agarwal', sub_cast: 'Garg', education: 'B.Com', marital_status: 'Widow', manglic: 'Shani', country: 'Nepal',
    }, true);
    // Keeps all the profile defaults, and is the near miss for `amit_`: read as a LIKE wildcard,
    // the underscore would match the fifth letter of `Amitabh`.
    m.amitabh = await man('Amitabh Rao', 45, 20, {}, true);
    // The near miss for `100%`: with the percent sign as a wildcard, `1000` would match as well.
    // He is also the only findable man over 50, for the range from 50 to 100.
    m.vikram = await man('Vikram 1000', 52, 400, { residing_city: 'Jaipur' }, false);

    // Nobody the viewer may find, each matching what the members above match.
    await listedMember(ctx.db, { gender: 'Female', name: 'Rohini Rohan' });
    // Kept in `m`, unlike the other men who must stay out, because one case asks for him by his
    // exact id.
    m.hidden = await man('Rohan Hidden', 28, 5, {}, true, { approved: 0 });
    await man('Rohan Gone', 28, 5, {}, true, { status: 'deleted' });
    await man('Rohan Unfinished', 28, 5, {}, true, { profile_completed: 0 });
    // One block in each direction: the viewer blocked the first man, and the second blocked her.
    // Both must be missing from her results, so a search that looked at one side of `blocks` would
    // fail.
    const blocked = await man('Rohan Blocked', 28, 5, {}, true);
    const blocker = await man('Rohan Blocker', 28, 5, {}, true);
    await ctx.db
      .insertInto('blocks')
      .values([
        { blocker_id: viewer.member.id, blocked_id: blocked.id, created_at: timestamp() },
        { blocker_id: blocker.id, blocked_id: viewer.member.id, created_at: timestamp() },
      ])
      .execute();
  });
  after(() => ctx.close());

  // A function, as are the fields and the results in the table below, because the members do not
  // exist yet when the table is built. It lists the five findable men in reverse order of
  // creation.
  const all = () => [m.vikram, m.amitabh, m.amit, m.rohit, m.rohan];
  /** Each search and what it finds, newest member first; every case holds the exclusions above. */
  const cases: Array<[string, Kind, () => Record<string, string>, () => Member[]]> = [
    ['a word of the name, in any case, at any place', 'name', () => ({ txt_name: '  ROHAN ' }), () => [m.rohit, m.rohan]],
    ['only the start of a word', 'name', () => ({ txt_name: 'ohan' }), () => []],
    ['the first two letters of a word', 'name', () => ({ txt_name: 'Ro' }), () => [m.rohit, m.rohan]],
    ['one letter', 'name', () => ({ txt_name: 'v' }), () => [m.vikram]],
    ['every word, in any order, each a start', 'name', () => ({ txt_name: 'sharma ro' }), () => [m.rohan]],
    ['a prefix shared by two names', 'name', () => ({ txt_name: 'amit' }), () => [m.amitabh, m.amit]],
    ['an underscore only as itself', 'name', () => ({ txt_name: 'amit_' }), () => [m.amit]],
    ['a percent sign only as itself', 'name', () => ({ txt_name: '100%' }), () => [m.amit]],
    ['nothing chosen', 'regular', () => ({}), all],
    ['an age range', 'regular', () => ({ dd_agefrom: '25', dd_ageto: '30' }), () => [m.amit, m.rohan]],
    ['an age range given backwards', 'regular', () => ({ dd_agefrom: '30', dd_ageto: '25' }), () => [m.amit, m.rohan]],
    ['ages to the oldest', 'regular', () => ({ dd_agefrom: '50', dd_ageto: '100' }), () => [m.vikram]],
    ['a city', 'regular', () => ({ dd_city: 'Pune' }), () => [m.amitabh, m.rohit]],
    ['a marital status', 'regular', () => ({ dd_marital_status: 'Divorcee' }), () => [m.rohit]],
    ['an education', 'regular', () => ({ dd_education: 'MBA' }), () => [m.rohan]],
    ['a member id', 'regular', () => ({ txt_by_id: String(m.rohit.id) }), () => [m.rohit]],
    ['the id of a member nobody may find', 'regular', () => ({ txt_by_id: String(m.hidden.id) }), () => []],
    ['the own id', 'regular', () => ({ txt_by_id: String(viewer.member.id) }), () => []],
    ['with a photo', 'regular', () => ({ cb_img_status: '1' }), () => [m.amitabh, m.amit, m.rohan]],
    ['a photo not asked for', 'regular', () => ({ cb_img_status: '0' }), all],
    ['keys of the advanced form are not read', 'regular', () => ({ dd_cast: 'Maratha', cb_manglic: 'Shani' }), all],
    [
      'criteria combined',
      'regular',
      () => ({ dd_agefrom: '30', dd_ageto: '60', dd_city: 'Pune', dd_education: 'B.E.', cb_img_status: '1' }),
      () => [m.amitabh],
    ],
    ['a cast', 'advance', () => ({ dd_cast: 'Maratha' }), () => [m.rohit]],
    ['a sub-cast', 'advance', () => ({ dd_sub_cast: 'Garg' }), () => [m.amit]],
    ['a country', 'advance', () => ({ dd_country: 'Nepal' }), () => [m.amit]],
    ['a manglik status', 'advance', () => ({ cb_manglic: 'Shani' }), () => [m.amit]],
    ['registered within 15 days', 'advance', () => ({ dd_new_registered: '15days' }), () => [m.rohan]],
    ['registered within 30 days', 'advance', () => ({ dd_new_registered: '30days' }), () => [m.amitabh, m.rohan]],
    ['four criteria', 'advance', () => ({ dd_cast: 'Brahmin', dd_city: 'Pune', cb_img_status: '1', dd_new_registered: '30days' }), () => [m.amitabh]],
    [
      'every criterion',
      'advance',
      () => ({
        dd_agefrom: '18', dd_ageto: '60', dd_cast: 'Brahmin', dd_sub_cast: 'Sharma', dd_city: 'Mumbai', dd_country: 'India', cb_img_status: '1',
        dd_marital_status: 'Un-Married', dd_education: 'MBA', dd_new_registered: '15days', cb_manglic: 'Manglik',
      }),
      () => [m.rohan],
    ],
    ['every criterion, one missed', 'advance', () => ({ dd_cast: 'Brahmin', dd_sub_cast: 'Sharma', dd_city: 'Pune' }), () => []],
  ];

  // The tests are registered while `describe` runs, before any member exists; `fields()` and
  // `found()` are called later, inside the test. To trace one, "criteria combined" asks for ages
  // 30 to 60, Pune, B.E. and a photo: Rohit has no photo, Amit lives in Delhi, Vikram in Jaipur,
  // Rohan is 28, and Amitabh, 45, remains.
  for (const [name, kind, fields, found] of cases) {
    test(`${kind}: ${name}`, async () => {
      const reply = await search(app, viewer.token, 'Female', kind, fields());
      const expected = found().map((member) => member.id);
      assert.equal(reply.http, 200);
      // Finding nobody is reported as `failed` with a message and an empty list, not as a success
      // without rows. Otherwise the ids are compared in sequence, so a wrong order fails just like
      // a wrong member.
      if (expected.length === 0) assert.deepEqual([reply.status, reply.message, reply.data], ['failed', NO_RESULTS, []]);
      else assert.deepEqual([reply.status, ids(reply)], ['success', expected]);
    });
  }

  // One bad field per entry, the others left empty, so the message can come from that field alone.
  // Several values sit just past a limit: 17 and 101 around the ages 18 to 100, six words where
  // five are allowed, 101 characters where 100 are. In `2O` the second character is the letter,
  // not a zero.
  const refusals: Array<[Kind, Record<string, string>, string]> = [
    ['regular', { dd_city: 'Atlantis' }, 'Please choose "City" from the list.'],
    ['regular', { dd_education: 'Wizardry' }, 'Please choose "Education" from the list.'],
    ['regular', { dd_marital_status: 'Single' }, 'Please choose "Marital Status" from the list.'],
    ['advance', { dd_cast: 'Nobody' }, 'Please choose "Cast" from the list.'],
    ['advance', { dd_sub_cast: 'Nobody' }, 'Please choose "Sub-Cast" from the list.'],
    ['advance', { dd_country: 'Atlantis' }, 'Please choose "Country" from the list.'],
    ['advance', { cb_manglic: 'Maybe' }, 'Please choose "Manglik" from the list.'],
    ['advance', { dd_new_registered: '7days' }, 'Please choose "New Registered" from the list.'],
    ['regular', { dd_agefrom: '17' }, 'Please choose ages from 18 to 100.'],
    ['advance', { dd_ageto: '101' }, 'Please choose ages from 18 to 100.'],
    ['regular', { dd_agefrom: '2O' }, 'Please choose ages from 18 to 100.'],
    ['regular', { txt_by_id: "1' or '1'='1" }, 'Please enter the "User ID" in figures.'],
    ['regular', { cb_img_status: 'yes' }, 'Please tick "Photo" or leave it clear.'],
    ['name', { txt_name: '   ' }, 'Please enter a name to search for.'],
    ['name', { txt_name: '% _' }, 'Please enter the name with its letters.'],
    ['name', { txt_name: 'a b c d e f' }, 'Please search with at most 5 words of the name.'],
    ['name', { txt_name: 'a'.repeat(101) }, 'Please enter at most 100 characters of the name.'],
  ];
  test('a value the form does not offer is refused with a message naming its field', async () => {
    for (const [kind, fields, message] of refusals) {
      const reply = await search(app, viewer.token, 'Female', kind, fields);
      // All refusals share one test, so the posted fields are given as the failure message to tell
      // which entry broke.
      assert.deepEqual([reply.http, reply.status, reply.message], [200, 'failed', message], JSON.stringify(fields));
    }
  });

  test('rows are member-list rows with the member id and the last sign-in', async () => {
    // Among the men she may find, just Rohan Sharma has a word starting with `sharma`, so the
    // first row is known to be his.
    const [row] = (await search(app, viewer.token, 'Female', 'name', { txt_name: 'sharma' })).data;
    // The keys are compared as a list, so their order in the reply counts as well as their names.
    assert.deepEqual(Object.keys(row), [
      'userId', 'name', 'gender', 'age', 'marital_status', 'height', 'education', 'city', 'sub_cast', 'cast', 'profession',
      'lastlogin', 'user_type', 'lastseen', 'image',
    ]);
    assert.deepEqual([row.userId, row.name, row.age, row.city, row.lastlogin], [String(m.rohan.id), 'Rohan Sharma', '28', 'Mumbai', '2026-01-02T10:00:00.000Z']);
    assert.equal(row.image.url.length, 1);
  });

  // Runs after the table of cases on purpose of order: the man signed in here is listed too, and
  // in the shared database he would turn up in the cases that expect `all`.
  test('a man finds women; the posted gender must be his own and is not what is searched', async () => {
    const { token } = await signedInListedMember(ctx, { gender: 'Male' });
    const reply = await search(app, token, 'Male', 'name', { txt_name: 'rohan' });
    assert.deepEqual(reply.data.map((row: { name: string }) => row.name), ['Rohini Rohan']);
    // An empty gender is accepted, while one that differs from the member's own is refused with
    // HTTP 403 instead of the usual `failed` body.
    assert.equal((await search(app, token, '', 'name', { txt_name: 'rohan' })).status, 'success');
    assert.equal((await search(app, token, 'Female', 'name', { txt_name: 'rohan' })).http, 403);
  });

  test('a member who may not reach other members yet is refused every search', async () => {
    // Approved but with an unfinished profile, so the missing profile alone is enough to close all
    // three searches.
    const { token } = await signedInMember(ctx, { gender: 'Female', approved: 1, profile_completed: 0 });
    for (const kind of Object.keys(URLS) as Kind[]) {
      const reply = await search(app, token, 'Female', kind, { txt_name: 'rohan' });
      assert.deepEqual([reply.http, reply.status, reply.message], [200, 'failed', RESTRICTED_ACCOUNT], kind);
    }
  });
});

describe('search pages', () => {
  // Two full pages and a short third one of 3 rows, so both a page that is exactly full and one
  // that is not are covered.
  const TOTAL = 2 * SEARCH_PAGE_SIZE + 3;

  async function world() {
    const ctx = await testContext();
    const app = await ctx.app();
    const { member, token } = await signedInListedMember(ctx, { gender: 'Female' });
    const men: number[] = [];
    // Created one after another, so that the ids follow the loop and `newestFirst` is simply the
    // reverse. The common first word `Pager` lets one search find them all.
    for (let i = 0; i < TOTAL; i += 1) men.push((await listedMember(ctx.db, { gender: 'Male', name: `Pager ${String.fromCharCode(65 + i)}` })).id);
    return { ctx, app, viewerId: member.id, token, newestFirst: men.reverse() };
  }
  const pager = (app: FastifyInstance, token: string, page: number | string) => search(app, token, 'Female', 'name', { txt_name: 'pager' }, page);

  test('pages of a fixed size, newest member first, then a readable end; who joins or leaves meanwhile moves nobody across a page', async () => {
    const { ctx, app, token, newestFirst } = await world();
    try {
      // The sequence is the test: page 1, a newcomer, page 2, a departure, page 3. Were the list
      // worked out afresh for each page, the newcomer would make the last row of page 1 appear
      // again on page 2.
      const first = await pager(app, token, 1);
      // A newcomer would lead the list and push every member one place down.
      const newcomer = await listedMember(ctx.db, { gender: 'Male', name: 'Pager New' });
      const second = await pager(app, token, 2);
      // One who leaves would pull every member below one place up.
      await ctx.db.updateTable('members').set({ status: 'deleted' }).where('id', '=', ids(second)[0]!).execute();
      const third = await pager(app, token, 3);
      assert.deepEqual([first, second, third].map((page) => page.data.length), [SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE, 3]);
      // The member deleted after page 2 is still expected here, since he had already been shown;
      // what matters is that nobody is repeated or skipped.
      assert.deepEqual([...ids(first), ...ids(second), ...ids(third)], newestFirst);

      // Past the last row the reply has its own message, `NO_MORE_RESULTS`, not the one for a
      // search that found nobody. A page that is no positive number is instead a malformed
      // request, answered with HTTP 400.
      const end = await pager(app, token, 4);
      assert.deepEqual([end.http, end.status, end.message, end.data], [200, 'failed', NO_MORE_RESULTS, []]);
      assert.equal((await pager(app, token, SEARCH_PAGES + 1)).status, 'failed');
      for (const page of ['0', '-1', 'two']) assert.equal((await pager(app, token, page)).http, 400, page);
      // Searching again starts over, with the newcomer first.
      assert.equal(ids(await pager(app, token, 1))[0], newcomer.id);
    } finally {
      await ctx.close();
    }
  });

  test('a page asked for again is the same page, and another server process goes on from it', async () => {
    const { ctx, app, token, newestFirst } = await world();
    try {
      await pager(app, token, 1);
      const second = ids(await pager(app, token, 2));
      assert.deepEqual(ids(await pager(app, token, 2)), second);
      assert.deepEqual(second, newestFirst.slice(SEARCH_PAGE_SIZE, 2 * SEARCH_PAGE_SIZE));
      // A second app from the same context, which never served pages 1 and 2. It can continue
      // correctly only if what page 3 depends on is not held in the first app's memory.
      const another = await ctx.app();
      assert.deepEqual(ids(await pager(another, token, 3)), newestFirst.slice(2 * SEARCH_PAGE_SIZE));
    } finally {
      await ctx.close();
    }
  });
});

describe('names as they change', () => {
  test('members from before the search indexes are found, a renamed one by the new name only', async () => {
    const ctx = await testContext();
    try {
      // The order is essential: the member is added while the search indexes are gone, so `up` has
      // to take in rows that already exist. Added after `up`, he would prove nothing about older
      // members.
      await searchIndexes.down(ctx.db);
      const early = await listedMember(ctx.db, { gender: 'Male', name: 'Zubin Early' });
      await searchIndexes.up(ctx.db);
      const app = await ctx.app();
      const { token } = await signedInListedMember(ctx, { gender: 'Female' });
      const found = async (name: string) => ids(await search(app, token, 'Female', 'name', { txt_name: name }));

      assert.deepEqual(await found('zubin'), [early.id]);
      // Renamed directly in the table, without going through a route, so the search has to follow
      // the stored row itself. The same holds for the deletion below.
      await ctx.db.updateTable('members').set({ name: 'Zorawar Later' }).where('id', '=', early.id).execute();
      assert.deepEqual([await found('zubin'), await found('later zor')], [[], [early.id]]);
      await ctx.db.deleteFrom('members').where('id', '=', early.id).execute();
      assert.deepEqual(await found('zorawar'), []);
    } finally {
      await ctx.close();
    }
  });
});
