import { timestamp, type Db } from '../db/index.ts';

export interface NewStory {
  memberId: number;
  title: string;
  description: string;
  photoName: string;
  /** Published at once, without an operator. */
  published: boolean;
}

export async function addStory(db: Db, story: NewStory): Promise<number> {
  const now = timestamp();
  const row = await db
    .insertInto('stories')
    .values({
      member_id: story.memberId,
      title: story.title,
      description: story.description,
      photo_name: story.photoName,
      created_at: now,
      published_at: story.published ? now : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The member's stories that wait for an operator. */
export async function pendingStoryCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('stories')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('member_id', '=', memberId)
    .where('published_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * The published stories, newest published first, at most `limit`. A story leaves the list with
 * its member's account: it names them to everyone.
 */
export function publishedStories(db: Db, limit: number) {
  return db
    .selectFrom('stories')
    .innerJoin('members', 'members.id', 'stories.member_id')
    .select(['stories.title', 'stories.description', 'stories.photo_name'])
    .where('stories.published_at', 'is not', null)
    .where('members.status', '=', 'active')
    .orderBy('stories.published_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(limit)
    .execute();
}

/** The stories waiting for an operator, oldest first, with who sent them. */
export function pendingStories(db: Db) {
  return db
    .selectFrom('stories')
    .innerJoin('members', 'members.id', 'stories.member_id')
    .select(['stories.id', 'stories.title', 'stories.description', 'stories.photo_name', 'stories.created_at', 'members.id as member_id', 'members.name', 'members.email'])
    .where('stories.published_at', 'is', null)
    .orderBy('stories.id')
    .execute();
}

/** Publishes a waiting story: "published", "already" (it was), or "none" (no such story). */
export async function publishStory(db: Db, id: number): Promise<'published' | 'already' | 'none'> {
  const result = await db.updateTable('stories').set({ published_at: timestamp() }).where('id', '=', id).where('published_at', 'is', null).executeTakeFirst();
  if (Number(result.numUpdatedRows) > 0) return 'published';
  const exists = await db.selectFrom('stories').select('id').where('id', '=', id).executeTakeFirst();
  return exists ? 'already' : 'none';
}

/** Deletes a story, published or not; returns its photo's name for the caller to remove, or null when there was none. */
export async function deleteStory(db: Db, id: number): Promise<string | null> {
  const row = await db.deleteFrom('stories').where('id', '=', id).returning('photo_name').executeTakeFirst();
  return row?.photo_name ?? null;
}
