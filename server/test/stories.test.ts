/*
 * Exercises success stories from the form a member sends to the public list, through the HTTP
 * routes, the operator commands and the files on disk. Most tests share one context and one app in
 * which new stories wait; a story gets in by add_story.php, is published or deleted by an admin
 * command, and is then looked for in the list, the table and the photo directory. Because rows and
 * files outlast a test, the tests count per member or against an earlier state, and the list test
 * clears its stories. Dev mode gets a second app, and the demo seed a context of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { commands } from '../src/admin_commands.ts';
import { timestamp } from '../src/db/index.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { NO_PHOTO } from '../src/http/photo_upload.ts';
import { STORY_LIST_LENGTH } from '../src/routes/stories.ts';
import { thumbnailName } from '../src/rules/photo_names.ts';
import { MAX_PENDING_STORIES } from '../src/rules/stories.ts';
import { MAX_PHOTO_BYTES, NOT_A_PHOTO, TOO_BIG } from '../src/services/photo_images.ts';
import { createMember, postEnvelope, postForm, signedInListedMember, signedInMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
/** Stories wait for an operator, as outside dev mode. */
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  // The explicit '0' is needed because an app of this context made without it publishes stories at
  // once, as the dev mode test shows.
  app = await ctx.app({ env: { APPROVE_STORIES: '0' } });
});
after(() => ctx.close());

const WAITING = 'Thank you for sharing your story! It will be shown among the success stories once we have read it.';
const PUBLISHED = 'Thank you for sharing your story! It is now among the success stories.';

const jpeg = (width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#888', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg().toBuffer();

/**
 * The default is evaluated at each call and not when the function is defined, so it finds the app
 * that the before hook has assigned by then.
 */
async function storyList(target = app) {
  // A plain GET without a session: the list is the same for visitors and members.
  const response = await target.inject({ method: 'GET', url: '/api/success_story_list.php' });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<{ status: string; data: Array<{ title: string; description: string; image: string }> }>();
}

const storedFile = (name: string) => path.join(ctx.dataDir, 'photos', name);
/**
 * Gives an empty list while the photo directory does not exist yet, so files can be counted before
 * the first photo is stored.
 */
const storedFiles = () => (fs.existsSync(storedFile('')) ? fs.readdirSync(storedFile('')).sort() : []);
/**
 * Ordered by id, so the first element is the story the member sent first.
 */
const storiesOf = (memberId: number) => ctx.db.selectFrom('stories').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
/**
 * Runs the command inside the test process on the shared database and resolves to the text it
 * reports; a refused command shows as a rejected promise.
 */
const admin = (name: string, ...args: string[]) => commands[name]!.run(ctx.db, ctx.settings(), args);

/** A story row as an operator's approval leaves it, with a photo name of the store's form. */
function storyRow(memberId: number, n: number, publishedAt: Date | null) {
  // The number becomes the photo name in hexadecimal, padded to 32 digits: 100 gives 64 after
  // thirty zeros. Different numbers thus give different names, but no file is written. A null
  // publishedAt passes through the && unchanged and leaves the story waiting.
  return {
    member_id: memberId,
    title: `Story ${n}`,
    description: `Text ${n}`,
    photo_name: `${n.toString(16).padStart(32, '0')}.jpg`,
    created_at: timestamp(new Date(Date.UTC(2025, 0, 1))),
    published_at: publishedAt && timestamp(publishedAt),
  };
}

describe('success story list', () => {
  test('holds the newest published stories first, at most a page of them, and no waiting or deleted member\'s story', async () => {
    const author = await createMember(ctx.db);
    const deleted = await createMember(ctx.db, { status: 'deleted' });
    // Stories are published n * 7 % 52 minutes after this base: 0, 7, 14 and so on to 49 for n =
    // 7, then 4 for n = 8. As 7 and 52 share no factor, the times stay distinct for up to 52
    // stories and the expected order has no ties.
    const base = Date.UTC(2026, 0, 1);
    // Published in an order that is not the order of the ids, so the list's order is the publishing's.
    const published = Array.from({ length: STORY_LIST_LENGTH + 2 }, (_, n) => storyRow(author.id, n + 1, new Date(base + ((n * 7) % 52) * 60_000)));
    await ctx.db.insertInto('stories').values(published).execute();
    // Two rows that must not appear. The deleted member's story is dated 99 minutes after the
    // base, while the others reach 51 at most, so it would head the list if it were not left out.
    await ctx.db
      .insertInto('stories')
      .values([storyRow(author.id, 100, null), storyRow(deleted.id, 101, new Date(base + 99 * 60_000))])
      .execute();

    const { status, data } = await storyList();
    assert.equal(status, 'success');
    assert.equal(data.length, STORY_LIST_LENGTH);
    // The timestamps sort as text, and comparing b with a puts the newest first. Two more stories
    // were published than a page holds, so the slice drops the two oldest.
    const expected = [...published].sort((a, b) => b.published_at!.localeCompare(a.published_at!)).slice(0, STORY_LIST_LENGTH);
    assert.deepEqual(
      data.map((row) => row.title),
      expected.map((row) => row.title),
    );
    assert.deepEqual(data[0], {
      title: expected[0]!.title,
      description: expected[0]!.description,
      image: `http://127.0.0.1:8080/images/${expected[0]!.photo_name}`,
    });
    // The context is shared, and the submission test after this one expects an empty list until
    // its own story is published.
    await ctx.db.deleteFrom('stories').execute();
  });
});

describe('story submission', () => {
  test('is the session member\'s, trimmed, with the photo re-encoded, and waits for an operator who publishes it', async () => {
    const { member, token } = await signedInListedMember(ctx);
    const reply = await postEnvelope(
      app,
      '/api/add_story.php',
      { title: '  Our   story \n', description: '  We met here.\r\nNow we are married.  ', image: (await jpeg(2400, 1200)).toString('base64') },
      token,
    );
    assert.deepEqual([reply.status, reply.message], ['success', WAITING]);
    const [story, ...more] = await storiesOf(member.id);
    assert.equal(more.length, 0);
    // The two fields are tidied differently: runs of spaces inside the title shrink to one,
    // whereas the description is trimmed at its ends, keeps its line break and has \r\n turned
    // into \n.
    assert.deepEqual([story!.title, story!.description, story!.published_at], ['Our story', 'We met here.\nNow we are married.', null]);
    // The album's own re-encoding: a JPEG brought down to a screen's size, with its thumbnail.
    assert.match(story!.photo_name, /^[0-9a-f]{32}\.jpg$/);
    const stored = await sharp(storedFile(story!.photo_name)).metadata();
    // The photo was sent as 2400 by 1200. The longer side comes down to 2048 and the other follows
    // in proportion, 1200 * 2048 / 2400 = 1024.
    assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 2048, 1024]);
    assert.equal((await sharp(storedFile(thumbnailName(story!.photo_name))).metadata()).format, 'jpeg');
    assert.deepEqual((await storyList()).data, [], 'not shown before it is published');

    const listing = await admin('pending-stories');
    // The m flag lets ^ and $ match at line ends, since the story's heading is one line within a
    // longer listing.
    assert.match(listing, new RegExp(`^story ${story!.id}, sent .* by member ${member.id} \\(${member.name}, ${member.email}\\)$`, 'm'));
    assert.ok(listing.includes(`photo: http://127.0.0.1:8080/images/${story!.photo_name}`), listing);
    assert.ok(listing.includes('  | We met here.\n  | Now we are married.'), listing);

    assert.equal(await admin('approve-story', String(story!.id)), `published story ${story!.id}`);
    assert.deepEqual((await storyList()).data, [
      { title: 'Our story', description: 'We met here.\nNow we are married.', image: `http://127.0.0.1:8080/images/${story!.photo_name}` },
    ]);
    // Sent without a token: the photo of a published story is served to visitors, as the list is.
    const photo = await app.inject({ method: 'GET', url: `/images/${story!.photo_name}` });
    assert.deepEqual([photo.statusCode, photo.headers['content-type']], [200, 'image/jpeg']);
    // Approving twice is answered with a message, not an error.
    assert.equal(await admin('approve-story', String(story!.id)), `story ${story!.id} was published already`);
    assert.equal(await admin('pending-stories'), 'no story is waiting');
    // A missing, non-numeric, zero or negative id gets the usage text. A well-formed id that no
    // story has gets a different error, checked next.
    for (const bad of [[], ['x'], ['0'], ['-3']]) await assert.rejects(admin('approve-story', ...bad), /usage: npm run admin -- approve-story <story id>/);
    await assert.rejects(admin('approve-story', '999999'), /no story has the id 999999/);

    // An operator may take a story back: its files go with it.
    assert.equal(await admin('reject-story', String(story!.id)), `deleted story ${story!.id}`);
    // Both the photo and its thumbnail must be gone, for the two are separate files.
    assert.deepEqual([fs.existsSync(storedFile(story!.photo_name)), fs.existsSync(storedFile(thumbnailName(story!.photo_name)))], [false, false]);
    assert.deepEqual((await storyList()).data, []);
    // Unlike a second approval, a second rejection fails: the row was deleted, so the id is no
    // longer known.
    await assert.rejects(admin('reject-story', String(story!.id)), /no story has the id/);
  });

  test('refuses a form without its texts or its photo, or with a photo that is not one, in words, storing nothing', async () => {
    const { member, token } = await signedInListedMember(ctx);
    const photo = (await jpeg()).toString('base64');
    const story = { title: 'Our story', description: 'We met here.', image: photo };
    const text = (length: number) => 'a'.repeat(length);
    // Each case is a label for the failure message, the form fields and the exact answer. The
    // lengths 121 and 3001 are one past the limits. Base64 spends four characters on three bytes,
    // so the oversized text decodes to the limit rounded up to a multiple of three; for a limit of
    // 10 that is 16 characters and 12 bytes. Those bytes are no image either, yet the answer is
    // about size, so the size is judged first.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no title', { description: story.description, image: photo }, 'Please enter the title of your story.'],
      ['a title of spaces only', { ...story, title: '   ' }, 'Please enter the title of your story.'],
      ['a title too long', { ...story, title: text(121) }, 'Please keep the title to at most 120 characters.'],
      ['no description', { ...story, description: '' }, 'Please describe your story.'],
      ['a description too long', { ...story, description: text(3001) }, 'Please keep the description to at most 3000 characters.'],
      ['no photo', { title: story.title, description: story.description }, NO_PHOTO],
      ['an empty photo', { ...story, image: '' }, NO_PHOTO],
      ['a text that is not base64', { ...story, image: 'not a photo!' }, NOT_A_PHOTO],
      ['a file that is not an image', { ...story, image: Buffer.from('%PDF-1.4 not a photo at all').toString('base64') }, NOT_A_PHOTO],
      ['a photo over the size limit', { ...story, image: 'A'.repeat(Math.ceil(MAX_PHOTO_BYTES / 3) * 4) }, TOO_BIG],
    ];
    // Earlier tests may have left photos behind, so the files are compared with this count and not
    // with zero.
    const filesBefore = storedFiles();
    for (const [what, fields, message] of cases) {
      const reply = await postEnvelope(app, '/api/add_story.php', fields, token);
      assert.deepEqual([reply.status, reply.message], ['failed', message], what);
    }
    // The longest texts are taken whole.
    const longest = await postEnvelope(app, '/api/add_story.php', { ...story, title: text(120), description: text(3000) }, token);
    assert.equal(longest.status, 'success');
    // One row after ten refused forms and one accepted: none of the refusals stored a story.
    assert.equal((await storiesOf(member.id)).length, 1);
    assert.equal(storedFiles().length, filesBefore.length + 2, 'only the accepted photo and its thumbnail');

    // Without a token the request ends with the HTTP status 401, whereas the refusals above come
    // as a failed envelope with a message.
    const visitor = await postForm(app, '/api/add_story.php', story);
    assert.equal(visitor.statusCode, 401);
    // Shown to every member, so closed to one who is not among them yet.
    const restricted = await signedInMember(ctx);
    // The same story was just acceptable in form, so the refusal can only be due to the account.
    const refused = await postEnvelope(app, '/api/add_story.php', story, restricted.token);
    assert.deepEqual([refused.status, refused.message], ['failed', RESTRICTED_ACCOUNT]);
    assert.equal((await storiesOf(restricted.member.id)).length, 0);
  });

  test(`holds at most ${MAX_PENDING_STORIES} waiting stories of a member`, async () => {
    const { member, token } = await signedInListedMember(ctx);
    const other = await signedInListedMember(ctx);
    const story = { title: 'Our story', description: 'We met here.', image: (await jpeg()).toString('base64') };
    const answers = [];
    // The <= sends one story more than the limit, each awaited before the next, so that the last
    // request finds the full number waiting and is the only one refused.
    for (let n = 0; n <= MAX_PENDING_STORIES; n += 1) answers.push((await postEnvelope(app, '/api/add_story.php', story, token)).message);
    assert.deepEqual(answers, [
      ...Array(MAX_PENDING_STORIES).fill(WAITING),
      `You have sent us ${MAX_PENDING_STORIES} stories that we have not read yet. Please wait until we have read them.`,
    ]);
    assert.equal((await postEnvelope(app, '/api/add_story.php', story, other.token)).message, WAITING, 'another member sends still');
    // Once one is published, another may wait in its place.
    await admin('approve-story', String((await storiesOf(member.id))[0]!.id));
    assert.equal((await postEnvelope(app, '/api/add_story.php', story, token)).message, WAITING);
    // The total may exceed the limit because only waiting stories count towards it: the maximum
    // number waiting, and the one already published.
    assert.equal((await storiesOf(member.id)).length, MAX_PENDING_STORIES + 1);
  });

  test('is published at once in dev mode, unless the settings say otherwise', async () => {
    const devMode = await ctx.app();
    const { member, token } = await signedInListedMember(ctx);
    const reply = await postEnvelope(devMode, '/api/add_story.php', { title: 'Dev story', description: 'Shown at once.', image: (await jpeg()).toString('base64') }, token);
    assert.deepEqual([reply.status, reply.message], ['success', PUBLISHED]);
    const [story] = await storiesOf(member.id);
    assert.notEqual(story!.published_at, null);
    // Stories published by earlier tests may still be in the shared list, but this one is the
    // newest and therefore comes first.
    assert.equal((await storyList(devMode)).data[0]!.title, 'Dev story');
    assert.equal(ctx.settings({ DEV_MODE: '' }).approveStories, false);
    // APPROVE_STORIES decides when it is given: '1' yields true here, where the line before,
    // without it, yields false, just as '0' makes the shared app hold stories back.
    assert.equal(ctx.settings({ DEV_MODE: '', APPROVE_STORIES: '1' }).approveStories, true);
  });
});

describe('demo seed', () => {
  test('publishes a few success stories whose photos are stored', async () => {
    // The after hook closes only the shared context, so this one needs the finally below to be
    // closed when an assertion fails.
    const seeded = await testContext();
    try {
      await seedIfEmpty(seeded.db, { seedPassword: 'Demo#pass1', dataDir: seeded.dataDir });
      const seededApp = await seeded.app();
      const { data } = await storyList(seededApp);
      // Has to come before the checks on every story, which an empty list would pass.
      assert.ok(data.length >= 3, `${data.length} stories`);
      assert.ok(data.every((story) => story.title && story.description));
      for (const story of data) {
        // The list gives absolute addresses, but inject calls the app without a network, so only
        // the path is passed on.
        const photo = await seededApp.inject({ method: 'GET', url: new URL(story.image).pathname });
        assert.deepEqual([photo.statusCode, photo.headers['content-type']], [200, 'image/jpeg'], story.title);
        // Measured on the bytes the server sent, so it is the stored photo that has to be square,
        // not just the picture the seed started from.
        const { width, height } = await sharp(photo.rawPayload).metadata();
        assert.equal(width, height, 'square, as the list shows them');
      }
      // The seed must leave its stories published; otherwise they would turn up in the operator's
      // queue.
      assert.equal(await commands['pending-stories']!.run(seeded.db, seeded.settings(), []), 'no story is waiting');
    } finally {
      await seeded.close();
    }
  });
});
