/*
 * Registers two member-only POST routes: one pages through the viewer's ranked matches, the other
 * shortlists a member. Match ids come from the app's ranking, are looked up as list entries and
 * then shaped into reply rows. The shortlist route writes only after the posted member has been
 * resolved without a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { type FormBody, pageField } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { NOT_AVAILABLE, otherMember } from '../http/refusals.ts';
import { addToShortlist } from '../repositories/interactions.ts';
import { findMemberListEntries } from '../repositories/member_list.ts';
import { memberListRows } from './replies/member_list.ts';

export async function discoveryRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  // The gender posted beside the page is ignored: the viewer is the session's member.
  app.post('/api/view_all_matches.php', memberArea, async (request) => {
    const body = request.body as FormBody;
    const page = pageField(body);
    if (page === null) throw new HttpError(400, 'The page must be a whole number from 1.');
    const ids = await app.matchRankings.page(db, request.member, page);
    // Only a null page ends the list; a page whose members have all left since still reaches the
    // ok reply.
    if (ids === null) return fail('No more matches');
    // The ranking may be minutes old: whoever left since is left out.
    const entries = await findMemberListEntries(db, ids, { shownTo: request.member.id });
    return ok(memberListRows(entries, { photoUrl: photoUrlFor(request), onlineMinutes: settings.onlineMinutes }), 'Matches');
  });

  app.post('/api/add_to_shortlist.php', memberArea, async (request) => {
    const other = await otherMember(db, request, 'list_id', { self: 'You cannot shortlist yourself.', blocked: NOT_AVAILABLE });
    if ('refusal' in other) return other.refusal;
    // A false result means nothing was added, so a repeated tap gets this refusal.
    if (!(await addToShortlist(db, request.member.id, other.member.id))) return fail('This member is already in your shortlist.');
    return ok([], 'Added to your shortlist');
  });
}
