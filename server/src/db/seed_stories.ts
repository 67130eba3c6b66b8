import sharp from 'sharp';
import { reencodePhoto } from '../services/photo_images.ts';
import type { PhotoStore } from '../services/photos.ts';
import { drawAvatar, type AvatarGender } from './avatars.ts';
import { timestamp, type Db } from './index.ts';

/** The demo success stories, newest first; one fits on a line, so the list shows both kinds of text. */
const STORIES = [
  {
    title: 'Ananya & Vikram',
    description:
      'We matched on a rainy Sunday and talked for three hours on our first call. Both our families ' +
      'are from Nashik, which we only found out on the second call! Six months later we were engaged, ' +
      'and last December we were married with everyone we love around us. Thank you, Lagnora, for ' +
      'bringing two people who were so close and yet had never met.',
  },
  { title: 'Meera & Arjun', description: 'Found each other here, married in February. Thank you!' },
  {
    title: 'Kavya & Rohan',
    description:
      'Rohan sent me an interest while I was travelling for work and I almost missed it. His profile ' +
      'said he loved old Hindi songs and long drives, exactly like me. Our parents met a month later ' +
      'and got along as if they had known each other for years. We are now happily settled in Pune.',
  },
  {
    title: 'Ishita & Karan',
    description:
      'After a year of searching we had almost given up, until the matches list showed us each other. ' +
      'We chatted every evening for weeks before meeting at a small cafe in Bengaluru. We were married ' +
      'this spring, and we still laugh about how nervous we both were that day.',
  },
];

const SIDE = 512;
const PORTRAIT = 224;
const HEART =
  'M256 196 C 200 150 150 120 150 84 C 150 56 172 36 198 36 C 222 36 240 50 256 72 ' +
  'C 272 50 290 36 314 36 C 340 36 362 56 362 84 C 362 120 312 150 256 196 Z';

/** A couple's picture: a heart over two demo portraits, on a soft background. */
async function couplePicture(variant: number): Promise<Buffer> {
  const background = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">` +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1f3"/><stop offset="1" stop-color="#ffd6de"/></linearGradient></defs>' +
      `<rect width="${SIDE}" height="${SIDE}" fill="url(#g)"/><path d="${HEART}" fill="#e42752"/></svg>`,
  );
  const portrait = (gender: AvatarGender) =>
    sharp(drawAvatar(gender, gender === 'Female' ? variant : variant + 5)).resize(PORTRAIT, PORTRAIT).png().toBuffer();
  const [bride, groom] = await Promise.all([portrait('Female'), portrait('Male')]);
  return sharp(background)
    .composite([
      { input: bride, left: 24, top: 240 },
      { input: groom, left: SIDE - 24 - PORTRAIT, top: 240 },
    ])
    .png()
    .toBuffer();
}

/**
 * Stores the demo stories' photos through the uploads' own re-encoding, each story with files
 * of its own. Done before the seed's transaction, as the members' portraits are.
 */
export async function storyPhotos(store: PhotoStore): Promise<string[]> {
  return Promise.all(
    STORIES.map(async (_, index) => {
      const { photo, thumbnail } = await reencodePhoto(await couplePicture(index * 3 + 1));
      return store.save(photo, thumbnail, 'jpg');
    }),
  );
}

/** The demo stories, published over the past weeks, each sent by one of these members. */
export async function seedStories(trx: Db, photoNames: string[], memberIds: number[]): Promise<void> {
  const now = Date.now();
  const DAY_MS = 24 * 60 * 60 * 1000;
  await trx
    .insertInto('stories')
    .values(
      STORIES.map((story, index) => {
        const published = timestamp(new Date(now - (index * 9 + 2) * DAY_MS));
        return {
          member_id: memberIds[index % memberIds.length]!,
          ...story,
          photo_name: photoNames[index]!,
          created_at: timestamp(new Date(now - (index * 9 + 4) * DAY_MS)),
          published_at: published,
        };
      }),
    )
    .execute();
}
