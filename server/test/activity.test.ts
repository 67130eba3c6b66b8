/*
 * These tests call the activity endpoints through an injected app and compare the replies with
 * rows they put into the database themselves. They cover the four member lists, removal from the
 * shortlist, the dashboard counters, the refusal of restricted members and the two dashboard
 * strips. The suites up to the restricted members share one database and one app, so the tests
 * sign in fresh members and judge what those members see. Rows get their times from a clock that
 * runs forward an hour per call, which makes the expected order certain. The strips compare
 * against the real present and keep a database of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { Member, NewMember, RequestStatus } from '../src/db/types.ts';
import { ACTIVITY_PAGE_SIZE, RECENT_DAYS, RECENTLY_VIEWED_LIMIT, STRIP_SIZE } from '../src/repositories/activity.ts';
import { listedMember, paidMembership, postEnvelope, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

/**
 * Signs in a new member for the test or loop round that calls it, so rows left in the shared
 * database by earlier tests belong to other owners.
 */
const actor = (overrides: Partial<NewMember> = {}) => signedInListedMember(ctx, overrides);
const post = (url: string, token: string, fields: Record<string, string> = {}) => postEnvelope(app, url, fields, token);
const userIds = (rows: Array<{ userId: string }>) => rows.map((row) => row.userId);
const idsOf = (members: Member[]) => members.map((m) => String(m.id));

/**
 * Shared by the whole module and never set back, so a later call gives a later time even across
 * tests: the first call gives 01:00 on that day, the second 02:00. Code that needs two equal times
 * must call later() once and reuse the result.
 */
let clock = Date.parse('2026-01-01T00:00:00Z');
/** A time an hour after the one before. */
const later = () => timestamp(new Date((clock += 60 * 60_000)));

/**
 * The direction counts: the first argument is the member who blocks. Tests insert both directions,
 * as a block hides the two from one another whoever made it.
 */
async function block(blocker: Member, blocked: Member) {
  await ctx.db.insertInto('blocks').values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: timestamp() }).execute();
}

/**
 * Compared after sorting, so the order here is free, but the match is exact: a key added to or
 * dropped from the endpoint's rows fails the test.
 */
const MEMBER_KEYS = ['userId', 'name', 'gender', 'age', 'marital_status', 'height', 'education', 'city', 'sub_cast', 'cast', 'profession', 'lastlogin', 'user_type', 'lastseen', 'image'];

/**
 * Describes a list endpoint so that the same test bodies can run over all four: where to ask, what
 * shape to expect and how to plant an entry.
 */
interface MemberList {
  url: string;
  /** Paged as the member scrolls; otherwise the dashboard's bounded list. */
  paged: boolean;
  /** The keys of a row beyond the member's. */
  keys: string[];
  /** Records an entry of `owner`'s list naming `other`, at `at`. */
  store(owner: Member, other: Member, at: string): Promise<void>;
}

/** Records a view of one table with the list's owner at one end of it. */
const viewAt =
  (table: 'profile_views' | 'contact_views', owner: 'viewer_id' | 'viewed_id') =>
  async (member: Member, other: Member, at: string) => {
    const [viewer, viewed] = owner === 'viewer_id' ? [member, other] : [other, member];
    await ctx.db.insertInto(table).values({ viewer_id: viewer.id, viewed_id: viewed.id, viewed_at: at }).execute();
  };

/**
 * The viewers and viewed lists read the same table from opposite ends, so a query that mixes up
 * the two columns shows the wrong rows in the tests below.
 */
const LISTS: Record<'shortlist' | 'viewers' | 'viewed' | 'contacts', MemberList> = {
  shortlist: {
    url: '/api/shortlisted_profiles.php',
    paged: true,
    keys: ['shortlistId'],
    async store(owner, other, at) {
      await ctx.db.insertInto('shortlists').values({ member_id: owner.id, shortlisted_id: other.id, created_at: at }).execute();
    },
  },
  viewers: { url: '/api/profile_viewed_by.php', paged: true, keys: ['viewed_on'], store: viewAt('profile_views', 'viewed_id') },
  viewed: { url: '/api/recently_viewed_profile.php', paged: false, keys: ['viewed_on'], store: viewAt('profile_views', 'viewer_id') },
  contacts: {
    url: '/api/contact_list_profile.php',
    paged: true,
    keys: ['subcasts', 'email', 'state', 'phone_number', 'mobile_number', 'viewed_on'],
    store: viewAt('contact_views', 'viewer_id'),
  },
};

/** Members none of the lists may show the member: blocked either way, deleted, not approved, incomplete. */
async function hiddenFrom(me: Member): Promise<Member[]> {
  // Makes five new members on each call, in a fixed order that the counters test relies on when it
  // spreads them over the request states by index.
  const blockedByMe = await listedMember(ctx.db);
  const blockedMe = await listedMember(ctx.db);
  await block(me, blockedByMe);
  await block(blockedMe, me);
  return [
    blockedByMe,
    blockedMe,
    await listedMember(ctx.db, { status: 'deleted' }),
    await listedMember(ctx.db, { approved: 0 }),
    await listedMember(ctx.db, { profile_completed: 0 }),
  ];
}

describe('member lists', () => {
  test("each list holds the member's own entries, the latest first, member id breaking ties, with the keys its screen reads", async () => {
    for (const [name, list] of Object.entries(LISTS)) {
      // A new owner for each list, because two of the lists share the profile_views table and
      // would otherwise find each other's rows.
      const { member: me, token } = await actor();
      const first = await listedMember(ctx.db, { name: 'First' });
      const second = await listedMember(ctx.db, { name: 'Second' });
      const third = await listedMember(ctx.db, { name: 'Third' });
      // Array elements are evaluated left to right, so early is an hour before late.
      const [early, late] = [later(), later()];
      await list.store(me, first, early);
      // The same time: the higher member id first.
      await list.store(me, second, late);
      await list.store(me, third, late);
      // Somebody else's entries are theirs alone.
      const stranger = await listedMember(ctx.db);
      await list.store(stranger, first, later());
      // Here the signed-in member stands at the other end of a stranger's entry. A query that
      // matched either column, or the wrong one, would let the stranger into the list.
      await list.store(stranger, me, later());

      const reply = await post(list.url, token, { userId: String(me.id) });
      assert.equal(reply.status, 'success', name);
      // Second and third tie on time; third was created after second and so has the higher id,
      // which puts it first. The entry stored an hour earlier comes last.
      assert.deepEqual(userIds(reply.data), idsOf([third, second, first]), name);
      for (const row of reply.data) assert.deepEqual(Object.keys(row).sort(), [...MEMBER_KEYS, ...list.keys].sort(), name);
      // Ids arrive as strings in the replies, hence the String() around database ids wherever the
      // two are compared.
      const byId = new Map<string, Record<string, string>>(reply.data.map((row: Record<string, string>) => [row.userId, row]));
      const [firstRow, thirdRow] = [byId.get(String(first.id))!, byId.get(String(third.id))!];
      assert.equal(firstRow.name, 'First', name);
      // viewed_on carries the date alone, the first ten characters of the stored time. The
      // shortlist's rows have no such key and skip this check.
      if ('viewed_on' in firstRow) assert.deepEqual([firstRow.viewed_on, thirdRow.viewed_on], [early.slice(0, 10), late.slice(0, 10)], name);
      if (name === 'shortlist') {
        // shortlistId has to be the id of the shortlist row, not of the member, since the removal
        // endpoint takes it back. The expected ids are therefore read from the table.
        const stored = await ctx.db.selectFrom('shortlists').select(['id', 'shortlisted_id']).where('member_id', '=', me.id).execute();
        const ids = new Map(stored.map((row) => [String(row.shortlisted_id), String(row.id)]));
        for (const row of reply.data) assert.equal(row.shortlistId, ids.get(row.userId));
      }
      if (name === 'contacts') {
        // The contact details the member paid for, beside the member's row.
        const { subcasts, email, state, phone_number, mobile_number, city } = firstRow;
        // One stored mobile number is expected under both phone keys, and city stays a separate
        // field beside state.
        assert.deepEqual(
          { subcasts, email, state, phone_number, mobile_number, city },
          { subcasts: 'Joshi', email: first.email, state: 'Maharashtra', phone_number: first.mobile, mobile_number: first.mobile, city: 'Pune' },
        );
      }
    }
  });

  test('leave out members blocked either way, deleted or restricted; pages and the bound hold only the rows shown', async () => {
    const { member: me, token } = await actor();
    const shown: Member[] = [];
    // The loop runs to the limit inclusive, so it makes one member more than the bounded list may
    // show. With a limit of 10 there would be 11, and the oldest would have to drop out.
    for (let i = 0; i <= RECENTLY_VIEWED_LIMIT; i += 1) shown.push(await listedMember(ctx.db));
    const hidden = await hiddenFrom(me);
    // All four lists belong to the same member this time. The hidden members get the latest times,
    // so an endpoint that cut its page first and filtered afterwards would return short or empty
    // first pages.
    for (const list of Object.values(LISTS)) {
      for (const other of shown) await list.store(me, other, later());
      // The newest entries of all, and not one of them shown.
      for (const other of hidden) await list.store(me, other, later());
    }
    // Entries were stored in creation order with rising times, so the reverse is the expected
    // order. It reverses a copy because reverse() changes the array it is called on.
    const newestFirst = idsOf([...shown].reverse());
    for (const [name, list] of Object.entries(LISTS)) {
      if (!list.paged) {
        assert.deepEqual(userIds((await post(list.url, token)).data), newestFirst.slice(0, RECENTLY_VIEWED_LIMIT), name);
        continue;
      }
      const pages: string[][] = [];
      // Asks for page after page until one comes back empty, and keeps that empty page too. The
      // page === 1 test must come first: before the first request pages is empty, and reading the
      // length of its last element would throw.
      for (let page = 1; page === 1 || pages.at(-1)!.length > 0; page += 1) pages.push(userIds((await post(list.url, token, { page: String(page) })).data));
      // Full pages, then the remainder, then the empty page that ended the loop: 11 members at 4 a
      // page would give [4, 4, 3, 0]. This needs a remainder above zero. If the constants are
      // changed so that the limit plus one divides evenly by the page size, the expectation ends
      // in two zeros while the loop stops after one.
      assert.deepEqual(pages.map((rows) => rows.length), [...Array(Math.floor(shown.length / ACTIVITY_PAGE_SIZE)).fill(ACTIVITY_PAGE_SIZE), shown.length % ACTIVITY_PAGE_SIZE, 0], name);
      assert.deepEqual(pages.flat(), newestFirst, name);
      // No page posted: the first.
      assert.deepEqual(userIds((await post(list.url, token)).data), pages[0], name);
      // Uses postForm because the HTTP status is wanted here, not just the parsed envelope. A page
      // below 1 or not a number is an error rather than a silent first page.
      for (const page of ['0', '-1', 'two']) assert.equal((await postForm(app, list.url, { page }, token)).statusCode, 400, `${name} page ${page}`);
    }
    // The shortlist's tile counts what all its pages show.
    assert.equal((await post('/api/total_shortlisted_profiles.php', token)).total_shortlisted_profiles, shown.length);
  });

  test("show what the member's own actions recorded: a profile viewed, a member shortlisted, a contact paid for", async () => {
    // Unlike the tests above, this one inserts no list rows itself: the endpoints that act must
    // write what the endpoints that list read. The paid membership is there for the view_contact
    // call.
    const me = await actor(paidMembership());
    const other = await actor();
    const id = String(other.member.id);
    assert.equal((await post('/api/view_user_profile.php', me.token, { viewuserId: id })).status, 'success');
    // The member's own profile is no visit.
    assert.equal((await post('/api/view_user_profile.php', me.token, { viewuserId: String(me.member.id) })).status, 'success');
    assert.equal((await post('/api/add_to_shortlist.php', me.token, { list_id: id })).status, 'success');
    assert.equal((await post('/api/view_contact.php', me.token, { view_id: id })).status, 'success');

    for (const url of ['/api/recently_viewed_profile.php', '/api/shortlisted_profiles.php', '/api/contact_list_profile.php']) {
      // The exact match also shows that opening one's own profile left nothing in the recently
      // viewed list.
      assert.deepEqual(userIds((await post(url, me.token)).data), [id], url);
    }
    // The same single visit, read from the other end: the viewed member sees who came, while the
    // viewer has had no visitor but themselves, which does not count.
    assert.deepEqual(userIds((await post('/api/profile_viewed_by.php', other.token)).data), [String(me.member.id)]);
    assert.deepEqual(userIds((await post('/api/profile_viewed_by.php', me.token)).data), []);
  });
});

describe('removing from the shortlist', () => {
  test("removes the member's own entry only; any other id is refused and removes nothing", async () => {
    const { member: me, token } = await actor();
    const kept = await listedMember(ctx.db);
    const removed = await listedMember(ctx.db);
    const stranger = await listedMember(ctx.db);
    await LISTS.shortlist.store(me, kept, later());
    await LISTS.shortlist.store(me, removed, later());
    // The same member is on two shortlists, so only the entry's id tells the two rows apart.
    await LISTS.shortlist.store(stranger, kept, later());
    // Gives undefined when there is no such row, which the checks below use to tell whether an
    // entry still exists.
    const entryOf = async (owner: Member, other: Member) =>
      (await ctx.db.selectFrom('shortlists').select('id').where('member_id', '=', owner.id).where('shortlisted_id', '=', other.id).executeTakeFirst())?.id;
    const strangers = String(await entryOf(stranger, kept));
    const own = String(await entryOf(me, removed));
    const count = async () => Number((await ctx.db.selectFrom('shortlists').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    // Within this test the name hides the imported before hook. It counts the rows of all owners,
    // so a refused call that deleted anybody's entry would show.
    const before = await count();

    // '12abc' guards against lenient parsing that would read it as 12. The four cases expect one
    // and the same message, so the reply does not tell an entry of somebody else from one that
    // does not exist.
    const refused: Array<[string, string]> = [
      ["another member's entry", strangers],
      ['unknown', '999999'],
      ['not a number', '12abc'],
      ['missing', ''],
    ];
    for (const [name, shortlistId] of refused) {
      const reply = await post('/api/remove_to_shortlist.php', token, { shortlistId });
      assert.deepEqual([reply.status, reply.message], ['failed', 'This member is not in your shortlist.'], name);
    }
    assert.equal(await count(), before);
    assert.notEqual(await entryOf(stranger, kept), undefined);

    const reply = await post('/api/remove_to_shortlist.php', token, { shortlistId: own });
    assert.deepEqual([reply.status, reply.message], ['success', 'Removed from your shortlist']);
    assert.deepEqual(userIds((await post(LISTS.shortlist.url, token)).data), idsOf([kept]));
    // Removed once: a second time it is no longer there.
    assert.equal((await post('/api/remove_to_shortlist.php', token, { shortlistId: own })).status, 'failed');
    // One row fewer in total: neither the stranger's entry nor the second attempt took another.
    assert.equal(await count(), before - 1);
  });
});

describe('dashboard counters', () => {
  // Both are table names with the same sender, receiver and status columns, which lets one helper
  // fill either.
  type Kind = 'interests' | 'chat_requests';
  // The order matters: perState below is read by the same index, and the values also end the paths
  // of the screens' tabs.
  const STATES: RequestStatus[] = ['pending', 'accepted', 'rejected'];

  async function request(kind: Kind, sender: Member, receiver: Member, status: RequestStatus) {
    const at = later();
    await ctx.db.insertInto(kind).values({ sender_id: sender.id, receiver_id: receiver.id, status, created_at: at, updated_at: at }).execute();
  }

  test('each counts what the screen its tile opens lists, in every state, as a top-level integer', async () => {
    const { member: me, token } = await actor();
    // How many of each are shown, by state; a different figure for each list, so no tile can read another's.
    const shown: Array<{ kind: Kind; side: 'sent' | 'received'; perState: number[] }> = [
      { kind: 'interests', side: 'sent', perState: [2, 1, 1] },
      { kind: 'interests', side: 'received', perState: [1, 2, 0] },
      { kind: 'chat_requests', side: 'sent', perState: [1, 0, 1] },
      // No tile: it must not count towards any.
      { kind: 'chat_requests', side: 'received', perState: [3, 1, 1] },
    ];
    const hidden = await hiddenFrom(me);
    for (const { kind, side, perState } of shown) {
      for (const [i, status] of STATES.entries()) {
        for (let n = 0; n < perState[i]!; n += 1) {
          // A new member for each request, so no pair of members repeats within a table.
          const other = await listedMember(ctx.db);
          await (side === 'sent' ? request(kind, me, other, status) : request(kind, other, me, status));
        }
      }
      // Each hidden member in one state (a pair holds one interest), the three states among them.
      for (const [j, other] of hidden.entries()) {
        // Five hidden members over three states give pending, accepted, rejected, pending,
        // accepted. Each state therefore has at least one row that must not be counted.
        const status = STATES[j % STATES.length]!;
        await (side === 'sent' ? request(kind, me, other, status) : request(kind, other, me, status));
      }
    }
    for (let n = 0; n < 5; n += 1) await LISTS.shortlist.store(me, await listedMember(ctx.db), later());
    // Without the filter the shortlist tile would say 10 instead of 5.
    for (const other of hidden) await LISTS.shortlist.store(me, other, later());

    // Adds up the rows of a tile's tabs, one request after another; run in parallel, the += around
    // an await would lose counts. No page is posted, so the shortlist gives its first page and its
    // 5 entries must fit in ACTIVITY_PAGE_SIZE.
    const listed = async (paths: string[]) => {
      let rows = 0;
      for (const path of paths) rows += (await post(path, token)).data.length;
      return rows;
    };
    const tabs = (prefix: string) => STATES.map((status) => `/api/${prefix}_${status}.php`);
    // Holds the endpoint's name, which is also the key of the figure in the reply, then the
    // expected figure and the lists the tile leads to.
    const tiles: Array<[string, number, string[]]> = [
      ['total_request_sent', 4, tabs('request_sent')],
      ['total_request_received', 3, tabs('request_received')],
      ['total_shortlisted_profiles', 5, [LISTS.shortlist.url]],
      ['total_chat_request_sent', 2, tabs('chat_request_sent')],
    ];
    for (const [key, expected, lists] of tiles) {
      const reply = await post(`/api/${key}.php`, token, { userId: String(me.id) });
      assert.equal(reply.status, 'success', key);
      // Strict equality, so the figure must be a JSON number: '4' as text would fail.
      assert.equal(reply[key], expected, key);
      assert.equal(await listed(lists), expected, `${key}: the screen`);
    }
  });

  test('a member with no activity counts 0 on every tile', async () => {
    const { token } = await actor();
    for (const key of ['total_request_sent', 'total_request_received', 'total_shortlisted_profiles', 'total_chat_request_sent']) {
      // An empty count must still be sent as 0, not left out or sent as null.
      assert.equal((await post(`/api/${key}.php`, token))[key], 0, key);
    }
  });
});

describe('a restricted member', () => {
  /** Each endpoint with the fields the app posts, for a member with this shortlist entry. */
  const endpoints = (shortlistId: string): Array<[string, Record<string, string>]> => [
    ['/api/total_request_sent.php', {}],
    ['/api/total_request_received.php', {}],
    ['/api/total_shortlisted_profiles.php', {}],
    ['/api/total_chat_request_sent.php', {}],
    ['/api/recently_viewed_profile.php', {}],
    ['/api/latest_update.php', { gender: 'Female' }],
    ['/api/new_matches.php', { gender: 'Female' }],
    ['/api/shortlisted_profiles.php', {}],
    ['/api/remove_to_shortlist.php', { shortlistId }],
    ['/api/profile_viewed_by.php', {}],
    ['/api/contact_list_profile.php', {}],
  ];

  // Runs while the suite is being declared and registers one test per standing.
  for (const [standing, overrides] of [
    ['incomplete', { profile_completed: 0 }],
    ['unapproved', { approved: 0 }],
  ] as const) {
    test(`${standing}, is refused every list and counter, as the drawer and the hidden tabs refuse them`, async () => {
      const { member: me, token } = await actor({ gender: 'Female', ...overrides });
      const other = await listedMember(ctx.db, { gender: 'Male' });
      // Gives the removal endpoint a real entry of the member's own, so its refusal can only come
      // from the standing and not from a wrong id.
      await LISTS.shortlist.store(me, other, later());
      const entry = await ctx.db.selectFrom('shortlists').select('id').where('member_id', '=', me.id).executeTakeFirstOrThrow();
      for (const [url, fields] of endpoints(String(entry.id))) {
        const reply = await post(url, token, { userId: String(me.id), ...fields });
        // The message is the one for restricted accounts, also from the removal endpoint, so the
        // standing has to be checked before the entry is looked up.
        assert.deepEqual([reply.status, reply.message], ['failed', RESTRICTED_ACCOUNT], url);
      }
      assert.notEqual(await ctx.db.selectFrom('shortlists').select('id').where('id', '=', entry.id).executeTakeFirst(), undefined);
    });
  }
});

describe('the dashboard strips', () => {
  // A database of its own: every member the other tests make registered just now, and would be new.
  let strips: TestContext;
  let stripsApp: FastifyInstance;
  before(async () => {
    strips = await testContext();
    stripsApp = await strips.app();
  });
  after(() => strips.close());

  const DAY_MS = 24 * 60 * 60_000;
  // Counts back from the real present, unlike later(), because the strips judge "lately" by the
  // time of the request.
  const daysAgo = (days: number) => timestamp(new Date(Date.now() - days * DAY_MS));
  // Ten days past the window, so a man registered then is not new and shows up only if something
  // of his changed since.
  const OLD = RECENT_DAYS + 10;

  /** A man listed for the woman signed in, registered and last seen so many days ago, his profile saved when he registered. */
  async function man(name: string, registered: number, seen: number, overrides: Partial<NewMember> = {}) {
    const member = await listedMember(strips.db, { name, gender: 'Male', created_at: daysAgo(registered), last_seen_at: daysAgo(seen), ...overrides });
    // Sets all three parts of the profile back to the day of registration. A test then makes a man
    // count as changed by touching a single table.
    for (const table of ['personal_details', 'family_details', 'partner_preferences'] as const) {
      await strips.db.updateTable(table).set({ updated_at: daysAgo(registered) }).where('member_id', '=', member.id).execute();
    }
    return member;
  }
  const strip = async (path: string, token: string, gender = 'Female') =>
    (await postEnvelope(stripsApp, `/api/${path}.php`, { gender }, token)).data as Array<Record<string, string> & { userId: string }>;

  test('"New Matches" are the members proposed who registered lately, "Latest Update" those who changed their profile lately, each ranked as the matches list', async () => {
    const me = await signedInListedMember(strips, { gender: 'Female' });
    // The woman's partner preference asks for an MBA: a point of fit.
    const newFit = await man('New Fit', 20, 9);
    await strips.db.updateTable('personal_details').set({ education: 'MBA' }).where('member_id', '=', newFit.id).execute();
    const newSeen = await man('New Seen', 2, 1);
    const newUnseen = await man('New Unseen', 3, 5);
    // This man and the next two are old members who differ in where the change lies: personal
    // details, family details or a photo. The family change is a day inside the window, to try its
    // edge.
    const changedDetails = await man('Changed Details', OLD, 1);
    await strips.db.updateTable('personal_details').set({ updated_at: daysAgo(3) }).where('member_id', '=', changedDetails.id).execute();
    const changedFamily = await man('Changed Family', OLD, 2);
    await strips.db.updateTable('family_details').set({ updated_at: daysAgo(RECENT_DAYS - 1) }).where('member_id', '=', changedFamily.id).execute();
    const newPhoto = await man('New Photo', OLD, 3);
    await strips.db.insertInto('photos').values({ member_id: newPhoto.id, slot: 1, file_name: `p${newPhoto.id}.jpg`, is_profile: 1, created_at: daysAgo(1) }).execute();
    // Nothing lately, or not to be shown to her.
    await man('Unchanged', OLD, 1);
    // Would qualify as new in all respects but the block, which he made and she did not.
    const blocked = await man('Blocked', 1, 1);
    await strips.db.insertInto('blocks').values({ blocker_id: blocked.id, blocked_id: me.member.id, created_at: timestamp() }).execute();
    await man('Deleted', 1, 1, { status: 'deleted' });
    await man('Unapproved', 1, 1, { approved: 0 });
    const woman = await listedMember(strips.db, { gender: 'Female', name: 'Woman', created_at: daysAgo(1) });

    // The posted gender changes nothing: whom she is proposed follows from her.
    for (const gender of ['Female', 'Male']) {
      assert.deepEqual(userIds(await strip('new_matches', me.token, gender)), idsOf([newFit, newSeen, newUnseen]), gender);
      // Ordered by last seen, 1, 2 and 3 days ago, not by the date of the change: the photo is the
      // latest change and still comes last. The new men are absent although their profiles were
      // saved within the window too, on registering.
      assert.deepEqual(userIds(await strip('latest_update', me.token, gender)), idsOf([changedDetails, changedFamily, newPhoto]), gender);
    }
    const [row] = await strip('new_matches', me.token);
    for (const key of ['userId', 'name', 'age', 'height', 'city', 'user_type', 'image']) assert.ok(key in row!, key);
    assert.equal(row!.name, 'New Fit');

    // A man is proposed the women, in turn: she was active just now, the other woman never.
    const him = await signedInListedMember(strips, { gender: 'Male' });
    assert.deepEqual(userIds(await strip('new_matches', him.token, 'Male')), idsOf([me.member, woman]));
  });

  test(`each strip shows at most ${STRIP_SIZE} members`, async () => {
    // Shares its database with the test above and must stay after it: the men made here would fill
    // the exact lists expected there. This test checks lengths alone, so the members left over do
    // no harm.
    const me = await signedInListedMember(strips, { gender: 'Female' });
    for (let i = 0; i <= STRIP_SIZE; i += 1) {
      const member = await man(`Many ${i}`, OLD, 1);
      // One member more than fits is made for each strip. The change is in partner_preferences,
      // the profile table the test above leaves untouched.
      await strips.db.updateTable('partner_preferences').set({ updated_at: daysAgo(1) }).where('member_id', '=', member.id).execute();
      await man(`Newer ${i}`, 1, 1);
    }
    assert.equal((await strip('new_matches', me.token)).length, STRIP_SIZE);
    assert.equal((await strip('latest_update', me.token)).length, STRIP_SIZE);
  });
});
