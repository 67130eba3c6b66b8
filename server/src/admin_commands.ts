/*
 * Maps each command name to its usage line and a `run` that works on a database the caller has
 * opened and resolves to the text to print. Bad arguments and unknown ids are thrown as errors, so
 * a caller tells failure from success by the rejection, not by the text. Only `migrate` and `seed`
 * bring the schema up to date; the others use the database as they find it. Commands that take an
 * id check it with `idArgument` before they touch the database.
 */
import { migrate, type Db } from './db/index.ts';
import { seedIfEmpty } from './db/seed.ts';
import { PHOTO_PATH } from './http/photo_urls.ts';
import { publicOrigin } from './http/origin.ts';
import { approveMember } from './repositories/members.ts';
import { deleteStory, pendingStories, publishStory } from './repositories/stories.ts';
import { createPhotoStore, photosDir } from './services/photos.ts';
import type { Settings } from './settings.ts';

export interface Command {
  usage: string;
  run(db: Db, settings: Settings, args: string[]): Promise<string>;
}

/** A positive whole number from a command's argument, or the command's usage as the error. */
function idArgument(text: string | undefined, usage: string): number {
  const id = Number(text);
  // A missing argument becomes NaN and fails here, as do "1.5" and "-3"; "12" passes as 12, and
  // "1e3" passes too, as 1000.
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`usage: npm run admin -- ${usage}`);
  return id;
}

/** One waiting story as the operator reads it: who sent it, its photo's address, its text. */
function storyEntry(story: Awaited<ReturnType<typeof pendingStories>>[number], origin: string): string {
  // Each line of the description gets its own bar, so "a\nb" prints as two barred lines and a long
  // text stays visibly part of its story.
  return [
    `story ${story.id}, sent ${story.created_at} by member ${story.member_id} (${story.name}, ${story.email})`,
    `  photo: ${origin}${PHOTO_PATH}${encodeURIComponent(story.photo_name)}`,
    `  title: ${story.title}`,
    ...story.description.split('\n').map((line) => `  | ${line}`),
  ].join('\n');
}

/** Operator commands: `npm run admin -- <command> [args]`. */
export const commands: Record<string, Command> = {
  migrate: {
    usage: 'migrate                 bring the database schema up to date',
    async run(db) {
      const { results = [] } = await migrate(db);
      return results.length ? results.map((r) => `applied ${r.migrationName}`).join('\n') : 'schema is up to date';
    },
  },
  seed: {
    usage: 'seed                    add the demo members when there are no members',
    async run(db, settings) {
      // Migrating comes first because on a new database the tables to be seeded do not exist yet.
      await migrate(db);
      const added = await seedIfEmpty(db, settings);
      return added ? `added ${added} demo members` : 'members exist already; nothing added';
    },
  },
  approve: {
    usage: 'approve <member id>     approve a member\'s profile (it is restricted until complete and approved)',
    async run(db, _settings, [id]) {
      const memberId = idArgument(id, 'approve <member id>');
      if (!(await approveMember(db, memberId))) throw new Error(`no member has the id ${memberId}`);
      return `approved member ${memberId}`;
    },
  },
  'pending-stories': {
    usage: 'pending-stories         list the success stories waiting to be published, oldest first',
    async run(db, settings) {
      const stories = await pendingStories(db);
      if (stories.length === 0) return 'no story is waiting';
      return stories.map((story) => storyEntry(story, publicOrigin(settings))).join('\n\n');
    },
  },
  'approve-story': {
    usage: 'approve-story <id>      publish a success story: every member and visitor sees it',
    async run(db, _settings, [id]) {
      const storyId = idArgument(id, 'approve-story <story id>');
      // Only 'none' is an error: publishing a story a second time gives 'already', which is
      // reported as a normal result.
      const result = await publishStory(db, storyId);
      if (result === 'none') throw new Error(`no story has the id ${storyId}`);
      return result === 'already' ? `story ${storyId} was published already` : `published story ${storyId}`;
    },
  },
  'reject-story': {
    usage: 'reject-story <id>       delete a success story and its photo, published or not',
    async run(db, settings, [id]) {
      const storyId = idArgument(id, 'reject-story <story id>');
      // Deleting the story yields the name of its photo, which the removal below needs; null means
      // there was no such story, and the photo store is then left alone.
      const photoName = await deleteStory(db, storyId);
      if (photoName === null) throw new Error(`no story has the id ${storyId}`);
      await createPhotoStore(photosDir(settings.dataDir)).remove(photoName);
      return `deleted story ${storyId}`;
    },
  },
};
