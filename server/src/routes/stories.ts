import type { FastifyInstance } from 'fastify';
import { memberArea, publicRoute } from '../http/auth.ts';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { decodePhoto, sizeInWords, storePhoto } from '../http/photo_upload.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { photoUploadLimit } from '../http/rate_limit.ts';
import { addStory, pendingStoryCount, publishedStories } from '../repositories/stories.ts';
import { MAX_PENDING_STORIES, readStory } from '../rules/stories.ts';

/** Stories the list holds at most: the newest, which a member scrolls through on one screen. */
export const STORY_LIST_LENGTH = 50;

const PUBLISHED = 'Thank you for sharing your story! It is now among the success stories.';
const WAITING = 'Thank you for sharing your story! It will be shown among the success stories once we have read it.';
const TOO_MANY_WAITING = `You have sent us ${MAX_PENDING_STORIES} stories that we have not read yet. Please wait until we have read them.`;

/**
 * Success stories: the published list, the same for everyone (visitors too), and a member's own
 * story, which waits for an operator unless the settings publish stories at once.
 */
export async function storyRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  app.get('/api/success_story_list.php', publicRoute, async (request) => {
    const photoUrl = photoUrlFor(request);
    const stories = await publishedStories(db, STORY_LIST_LENGTH);
    return ok(
      stories.map((story) => ({ title: story.title, description: story.description, image: photoUrl(story.photo_name) })),
      'Success stories',
    );
  });

  // The form names no member: the story is the session's member's. Shown to every member, so
  // it is closed to a member who is not among them yet (an incomplete or unapproved profile).
  app.post(
    '/api/add_story.php',
    { config: { ...memberArea.config }, preHandler: photoUploadLimit(app), errorHandler: sizeInWords },
    async (request) => {
      const body = request.body as FormBody;
      const memberId = request.member.id;
      const story = readStory(body);
      if ('refusal' in story) return fail(story.refusal);
      const decoded = decodePhoto(body.image ?? '');
      if (typeof decoded === 'string') return fail(decoded);
      // Before the work of re-encoding.
      if (!settings.approveStories && (await pendingStoryCount(db, memberId)) >= MAX_PENDING_STORIES) return fail(TOO_MANY_WAITING);

      const stored = await storePhoto(app.photos, decoded);
      if ('refusal' in stored) return fail(stored.refusal);
      try {
        await addStory(db, { memberId, ...story.value, photoName: stored.name, published: settings.approveStories });
      } catch (error) {
        await app.photos.remove(stored.name);
        throw error;
      }
      return ok([], settings.approveStories ? PUBLISHED : WAITING);
    },
  );
}
