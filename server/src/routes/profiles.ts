import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { fullProfile, loadProfile } from '../repositories/profiles.ts';
import { photoUrlFor } from './photos.ts';

export async function profileRoutes(app: FastifyInstance) {
  const { db } = app;

  // The member's own profile in full, sections not yet filled in included (as empty texts).
  app.post('/api/view_temp_your_own_profile.php', async (request) => {
    const sections = await loadProfile(db, request.member.id);
    if (!sections) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    return ok(fullProfile(sections, { photoUrl: photoUrlFor(request), contact: 'shown' }), 'Profile details');
  });
}
