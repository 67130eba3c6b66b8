/*
 * Checks that paging state lives in the database and not in one app's memory, so that pages of the
 * matches list and of a name search follow on from each other whichever app answers. Tests build
 * fresh contexts, each with two apps and a signed-in female viewer, create members in a known
 * order, then change the live order between requests to tell a kept ranking or place from a new
 * one. Expiry needs no waiting: tests write older times into match_rankings or search_places and
 * ask again. Contexts collect in one array, which the hook after each test empties and closes.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { PROFILE_DELETION_REASONS } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { MATCHES_PAGE_SIZE } from '../src/repositories/matches.ts';
import { SEARCH_PAGE_SIZE } from '../src/repositories/search.ts';
import { listedMember, postEnvelope, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

// Two apps on one database stand for two server processes behind one port: a member's
// requests may land on either.
const contexts: TestContext[] = [];
// splice(0) empties the shared array as it hands over its contexts, so a context is closed once
// and the next test starts with none, even after a failed assertion.
afterEach(async () => {
  for (const ctx of contexts.splice(0)) await ctx.close();
});

/**
 * Both apps come from one context and so share its database. The context is registered before the
 * apps and the viewer are made: if either step throws, the hook still closes it.
 */
async function twoProcesses() {
  const ctx = await testContext();
  contexts.push(ctx);
  const [a, b] = [await ctx.app(), await ctx.app()];
  const viewer = await signedInListedMember(ctx, { gender: 'Female' });
  return { ctx, a, b, viewer };
}

const MINUTE = 60 * 1000;
const ago = (ms: number) => timestamp(new Date(Date.now() - ms));
/**
 * The replies carry userId as text, while the database helpers give numeric ids; the conversion
 * lets the two be compared strictly.
 */
const ids = (reply: { data: Array<{ userId: string }> }) => reply.data.map((row) => Number(row.userId));

async function matches(app: FastifyInstance, token: string, page: number) {
  const response = await postForm(app, '/api/view_all_matches.php', { page: String(page) }, token);
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

/** Men of the matches list, the most recently seen first. */
async function men(ctx: TestContext, count: number) {
  const made: number[] = [];
  // The first man was seen one minute ago, the second two, and so on, so the returned array is
  // already in the expected ranking order and tests can slice it into pages.
  for (let i = 0; i < count; i += 1) made.push((await listedMember(ctx.db, { gender: 'Male', last_seen_at: ago((i + 1) * MINUTE) })).id);
  return made;
}

/** Brings the least recently seen man to the front of any ranking made from now on; his id. */
async function leastRecentComesBack(ctx: TestContext) {
  const last = await ctx.db.selectFrom('members').select('id').where('gender', '=', 'Male').orderBy('last_seen_at').limit(1).executeTakeFirstOrThrow();
  // The current time beats all the times men() hands out, the newest of which is a minute old.
  // Called again, this picks the next man from the end.
  await ctx.db.updateTable('members').set({ last_seen_at: timestamp() }).where('id', '=', last.id).execute();
  return last.id;
}

describe('the matches ranking across processes', () => {
  test('pages asked alternately of two processes go through one ranking while activity reorders the live list', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    // Three full pages and two men over, so that the fourth page is a partial one and the fifth
    // lies past the end.
    const all = await men(ctx, 3 * MATCHES_PAGE_SIZE + 2);

    const pages = [await matches(a, viewer.token, 1)];
    // Page 1 came from a, so the apps alternate a, b, a, b. Before each further page the last man
    // jumps to the front; in a live list that pushes the others down a place, and page 2 would
    // open with the man who closed page 1.
    for (const [app, page] of [[b, 2], [a, 3], [b, 4]] as const) {
      await leastRecentComesBack(ctx);
      pages.push(await matches(app, viewer.token, page));
    }
    assert.deepEqual(pages.map((p) => p.data.length), [MATCHES_PAGE_SIZE, MATCHES_PAGE_SIZE, MATCHES_PAGE_SIZE, 2]);
    assert.deepEqual(pages.flatMap(ids), all);
    assert.equal((await matches(a, viewer.token, 5)).message, 'No more matches');
    // The largest signed 32-bit integer as a page number must get the same ordinary answer as page
    // 5, not an error from computing its offset.
    assert.equal((await matches(b, viewer.token, 2_147_483_647)).message, 'No more matches');
  });

  test('the first page asked of two processes at once is made and kept once, and both serve it', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    const all = await men(ctx, 2 * MATCHES_PAGE_SIZE);
    // Two requests to each app, all started before any is awaited, so they can overlap while no
    // ranking exists yet.
    const firsts = await Promise.all([a, b, a, b].map((app) => matches(app, viewer.token, 1)));
    for (const first of firsts) assert.deepEqual(ids(first), all.slice(0, MATCHES_PAGE_SIZE));
    // The move makes the live order differ from the kept one. Page 2 from either app must still be
    // the second half of the original order.
    await leastRecentComesBack(ctx);
    for (const app of [a, b]) assert.deepEqual(ids(await matches(app, viewer.token, 2)), all.slice(MATCHES_PAGE_SIZE));
    // No filter on the member is needed: the viewer is the only one who asked for matches in this
    // context, so four requests must leave a single row.
    assert.equal((await ctx.db.selectFrom('match_rankings').select('member_id').execute()).length, 1);
  });

  test('a partner preference saved through one process reorders the list the other serves', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    // The BPT man was seen more recently and would lead on recency alone. The LLM round is
    // therefore the telling one: there the preference has to lift the man seen earlier above him.
    const [bpt, llm] = await men(ctx, 2);
    for (const [id, education] of [[bpt, 'BPT'], [llm, 'LLM']] as const) {
      await ctx.db.updateTable('personal_details').set({ education }).where('member_id', '=', id!).execute();
    }
    const wishes = (education: string) => ({
      dd_from: '18', dd_to: '70', dd_heightfrom: 'Select min Height', dd_heightto: 'Select Max Height', rb_maritalstatus: 'Any',
      dd_education: education, rb_manglik: "Doesn't Matter", dd_country: 'Any', dd_citizen: 'Any', txt_description: '',
    });
    // The second round follows within moments, when the ranking b served in the first is far from
    // five minutes old. Only the newly saved preference can be the reason to make it again.
    for (const [education, first] of [['BPT', bpt], ['LLM', llm]] as const) {
      const saved = await postEnvelope(a, '/api/partner_preferance.php', wishes(education), viewer.token);
      assert.equal(saved.status, 'success', saved.message);
      assert.equal(ids(await matches(b, viewer.token, 1))[0], first, education);
    }
  });

  test('a ranking begun before the partner preference last changed is served but not kept', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    const [front] = await men(ctx, 3);
    // b has just deleted the expired rankings: it will not again for a minute.
    await matches(b, (await signedInListedMember(ctx, { gender: 'Female' })).token, 1);
    // Through a, a first ranking is made and kept with the front man leading. It is then dated six
    // minutes back, past its five minutes, and another man is moved to the front, so the leading
    // id tells which ranking was served.
    assert.equal(ids(await matches(a, viewer.token, 1))[0], front);
    const stale = ago(6 * MINUTE);
    await ctx.db.updateTable('match_rankings').set({ made_at: stale }).where('member_id', '=', viewer.member.id).execute();
    const back = await leastRecentComesBack(ctx);
    // As if another process saved the wishes while this ranking was being made.
    const setSaved = (at: string) => ctx.db.updateTable('partner_preferences').set({ updated_at: at }).where('member_id', '=', viewer.member.id).execute();
    // Counts only rows made within the last minute. The six-minute-old row may still be in the
    // table, since b does not delete expired ones again so soon, and must not pass for a new one.
    const kept = async () =>
      (await ctx.db.selectFrom('match_rankings').select('member_id').where('member_id', '=', viewer.member.id).where('made_at', '>', ago(MINUTE)).execute()).length;
    // A change time one minute ahead makes whatever ranking starts now count as begun before the
    // change.
    await setSaved(timestamp(new Date(Date.now() + MINUTE)));
    assert.equal(ids(await matches(b, viewer.token, 1))[0], back, 'the new ranking, not the expired one kept');
    assert.equal(await kept(), 0);
    // With the change moved a minute into the past, a ranking begun now is later than it, so the
    // same request is both served and kept.
    await setSaved(ago(MINUTE));
    assert.equal(ids(await matches(a, viewer.token, 1))[0], back);
    assert.equal(await kept(), 1);
  });

  test('a ranking is kept for five minutes from when it was made, then made again', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    const [front] = await men(ctx, 3);
    assert.equal(ids(await matches(a, viewer.token, 1))[0], front);
    const back = await leastRecentComesBack(ctx);
    // At four minutes b still serves what a made, with the old front man. At five minutes and one
    // second it ranks afresh, and the man who came back leads.
    for (const [age, first] of [[4 * MINUTE, front], [5 * MINUTE + 1000, back]] as const) {
      await ctx.db.updateTable('match_rankings').set({ made_at: ago(age) }).where('member_id', '=', viewer.member.id).execute();
      assert.equal(ids(await matches(b, viewer.token, 1))[0], first, `made ${age / MINUTE} minutes ago`);
    }
  });

  test('a process that writes a ranking deletes the expired ones of others', async () => {
    const { ctx, a, viewer } = await twoProcesses();
    await men(ctx, 2);
    const others = [await listedMember(ctx.db, { gender: 'Female' }), await listedMember(ctx.db, { gender: 'Female' })];
    // Written straight into the table for two members who never ask for matches themselves: one
    // row is past the five minutes, the other is one minute old and must survive.
    await ctx.db
      .insertInto('match_rankings')
      .values([
        { member_id: others[0]!.id, made_at: ago(6 * MINUTE), ids: new Uint8Array(4) },
        { member_id: others[1]!.id, made_at: ago(1 * MINUTE), ids: new Uint8Array(4) },
      ])
      .execute();
    await matches(a, viewer.token, 1);
    const kept = await ctx.db.selectFrom('match_rankings').select('member_id').orderBy('member_id').execute();
    // The comparison function matters: the default sort compares as text and would put 10 before
    // 9, unlike the numeric order of the query.
    assert.deepEqual(kept.map((row) => row.member_id), [viewer.member.id, others[1]!.id].sort((x, y) => x - y));
  });
});

describe('the search place across processes', () => {
  const pager = async (app: FastifyInstance, token: string, page: number) =>
    postEnvelope(app, '/api/search_by_name.php', { gender: 'Female', txt_name: 'pager', set: '1', page: String(page) }, token);

  /** Pages 1 to 3 through these apps in turn, with a newcomer and a leaver between pages. */
  async function pageThrough(ctx: TestContext, apps: FastifyInstance[], token: string) {
    // The modulo lets one helper serve both cases: with [a, b] the pages go to a, b, a, and with
    // [a] all three go to a.
    const pages = [await pager(apps[0]!, token, 1)];
    // A newcomer leads the live list and would push everyone one place down.
    await listedMember(ctx.db, { gender: 'Male', name: 'Pager Newcomer' });
    pages.push(await pager(apps[1 % apps.length]!, token, 2));
    // One who leaves would pull everyone below one place up.
    await ctx.db.updateTable('members').set({ status: 'deleted' }).where('id', '=', ids(pages[1])[0]!).execute();
    pages.push(await pager(apps[2 % apps.length]!, token, 3));
    return pages.map(ids);
  }

  test('a search paged alternately of two processes gives the pages one process gives', async () => {
    for (const alternate of [false, true]) {
      const { ctx, a, b, viewer } = await twoProcesses();
      const newestFirst: number[] = [];
      // unshift puts each new member at the head, giving newest first, the order the search is
      // expected to return. The three beyond two full pages make a short third page.
      for (let i = 0; i < 2 * SEARCH_PAGE_SIZE + 3; i += 1) newestFirst.unshift((await listedMember(ctx.db, { gender: 'Male', name: `Pager ${i}` })).id);
      const pages = await pageThrough(ctx, alternate ? [a, b] : [a], viewer.token);
      const through = alternate ? 'alternating' : 'one process';
      assert.deepEqual(pages.map((page) => page.length), [SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE, 3], through);
      // Neither change may show: the newcomer is absent, and the leaver is still expected because
      // page 2 had listed him before he was deleted.
      assert.deepEqual(pages.flat(), newestFirst, through);
    }
  });

  test('a place is kept thirty minutes from its last use, then the page is counted down to', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    for (let i = 0; i < 3 * SEARCH_PAGE_SIZE; i += 1) await listedMember(ctx.db, { gender: 'Male', name: `Pager ${i}` });
    const first = ids(await pager(a, viewer.token, 1));
    // A newcomer: counted down to, page 2 starts one member early and repeats page 1's last.
    await listedMember(ctx.db, { gender: 'Male', name: 'Pager Newcomer' });
    // Page 2 asked for again below: the place changes no more, only its use is written.
    assert.notEqual(ids(await pager(a, viewer.token, 2))[0], first.at(-1));
    const lastUse = async () => (await ctx.db.selectFrom('search_places').select('used_at').where('member_id', '=', viewer.member.id).executeTakeFirstOrThrow()).used_at;
    // After 29 minutes the place still holds and nobody is repeated. After 30 minutes and one
    // second page 2 is counted from the top, newcomer included, and opens with the last member of
    // page 1.
    for (const [unused, repeated] of [[29 * MINUTE, false], [30 * MINUTE + 1000, true]] as const) {
      await ctx.db.updateTable('search_places').set({ used_at: ago(unused) }).where('member_id', '=', viewer.member.id).execute();
      const second = ids(await pager(b, viewer.token, 2));
      assert.equal(second[0] === first.at(-1), repeated, `unused for ${unused / MINUTE} minutes`);
      // used_at was just set at least 29 minutes back, so a time within the last minute can only
      // come from this request, whether or not the place was still valid.
      assert.ok((await lastUse()) > ago(MINUTE), 'the use is written');
    }
  });
});

describe('paging state of a member who leaves', () => {
  const searchOnce = (app: FastifyInstance, token: string) =>
    postEnvelope(app, '/api/search_by_name.php', { gender: 'Female', txt_name: 'member', set: '1', page: '1' }, token);

  test('deleting the profile, or the member record, leaves no ranking or search place behind', async () => {
    const { ctx, a, b, viewer } = await twoProcesses();
    await men(ctx, 2);
    const other = await signedInListedMember(ctx, { gender: 'Female' });
    for (const member of [viewer, other]) {
      await matches(a, member.token, 1);
      await searchOnce(b, member.token);
    }
    const rowsOf = async (memberId: number) => [
      (await ctx.db.selectFrom('match_rankings').select('member_id').where('member_id', '=', memberId).execute()).length,
      (await ctx.db.selectFrom('search_places').select('member_id').where('member_id', '=', memberId).execute()).length,
    ];
    // Proves that there is something to delete; without it the zeros below would also hold if no
    // rows had ever been written.
    assert.deepEqual(await rowsOf(viewer.member.id), [1, 1]);

    const deleted = await postEnvelope(b, '/api/delete_profile.php', { dd_reason: PROFILE_DELETION_REASONS[0] }, viewer.token);
    assert.equal(deleted.status, 'success', deleted.message);
    assert.deepEqual(await rowsOf(viewer.member.id), [0, 0]);

    // No route runs here, so the ranking and the search place have to go with the delete of the
    // member row itself.
    await ctx.db.deleteFrom('members').where('id', '=', other.member.id).execute();
    assert.deepEqual(await rowsOf(other.member.id), [0, 0]);
  });
});
