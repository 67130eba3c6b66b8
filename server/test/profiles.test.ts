/*
 * Checks what the own-profile route answers, how photo addresses are built, which names the image
 * route serves, and when a profile counts as complete and approved. Most rows are written straight
 * to the database, with pictures put in the app's photo store, and are then read back through a
 * route or by calling the profile functions. Apps started with other settings share the same
 * database, so a member and token made once work on each of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { commands } from '../src/admin_commands.ts';
import { timestamp } from '../src/db/index.ts';
import { drawAvatar } from '../src/db/avatars.ts';
import { loadProfile, profileCompleted } from '../src/repositories/profiles.ts';
import { fullProfile } from '../src/routes/replies/profile.ts';
import { thumbnailName } from '../src/rules/photo_names.ts';
import { createMember, fillProfile, multipart, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

/**
 * The order counts as well as the names, since the answer's keys are compared as a list.
 */
const SECTIONS = ['Personal Details', 'Contact Details', 'Family Details', 'Partner Preferences'];
/**
 * Compared with Object.keys as an array, so moving a key in the answer fails the test even if the
 * values are right.
 */
const PERSONAL_KEYS = [
  'name', 'father_name', 'Location', 'gender', 'age', 'marital_status', 'height', 'cast', 'weight', 'sub_cast', 'physical_status',
  'birth_date', 'education', 'timeofbirth', 'profession', 'placeofbirth', 'income', 'mobile_number', 'alt_mobile_number', 'manglic',
  'about_my_self',
];
/**
 * Gives eleven keys: profile_image, then thumb_image1 to thumb_image10, as i runs from 0 to 9.
 */
const IMAGE_KEYS = ['profile_image', ...Array.from({ length: 10 }, (_, i) => `thumb_image${i + 1}`)];

/**
 * Stores a real picture and then the row that points to it, and returns the generated file name
 * from which the tests build the addresses they expect. The slot also selects the drawing.
 */
async function addPhoto(memberId: number, slot: number, isProfile = false) {
  const photo = drawAvatar('Female', slot);
  // The same picture is passed for both versions the store keeps, because the tests look at names
  // and file type and not at size.
  const file_name = await app.photos.save(photo, photo, 'png');
  await ctx.db.insertInto('photos').values({ member_id: memberId, slot, file_name, is_profile: isProfile ? 1 : 0, created_at: timestamp() }).execute();
  return file_name;
}

/**
 * The default target is read at each call, so it is already set by the time a test runs.
 */
function ownProfile(token: string, target = app) {
  return postForm(target, '/api/view_temp_your_own_profile.php', {}, token);
}

/**
 * A null or a number among the values gives false: a field without data must be an empty text.
 */
function allTexts(row: Record<string, unknown>) {
  return Object.values(row).every((value) => typeof value === 'string');
}

describe('own profile', () => {
  test('a new member gets every section as one object of empty texts', async () => {
    const { token } = await signedInMember(ctx, { name: 'Nisha Patil', gender: 'Female', birth_date: '2000-01-01' });
    const response = await ownProfile(token);
    assert.equal(response.statusCode, 200);
    const { status, data } = response.json();
    assert.equal(status, 'success');
    assert.deepEqual(Object.keys(data), [...SECTIONS, 'Images', 'Thumb Images', 'Original Images']);
    for (const section of SECTIONS) {
      // Each section is a list holding one object even when the member has no row for it yet.
      assert.equal(data[section].length, 1, section);
      assert.ok(allTexts(data[section][0]), section);
    }
    const [personal] = data['Personal Details'];
    assert.deepEqual(Object.keys(personal), PERSONAL_KEYS);
    assert.deepEqual([personal.name, personal.gender, personal.birth_date, personal.father_name], ['Nisha Patil', 'Female', '2000-01-01', '']);
    // The age moves with the calendar, so only its shape is checked. Someone born in 2000 has a
    // two-digit age until 2099.
    assert.match(personal.age, /^\d{2}$/);
    assert.deepEqual(Object.values(data['Family Details'][0]), Array(8).fill(''));
    assert.deepEqual(Object.values(data['Partner Preferences'][0]), Array(8).fill(''));
    assert.equal(data['Contact Details'][0].country, '', 'no country registered');
    // The image object keeps its full set of keys when there are no photos, all empty, while the
    // list of addresses in the next check is simply empty.
    assert.deepEqual(data.Images, [Object.fromEntries(IMAGE_KEYS.map((key) => [key, '']))]);
    assert.deepEqual(data['Thumb Images'], { url: [] });
  });

  test('until the basic information is saved, the contact country is the one registered with', async () => {
    // No personal details are filled in, so the country can only come from the member's own row,
    // where id 39 stands for Canada.
    const { token } = await signedInMember(ctx, { country_id: 39 });
    assert.equal((await ownProfile(token)).json().data['Contact Details'][0].country, 'Canada');
  });

  test('a filled profile reads back under the record keys, with absolute photo addresses', async () => {
    const { member, token } = await signedInMember(ctx, { mobile: '9876500000' });
    await fillProfile(ctx.db, member.id);
    const first = await addPhoto(member.id, 1);
    // The main photo goes into slot 3 and slot 2 stays free. This shows that thumb_image keys
    // follow the slot and not the order of upload.
    const main = await addPhoto(member.id, 3, true);

    const { data } = (await ownProfile(token)).json();
    const [personal] = data['Personal Details'];
    assert.equal(personal.Location, '12, Shivaji Nagar, Pune');
    assert.equal(personal.timeofbirth, '01:05:00 PM');
    assert.equal(personal.height, '5ft 6in');
    assert.equal(personal.mobile_number, '9876500000');
    assert.deepEqual(data['Contact Details'][0], {
      country: 'India',
      residing_state: 'Maharashtra',
      residing_city: 'Pune',
      location: '12, Shivaji Nagar, Pune',
      'landline/mobile': '8000000001',
      mobile: '9876500000',
      email: member.email,
    });
    // These two values come from fillProfile, so a change to its sample data has to be repeated
    // here.
    assert.equal(data['Family Details'][0].mothers_status, 'House Wife');
    assert.equal(data['Partner Preferences'][0].age, '27 - 32 Years');

    const [images] = data.Images;
    const address = (name: string) => `http://127.0.0.1:8080/images/${name}`;
    assert.equal(images.profile_image, address(thumbnailName(main)), 'named like its slot, so the album can tell it');
    // The main photo appears under two keys with the same address, its own slot's and
    // profile_image.
    assert.equal(images.profile_image, images.thumb_image3);
    assert.equal(images.thumb_image1, address(thumbnailName(first)));
    assert.equal(images.thumb_image2, '');
    assert.equal(images.thumb_image3, address(thumbnailName(main)));
    // The full-size list puts slot 3 before slot 1, so it is ordered by the main flag first.
    assert.deepEqual(data['Thumb Images'].url, [address(main), address(first)], 'the main photo leads, whole');
    assert.deepEqual(data['Original Images'], data['Thumb Images']);

    // inject needs just the path, so the origin is cut off. The request proves that the address
    // given out leads to a stored file.
    const photo = await app.inject({ method: 'GET', url: new URL(images.profile_image).pathname });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG; subarray(1, 4) takes
    // bytes 1 to 3.
    assert.deepEqual(photo.rawPayload.subarray(1, 4).toString(), 'PNG');
  });

  test('PUBLIC_BASE_URL decides the photo origin when set', async () => {
    // The setting ends in a slash on purpose for this check: the expected address has a single
    // slash before images.
    const behindProxy = await ctx.app({ env: { PUBLIC_BASE_URL: 'https://lagnora.example/' } });
    const { member, token } = await signedInMember(ctx);
    const name = await addPhoto(member.id, 1, true);
    const { data } = (await ownProfile(token, behindProxy)).json();
    assert.equal(data.Images[0].profile_image, `https://lagnora.example/images/${thumbnailName(name)}`);
  });

  test('photo addresses never follow the Host a request names', async () => {
    const { member, token } = await signedInMember(ctx);
    const name = await addPhoto(member.id, 1, true);
    // Each entry pairs settings with the origin expected: the default, one put together from
    // scheme and host, and one given whole.
    const cases: Array<[Record<string, string>, string]> = [
      [{}, 'http://127.0.0.1:8080'],
      [{ LINK_HOST: 'lagnora.example', LINK_SCHEME: 'https' }, 'https://lagnora.example'],
      [{ PUBLIC_BASE_URL: 'https://photos.lagnora.example' }, 'https://photos.lagnora.example'],
    ];
    for (const [env, origin] of cases) {
      const target = await ctx.app({ env });
      const form = await multipart({});
      // The request is built by hand because it must carry a Host header of its own, which matches
      // none of the expected origins.
      const response = await target.inject({
        method: 'POST',
        url: '/api/view_temp_your_own_profile.php',
        payload: form.payload,
        headers: { ...form.headers, authorization: `Bearer ${token}`, host: 'attacker.example' },
      });
      assert.equal(response.json().data.Images[0].profile_image, `${origin}/images/${thumbnailName(name)}`, JSON.stringify(env));
    }
  });

  test('another member\'s view withholds the contact details and phone numbers', async () => {
    const member = await createMember(ctx.db);
    await fillProfile(ctx.db, member.id);
    // Calls the reply builder directly with a photoUrl that returns names unchanged, since only
    // the contact option matters here.
    const profile = fullProfile((await loadProfile(ctx.db, member.id))!, { photoUrl: (n) => n, contact: 'withheld' });
    assert.ok(Object.values(profile['Contact Details'][0]).every((value) => value === ''));
    const [personal] = profile['Personal Details'];
    // The phone numbers and the address also occur among the personal details, so emptying the
    // contact section alone would still show them.
    assert.deepEqual([personal.mobile_number, personal.alt_mobile_number, personal.Location], ['', '', '']);
    // A field that is not contact data must survive, otherwise a builder that blanked everything
    // would pass.
    assert.equal(personal.profession, 'Software Engineer');
  });
});

describe('photo route', () => {
  test('serves only names the store made', async () => {
    // The first four are paths or names of another form, with slashes and dots also written as
    // percent escapes. The next three differ from a stored name in letter case, an extra ending or
    // the file type. The last has the right form but no file behind it, and gets the same 404.
    const cases = [
      '..%2Flagnora.db',
      '..%2F..%2Fetc%2Fpasswd',
      '%2e%2e%2flagnora.db',
      'lagnora.db',
      `${'A'.repeat(32)}.png`,
      `${'a'.repeat(32)}.png.bak`,
      `${'a'.repeat(32)}.svg`,
      `${'0'.repeat(32)}.png`,
    ];
    for (const name of cases) {
      const response = await app.inject({ method: 'GET', url: `/images/${name}` });
      assert.equal(response.statusCode, 404, name);
      assert.equal(response.json().status, 'error', name);
    }
    const traversal = await app.inject({ method: 'GET', url: '/images/../lagnora.db' });
    assert.notEqual(traversal.headers['content-type'], 'application/octet-stream');
    // Whatever this path leads to, the answer must not be the database file: SQLite files begin
    // with the text 'SQLite format 3'.
    assert.ok(!traversal.rawPayload.includes('SQLite format'));
  });
});

describe('completeness and approval', () => {
  async function flags(id: number) {
    return ctx.db.selectFrom('members').select(['profile_completed', 'approved']).where('id', '=', id).executeTakeFirstOrThrow();
  }

  test('complete once personal details, family and partner preference are filled in', async () => {
    const member = await createMember(ctx.db);
    const settings = { approveOnComplete: false };
    // The third argument limits which sections are filled, leaving the partner preference out for
    // now.
    await fillProfile(ctx.db, member.id, ['personal', 'family']);
    assert.equal(await profileCompleted(ctx.db, settings, member.id), false);
    await fillProfile(ctx.db, member.id, ['preferences']);
    // profileCompleted does more than answer: it also writes profile_completed, as the flags read
    // next show.
    assert.equal(await profileCompleted(ctx.db, settings, member.id), true);
    assert.deepEqual(await flags(member.id), { profile_completed: 1, approved: 0 });

    // A required value left blank (only spaces) makes it incomplete again.
    await ctx.db.updateTable('family_details').set({ family_status: '  ' }).where('member_id', '=', member.id).execute();
    assert.equal(await profileCompleted(ctx.db, settings, member.id), false);
    // The stored flag goes back to 0 as well, so completeness is worked out anew and not kept once
    // reached.
    assert.equal((await flags(member.id)).profile_completed, 0);
  });

  test('APPROVE_ON_COMPLETE approves the moment the profile is complete, and the status check follows', async () => {
    const { member, token } = await signedInMember(ctx);
    const settings = ctx.settings({ APPROVE_ON_COMPLETE: '1' });
    await fillProfile(ctx.db, member.id, ['personal']);
    await profileCompleted(ctx.db, settings, member.id);
    // With the setting on, an incomplete profile must still leave both flags at 0.
    assert.deepEqual(await flags(member.id), { profile_completed: 0, approved: 0 });
    await fillProfile(ctx.db, member.id, ['family', 'preferences']);
    await profileCompleted(ctx.db, settings, member.id);
    assert.deepEqual(await flags(member.id), { profile_completed: 1, approved: 1 });
    // The route gives the status as the text '1', not as a number.
    assert.equal((await postForm(app, '/api/check_user_status.php', {}, token)).json().user_status, '1');
  });

  test('the setting follows dev mode unless given', () => {
    // The context's own settings have dev mode on, and an empty DEV_MODE turns it off. The last
    // two cases show that an explicit value wins in both directions.
    assert.equal(ctx.settings().approveOnComplete, true);
    assert.equal(ctx.settings({ DEV_MODE: '' }).approveOnComplete, false);
    assert.equal(ctx.settings({ DEV_MODE: '', APPROVE_ON_COMPLETE: 'on' }).approveOnComplete, true);
    assert.equal(ctx.settings({ APPROVE_ON_COMPLETE: 'off' }).approveOnComplete, false);
  });

  test('an operator approves a member by id', async () => {
    const member = await createMember(ctx.db);
    const settings = ctx.settings();
    assert.equal(await commands.approve!.run(ctx.db, settings, [String(member.id)]), `approved member ${member.id}`);
    assert.equal((await flags(member.id)).approved, 1);
    // The inputs are no id at all, a word, a negative number and an id that no member has. Each
    // must reject, so that an operator's slip is not reported as an approval.
    for (const bad of [[], ['abc'], ['-3'], ['999999']]) {
      await assert.rejects(commands.approve!.run(ctx.db, settings, bad), bad.join());
    }
  });
});
