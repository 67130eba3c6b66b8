/*
 * Exercises the photo album end to end: pictures made in memory are posted to the app's endpoints,
 * and the replies are checked against the rows in photos, the files in the data folder and the
 * addresses the app serves. The before hook sets up one context and one app for the tests to
 * share, so helpers and tests work only once it has run. Members are created fresh within the
 * tests, which keeps their albums apart, while the photo folder is common to them. Two tests start
 * a further app with other settings on the same context. The last suite needs no app and drives
 * the work queue directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { timestamp } from '../src/db/index.ts';
import { TOO_MANY_PHOTOS } from '../src/http/rate_limit.ts';
import { thumbnailName } from '../src/rules/photo_names.ts';
import { MAX_PHOTO_BYTES, PhotoRefusal, TOO_BIG, WorkLine } from '../src/services/photo_images.ts';
import { multipart, postEnvelope, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

/**
 * Fragments of the two refusals. The first answers a valid slot whose posted name does not belong
 * to it, the second a form that does not name exactly one slot from 1 to 10.
 */
const ALBUM_CHANGED = /album has changed/;
const WHICH_PHOTO = /choose one photo/;

/** A picture with some detail in it, so that it survives encoding as a picture. */
function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#888', noise: { type: 'gaussian', mean: 128, sigma: 40 } } });
}

const jpeg = (width = 40, height = 30) => picture(width, height).jpeg().toBuffer();

/**
 * A Buffer is encoded here, but a string goes out untouched, which lets the refusal test post
 * malformed base64. The default target is read at call time, after the before hook has set it.
 */
function upload(token: string, photo: Buffer | string, target = app) {
  return postEnvelope(target, '/api/photo-album.php', { img_profile: typeof photo === 'string' ? photo : photo.toString('base64') }, token);
}

/**
 * Ordered by slot, so index 0 is the lowest occupied slot. Slot n sits at index n - 1 only while
 * the album has no gaps.
 */
async function album(memberId: number) {
  return ctx.db.selectFrom('photos').select(['id', 'slot', 'file_name', 'is_profile']).where('member_id', '=', memberId).orderBy('slot').execute();
}

/**
 * An empty name gives the photo folder itself, which storedCount relies on.
 */
const storedFile = (name: string) => path.join(ctx.dataDir, 'photos', name);
const isStored = (name: string) => fs.existsSync(storedFile(name));
/**
 * Counts the files of all members, so a test compares it before and after a step and never with a
 * fixed number. A folder that does not exist yet counts as 0.
 */
const storedCount = () => (fs.existsSync(storedFile('')) ? fs.readdirSync(storedFile('')).length : 0);

/** A member whose album already holds photos in these slots, put there through the upload. */
async function memberWithPhotos(count: number) {
  // The uploads run one after another and each must succeed, so photos[0] is slot 1 and the
  // profile photo, photos[1] is slot 2, and so on.
  const member = await signedInMember(ctx);
  for (let n = 0; n < count; n += 1) assert.equal((await upload(member.token, await jpeg())).status, 'success');
  return { ...member, photos: await album(member.member.id) };
}

async function ownImages(token: string) {
  return (await postEnvelope(app, '/api/view_temp_your_own_profile.php', {}, token)).data.Images[0];
}

describe('upload', () => {
  test('takes JPEG, PNG, WebP and AVIF (HEIF), re-encoded as a JPEG photo and thumbnail in the first empty slots', async () => {
    // Incomplete and unapproved: a restricted member adds photos while completing the profile.
    const { member, token } = await signedInMember(ctx);
    // Fully transparent over black: if the encoder merely dropped the alpha channel, the stored
    // photo would come out black, and the check for white further down would fail.
    const withAlpha = sharp({ create: { width: 30, height: 30, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
    // The order matters: the checks below take photos[0] for the large JPEG and photos[1] for the
    // transparent PNG.
    const inputs: Array<[string, Buffer]> = [
      ['jpeg', await picture(2400, 1200).jpeg().toBuffer()],
      ['png', await withAlpha.png().toBuffer()],
      ['webp', await picture(50, 40).webp().toBuffer()],
      ['avif', await picture(40, 40).avif().toBuffer()],
    ];
    for (const [kind, input] of inputs) {
      const reply = await upload(token, input);
      assert.deepEqual([reply.status, reply.message], ['success', 'Your photo has been added to your album.'], kind);
    }
    const photos = await album(member.id);
    assert.deepEqual(photos.map((p) => [p.slot, p.is_profile]), [[1, 1], [2, 0], [3, 0], [4, 0]], 'the first photo is the profile photo');
    for (const { file_name } of photos) {
      // The stored name is 32 hex digits and .jpg whatever format was sent, so nothing of the
      // input's type shows in it.
      assert.match(file_name, /^[0-9a-f]{32}\.jpg$/);
      for (const name of [file_name, thumbnailName(file_name)]) assert.equal((await sharp(storedFile(name)).metadata()).format, 'jpeg', name);
    }
    // Large photos are brought down to a size a screen shows; the thumbnail keeps the whole picture.
    const sizes = async (name: string) => {
      const { width, height } = await sharp(storedFile(name)).metadata();
      return [width, height];
    };
    // The longer side is brought to 2048 and the other follows: 1200 × 2048 / 2400 = 1024. For the
    // thumbnail it is 600, and 1200 × 600 / 2400 = 300, so nothing is cropped.
    assert.deepEqual(await sizes(photos[0]!.file_name), [2048, 1024]);
    assert.deepEqual(await sizes(thumbnailName(photos[0]!.file_name)), [600, 300]);
    // Transparency becomes white, not black.
    const { data } = await sharp(storedFile(photos[1]!.file_name)).raw().toBuffer({ resolveWithObject: true });
    // The first three raw bytes are the red, green and blue of the top left pixel. The bound is
    // 240 and not 255 because JPEG is lossy and may shift white a little.
    assert.ok(data.subarray(0, 3).every((value) => value > 240), [...data.subarray(0, 3)].join(' '));

    const images = await ownImages(token);
    const address = (name: string) => `http://127.0.0.1:8080/images/${name}`;
    // Even profile_image carries the thumbnail's address, not the full photo's. An empty slot,
    // such as 5 here, gives an empty string instead of an address.
    assert.equal(images.profile_image, address(thumbnailName(photos[0]!.file_name)), 'the album compares slots with it');
    assert.equal(images.thumb_image2, address(thumbnailName(photos[1]!.file_name)));
    assert.equal(images.thumb_image5, '');
    for (const url of [images.profile_image, images.thumb_image2]) {
      // Only the path is requested, since inject hands the request to the app without a network
      // connection.
      const served = await app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/jpeg'], url);
    }
  });

  test('turns the photo upright and keeps none of its metadata, where the camera wrote GPS', async () => {
    const { member, token } = await signedInMember(ctx);
    const gps = { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '77/1 35/1 0/1' };
    // Stored 40 wide and 20 high; orientation 6 says the camera was turned: it shows 20 wide.
    const input = await picture(40, 20).jpeg().withMetadata({ orientation: 6 }).withExif({ IFD0: { Artist: 'Camera Owner' }, IFD3: gps }).toBuffer();
    // The input is checked first: had the metadata been lost while building it, the checks on the
    // stored files would pass without proving anything.
    const sent = await sharp(input).metadata();
    assert.equal(sent.orientation, 6);
    // The GPS directory's pointer (tag 0x8825) is in the input's EXIF.
    assert.ok(sent.exif?.includes(Buffer.from([0x25, 0x88])), 'the input carries GPS');

    assert.equal((await upload(token, input)).status, 'success');
    const { file_name } = (await album(member.id))[0]!;
    for (const name of [file_name, thumbnailName(file_name)]) {
      const stored = await sharp(storedFile(name)).metadata();
      // Width and height have changed places because the pixels themselves were turned. Both files
      // measure 20 by 40, so a picture smaller than the thumbnail's bounds is not enlarged.
      assert.deepEqual([stored.width, stored.height], [20, 40], name);
      assert.deepEqual([stored.exif, stored.orientation, stored.xmp, stored.iptc], [undefined, undefined, undefined, undefined], name);
      // The raw bytes are searched as well, because metadata() reports only what the decoder
      // recognises as metadata.
      const bytes = fs.readFileSync(storedFile(name));
      assert.ok(!bytes.includes('Exif') && !bytes.includes('Camera Owner'), name);
    }
  });

  test('refuses what is not a photo we take, and stores nothing', async () => {
    const { member, token } = await signedInMember(ctx);
    const files = storedCount();
    const whole = await jpeg(400, 300);
    // Texts a lenient decoder reads as this whole photo. Two line breaks, so that the length
    // alone does not give them away; bytes after a JPEG's end are skipped, so one more gives
    // the photo's base64 padding to leave out.
    const lines = (text: string) => `${text.slice(0, 76)}\r\n${text.slice(76, 152)}\r\n${text.slice(152)}`;
    // Without a - or _ in it, the URL-safe text would be the same as ordinary base64 and would
    // rightly be accepted. This makes sure that case below tests something.
    assert.ok(/[-_]/.test(whole.toString('base64url')));
    const unpadded = whole.length % 3 === 0 ? Buffer.concat([whole, Buffer.alloc(1)]) : whole;
    const gif = await picture(20, 20).gif().toBuffer();
    // One flat colour compresses to a small file, so the pixel limit is what refuses it and not
    // the size in bytes: 10,000 × 10,000 is 100 megapixels, above the 70 allowed.
    const bomb = await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: '#fff' } }).png().toBuffer();
    // Each case holds a label, the exact text to post and the expected message. Several variants
    // keep a length divisible by four, so that a length check alone would not catch them: the four
    // blanks, the four characters of QQ== and the URL-safe text, which is padded back to its full
    // length.
    const cases: Array<[string, string, RegExp]> = [
      ['nothing', '', /^Please choose a photo to upload\.$/],
      ['text', Buffer.from('Dear admin, here is my photo.').toString('base64'), /^Please choose a JPEG, PNG, WebP or HEIC photo\.$/],
      ['a GIF', gif.toString('base64'), /JPEG, PNG, WebP or HEIC/],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>').toString('base64'), /JPEG, PNG, WebP or HEIC/],
      ['a JPEG cut short', whole.subarray(0, Math.floor(whole.length * 0.6)).toString('base64'), /could not be read/],
      [`a PNG of ${bomb.length} bytes and 100 megapixels`, bomb.toString('base64'), /more than 70 megapixels/],
      ['not base64', 'this is not base64!', /JPEG, PNG, WebP or HEIC/],
      ['base64 in lines', lines(whole.toString('base64')), /JPEG, PNG, WebP or HEIC/],
      ['the URL-safe alphabet', whole.toString('base64url').padEnd(Math.ceil(whole.length / 3) * 4, '='), /JPEG, PNG, WebP or HEIC/],
      ['blanks at the end', `${whole.toString('base64')}    `, /JPEG, PNG, WebP or HEIC/],
      ['a data address', `data:image/jpeg;base64,${whole.toString('base64')}`, /JPEG, PNG, WebP or HEIC/],
      ['base64 without its padding', unpadded.toString('base64').replace(/=+$/, ''), /JPEG, PNG, WebP or HEIC/],
      ['padding inside', `QQ==${whole.toString('base64')}`, /JPEG, PNG, WebP or HEIC/],
    ];
    for (const [name, text, message] of cases) {
      // The text is passed as a string, so upload does not encode it a second time.
      const reply = await upload(token, text);
      assert.equal(reply.status, 'failed', name);
      assert.match(reply.message, message, name);
    }
    // A refusal must leave neither a row nor a file. Either could remain without the other, so
    // both are checked.
    assert.deepEqual(await album(member.id), []);
    assert.equal(storedCount(), files, 'no file stays behind');
  });

  test('takes a photo of 10 MiB and refuses a larger one in words, however large', async () => {
    const { member, token } = await signedInMember(ctx);
    // A real photo, brought to exactly the limit with bytes after its end, which decoders skip.
    const photo = await jpeg(64, 48);
    // Zero bytes fill the rest, so the decoded photo is exactly MAX_PHOTO_BYTES long and the limit
    // itself is shown to be allowed.
    const atLimit = Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES - photo.length)]);
    assert.equal((await upload(token, atLimit)).status, 'success');
    assert.equal((await album(member.id)).length, 1);

    // The last is past the field and body limits: refused while the body is read.
    for (const bytes of [MAX_PHOTO_BYTES + 1, 11 * 1024 * 1024, 13 * 1024 * 1024]) {
      // The form is sent by hand here because the HTTP status is checked too. Base64 adds a third,
      // so 13 MiB of photo becomes over 17 MiB of text in the body.
      const form = await multipart({ img_profile: Buffer.concat([photo, Buffer.alloc(bytes - photo.length)]).toString('base64') });
      const response = await app.inject({ method: 'POST', url: '/api/photo-album.php', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
      // Even a body cut off while being read is answered with status 200 and a failed envelope, in
      // the same words as a photo one byte too large.
      assert.equal(response.statusCode, 200, `${bytes} bytes`);
      assert.deepEqual([response.json().status, response.json().message], ['failed', TOO_BIG], `${bytes} bytes`);
    }
    assert.equal((await album(member.id)).length, 1);
  });

  test('refuses an eleventh photo, and fills the first slot a deletion freed', async () => {
    const { member, token, photos } = await memberWithPhotos(10);
    assert.deepEqual(photos.map((p) => p.slot), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const files = storedCount();
    const full = await upload(token, await jpeg());
    assert.deepEqual([full.status, full.message], ['failed', 'Your photo album already holds 10 photos. Please delete one before you upload another.']);
    // The count is unchanged, so the refused eleventh photo left no file behind.
    assert.equal(storedCount(), files);

    // Slot 7 is freed before slot 3, which tells the lowest free slot apart from the one freed
    // first. The next upload lands in 3, and 7 stays empty.
    for (const slot of [7, 3]) {
      // The list was read while the album was full, so slot - 1 still finds the right name after
      // the first deletion.
      const name = photos[slot - 1]!.file_name;
      assert.equal((await postEnvelope(app, '/api/delete_photo.php', { [`img${slot}`]: name, [`img${slot}_thumb`]: name }, token)).status, 'success');
    }
    assert.equal((await upload(token, await jpeg())).status, 'success');
    const slots = (await album(member.id)).map((p) => p.slot);
    assert.deepEqual(slots, [1, 2, 3, 4, 5, 6, 8, 9, 10]);
  });

  test('uploads at once take different slots, and only one becomes the profile photo', async () => {
    const { member, token } = await signedInMember(ctx);
    // All pictures are encoded before any is posted. Otherwise the differing encoding times would
    // spread the uploads out and they might no longer compete for a slot.
    const inputs = await Promise.all(Array.from({ length: 4 }, () => jpeg(300, 200)));
    const replies = await Promise.all(inputs.map((input) => upload(token, input)));
    assert.deepEqual(replies.map((reply) => reply.status), Array(4).fill('success'));
    const photos = await album(member.id);
    // Which upload got which slot is left open. What counts is that no slot is used twice or
    // skipped.
    assert.deepEqual(photos.map((p) => p.slot), [1, 2, 3, 4]);
    assert.equal(photos.filter((p) => p.is_profile).length, 1);
  });

  test('are limited per member and hour, in words', async () => {
    // This app allows two photos per member. Its general window is one second, so the wait of 1.1
    // seconds below outlasts it, and a photo limit tied to that window would have let the next
    // upload through.
    const limited = await ctx.app({ env: { RATE_PHOTO_MAX: '2', RATE_WINDOW_SECONDS: '1' } });
    const a = await signedInMember(ctx);
    const b = await signedInMember(ctx);
    const photo = await jpeg();
    const answers = [];
    for (let n = 0; n < 3; n += 1) answers.push((await upload(a.token, photo, limited)).status);
    assert.deepEqual(answers, ['success', 'success', 'failed']);
    // The window is the hour's, not RATE_WINDOW_SECONDS.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const refused = await upload(a.token, photo, limited);
    assert.deepEqual([refused.status, refused.message], ['failed', TOO_MANY_PHOTOS]);
    assert.equal((await upload(b.token, photo, limited)).status, 'success', 'another member uploads still');
    // Of the four attempts only the two accepted ones are in the album.
    assert.equal((await album(a.member.id)).length, 2);
  });
});

describe('set default and delete', () => {
  test('make a photo of the member\'s the only profile photo, named by the photo or its thumbnail', async () => {
    const { member, token, photos } = await memberWithPhotos(3);
    // Slot 3 is chosen by its photo's name, slot 2 by its thumbnail's, then slot 2 again by its
    // photo's. The last round shows that choosing the current profile photo once more succeeds and
    // changes nothing.
    for (const [slot, name] of [[3, photos[2]!.file_name], [2, thumbnailName(photos[1]!.file_name)], [2, photos[1]!.file_name]] as const) {
      const reply = await postEnvelope(app, '/api/set_default_photo.php', { userId: String(member.id), [`img${slot}`]: name }, token);
      assert.deepEqual([reply.status, reply.message], ['success', 'This photo is now your profile photo.'], `slot ${slot}`);
      // Builds the expected flags for slots 1 to 3: for slot 3 they are 0, 0, 1. The previous
      // profile photo must have lost its flag.
      assert.deepEqual((await album(member.id)).map((p) => p.is_profile), [1, 2, 3].map((s) => (s === slot ? 1 : 0)));
    }
    assert.equal((await ownImages(token)).profile_image, `http://127.0.0.1:8080/images/${thumbnailName(photos[1]!.file_name)}`);
  });

  test('delete removes the row, then the photo\'s and thumbnail\'s files; a deleted profile photo leaves none', async () => {
    const { member, token, photos } = await memberWithPhotos(3);
    // The cast tells the compiler that both entries exist, which memberWithPhotos(3) has ensured.
    const [main, second] = photos as [typeof photos[0], typeof photos[0]];
    const reply = await postEnvelope(app, '/api/delete_photo.php', { img1: main.file_name, img1_thumb: main.file_name }, token);
    assert.deepEqual([reply.status, reply.message], ['success', 'The photo has been deleted from your album.']);
    // The remaining photos keep slots 2 and 3: a deletion does not renumber the album. That is why
    // the second photo is still posted as img2 below.
    assert.deepEqual((await album(member.id)).map((p) => [p.slot, p.is_profile]), [[2, 0], [3, 0]], 'no other photo is made the profile photo');
    assert.ok(!isStored(main.file_name) && !isStored(thumbnailName(main.file_name)));
    assert.equal((await ownImages(token)).profile_image, '');
    const served = await app.inject({ method: 'GET', url: `/images/${thumbnailName(main.file_name)}` });
    assert.equal(served.statusCode, 404);

    // The thumbnail's name, as the app reads it from a slot's address, does as well.
    const thumb = thumbnailName(second.file_name);
    assert.equal((await postEnvelope(app, '/api/delete_photo.php', { img2: thumb, img2_thumb: thumb }, token)).status, 'success');
    assert.ok(!isStored(second.file_name) && !isStored(thumb));
    assert.deepEqual((await album(member.id)).map((p) => p.slot), [3]);
  });

  test('touch only the member\'s own slot n, whatever names are posted', async () => {
    const owner = await memberWithPhotos(2);
    const other = await memberWithPhotos(2);
    const [mine] = owner.photos;
    const theirs = other.photos.map((p) => p.file_name);
    // A snapshot of both albums to compare with at the end. Within this test the name hides the
    // before hook imported above.
    const before = { owner: await album(owner.member.id), other: await album(other.member.id) };

    // Each form is posted with the owner's session. The slot is taken from the field's name, which
    // must be img and a plain number from 1 to 10, and the value must then match that slot's own
    // photo or thumbnail name exactly. A wrong value gives the first message, a missing, doubled
    // or invalid slot the second.
    const forms: Array<[string, Record<string, string>, RegExp]> = [
      ['their photo under my slot', { img1: theirs[0]! }, ALBUM_CHANGED],
      ['their thumbnail under my slot', { img2: thumbnailName(theirs[1]!) }, ALBUM_CHANGED],
      ['my slot, their photo as the thumbnail', { img1: mine!.file_name, img1_thumb: theirs[0]! }, ALBUM_CHANGED],
      ['an empty slot of mine with their photo', { img5: theirs[0]! }, ALBUM_CHANGED],
      ['a path', { img1: '../x' }, ALBUM_CHANGED],
      ['an escaped path', { img1: '%2e%2e/lagnora.db' }, ALBUM_CHANGED],
      ['a path to their photo', { img1: `../photos/${theirs[0]}` }, ALBUM_CHANGED],
      ['the whole address', { img1: `http://127.0.0.1:8080/images/${mine!.file_name}` }, ALBUM_CHANGED],
      ['the name cut by one character', { img1: mine!.file_name.slice(0, -1) }, ALBUM_CHANGED],
      ['no slot', { image: mine!.file_name }, WHICH_PHOTO],
      ['two slots', { img1: mine!.file_name, img2: owner.photos[1]!.file_name }, WHICH_PHOTO],
      ['slot 0', { img0: mine!.file_name }, WHICH_PHOTO],
      ['slot 11', { img11: mine!.file_name }, WHICH_PHOTO],
      ['slot 01', { img01: mine!.file_name }, WHICH_PHOTO],
    ];
    // Both endpoints get the same forms on the same album. This works only because every one is
    // refused: a single deletion would change what the later forms meet.
    for (const url of ['/api/set_default_photo.php', '/api/delete_photo.php']) {
      for (const [name, fields, message] of forms) {
        const reply = await postEnvelope(app, url, fields, owner.token);
        assert.equal(reply.status, 'failed', `${url}: ${name}`);
        assert.match(reply.message, message, `${url}: ${name}`);
      }
    }
    assert.deepEqual({ owner: await album(owner.member.id), other: await album(other.member.id) }, before);
    // The rows alone would not show a file removed in error, so photos and thumbnails are looked
    // up on disk too.
    assert.ok([...before.owner, ...before.other].every((p) => isStored(p.file_name) && isStored(thumbnailName(p.file_name))));
  });

  test('a posted userId must be the member\'s own, and a session is needed', async () => {
    const owner = await memberWithPhotos(1);
    const other = await memberWithPhotos(1);
    const name = other.photos[0]!.file_name;
    const forms: Array<[string, Record<string, string>]> = [
      ['/api/photo-album.php', { img_profile: (await jpeg()).toString('base64') }],
      ['/api/set_default_photo.php', { img1: name }],
      ['/api/delete_photo.php', { img1: name, img1_thumb: name }],
    ];
    for (const [url, fields] of forms) {
      // A valid session with another member's userId is answered with 403, and the same form
      // without a session with 401. postForm is used because these checks need the HTTP status.
      const claimed = await postForm(app, url, { userId: String(other.member.id), ...fields }, owner.token);
      assert.equal(claimed.statusCode, 403, url);
      assert.equal((await postForm(app, url, fields)).statusCode, 401, url);
    }
    // Neither album has changed: the other member's photo is still there, and the upload under a
    // foreign userId was not added to the owner's.
    assert.deepEqual((await album(other.member.id)).map((p) => p.file_name), [name]);
    assert.equal((await album(owner.member.id)).length, 1);
  });
});

describe('photo addresses', () => {
  test('a photo stored before thumbnails were made serves itself as its thumbnail', async () => {
    const { member, token } = await signedInMember(ctx);
    // Has the form of a stored name, 32 hex digits and .jpg. File and row are written directly,
    // bypassing the upload, so no thumbnail file exists.
    const name = `${'b'.repeat(32)}.jpg`;
    fs.writeFileSync(storedFile(name), await jpeg());
    await ctx.db.insertInto('photos').values({ member_id: member.id, slot: 1, file_name: name, is_profile: 1, created_at: timestamp() }).execute();
    const images = await ownImages(token);
    assert.equal(images.thumb_image1, `http://127.0.0.1:8080/images/${'b'.repeat(32)}_thumb.jpg`);
    const served = await app.inject({ method: 'GET', url: new URL(images.thumb_image1).pathname });
    // The thumbnail's address answers with the very bytes of the full photo.
    assert.deepEqual(served.rawPayload, fs.readFileSync(storedFile(name)));
  });


  test('are served beside the web app, whose own paths do not shadow them', async () => {
    const webDir = path.join(ctx.dataDir, 'web');
    fs.mkdirSync(path.join(webDir, 'assets/images'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lagnora</title>');
    // The photos are uploaded through the first app and fetched through this one, which works
    // because both use the same database and data folder.
    const withWeb = await ctx.app({ env: { WEB_DIR: webDir } });
    const { photos } = await memberWithPhotos(1);
    const name = photos[0]!.file_name;
    for (const served of [name, thumbnailName(name)]) {
      const response = await withWeb.inject({ method: 'GET', url: `/images/${served}` });
      assert.deepEqual([response.statusCode, response.headers['content-type']], [200, 'image/jpeg'], served);
    }
    // A well-formed name that is not stored must get the JSON 404, not the web app's index.html.
    const missing = await withWeb.inject({ method: 'GET', url: `/images/${'c'.repeat(32)}.jpg` });
    assert.deepEqual([missing.statusCode, missing.json().message], [404, 'No such photo.']);
  });
});

describe('re-encodes at once', () => {
  test('run two at a time, keep eight waiting, and refuse the rest', async () => {
    // Two places to run and eight to wait make ten, so the eleventh job below is one too many.
    const line = new WorkLine(2, 8);
    let running = 0;
    let most = 0;
    // Counts how many jobs overlap. The pause keeps a job in its place long enough for others to
    // run beside it if the line allowed it.
    const job = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return 'done';
    };
    // All eleven calls are made before any job can finish, so none frees a place early. allSettled
    // keeps the results in call order and does not stop at the rejection, so index 10 is the job
    // that came last.
    const results = await Promise.allSettled(Array.from({ length: 11 }, () => line.run(job)));
    assert.equal(most, 2);
    assert.deepEqual(results.map((r) => r.status), [...Array(10).fill('fulfilled'), 'rejected']);
    const refused = results[10] as PromiseRejectedResult;
    assert.ok(refused.reason instanceof PhotoRefusal && /try again in a minute/.test(refused.reason.message));
    // Places are given back once the jobs end. If they were not, the line would stay full and
    // refuse later work.
    assert.deepEqual(line.size, { running: 0, waiting: 0 });
  });
});
