/*
 * Serves a member's own profile, other members' profiles and the contact details that a paid
 * membership can reveal. Sections loaded from the database go through one reply builder, whose
 * contact flag decides whether phone numbers, address and e-mail are filled in or blank. The
 * viewer is taken from the session, and only the member being looked at comes from the posted
 * form. Spending a contact in one route is what lets the profile route show that member's details
 * on later visits.
 */
import { MEMBERSHIP_NEEDED } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { NOT_AVAILABLE, otherMember } from '../http/refusals.ts';
import { hasViewedContact, spendContact } from '../repositories/contacts.ts';
import { findListedMember, isBlockedPair, recordProfileView } from '../repositories/interactions.ts';
import { findMember } from '../repositories/members.ts';
import { loadProfile } from '../repositories/profiles.ts';
import { contactAllowance, hasPaidMembership } from '../rules/membership.ts';
import { restriction } from '../rules/restriction.ts';
import { fullProfile, revealedContact } from './replies/profile.ts';

export async function profileRoutes(app: FastifyInstance) {
  const { db } = app;

  // The member's own profile in full, sections not yet filled in included (as empty texts).
  app.post('/api/view_temp_your_own_profile.php', async (request) => {
    const sections = await loadProfile(db, request.member.id);
    if (!sections) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    return ok(fullProfile(sections, { photoUrl: photoUrlFor(request), contact: 'shown' }), 'Profile details');
  });

  // Another member's profile; its contact details only once a contact has been spent on them.
  app.post('/api/view_user_profile.php', memberArea, async (request) => {
    const viewer = request.member.id;
    const id = positiveIntField(request.body as FormBody, 'viewuserId');
    // A missing or malformed id skips the lookup and ends in the same refusal as an id without a
    // profile.
    const sections = id === null ? undefined : await loadProfile(db, id);
    // Opening one's own profile here skips the restriction and block tests, shows the contact
    // details and records no view.
    const own = id === viewer;
    // A block hides the pair from each other.
    if (!sections || (!own && (restriction(sections.member) !== null || (await isBlockedPair(db, viewer, sections.member.id))))) {
      // Unknown, restricted and blocked members all get this one text, so the reply does not tell
      // which case applied.
      return fail(NOT_AVAILABLE);
    }
    const { id: viewed } = sections.member;
    const shown = own || (await hasViewedContact(db, viewer, viewed));
    // Recorded only after the refusals above, so a profile that was not shown leaves no view.
    if (!own) await recordProfileView(db, viewer, viewed);
    return ok(fullProfile(sections, { photoUrl: photoUrlFor(request), contact: shown ? 'shown' : 'withheld' }), 'Profile details');
  });

  app.post('/api/account_summary.php', memberArea, async (request) => {
    const [member, viewed] = await Promise.all([
      findMember(db, request.member.id),
      findListedMember(db, positiveIntField(request.body as FormBody, 'view_id')),
    ]);
    if (!member) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    // The block test needs both ids, so it waits for the two parallel reads.
    if (!viewed || (await isBlockedPair(db, member.id, viewed.id))) return fail(NOT_AVAILABLE);
    // The counts are the signed-in member's own; the viewed member contributes only the name.
    const allowance = contactAllowance(member);
    return ok(
      {
        name: viewed.name,
        total_contacts: String(allowance.total),
        viewed_contact: String(allowance.viewed),
        remaining_contact: String(allowance.remaining),
        // The date alone, as the member record writes it.
        expire_on: member.pay_expires_at?.slice(0, 10) ?? '',
      },
      'Account summary',
    );
  });

  // Answers with the contact details themselves, so the profile shows them without a reload.
  app.post('/api/view_contact.php', memberArea, async (request) => {
    // Tested before anything is spent, so a member without a paid membership uses up no contact.
    if (!hasPaidMembership(request.member)) return fail(MEMBERSHIP_NEEDED);
    const other = await otherMember(db, request, 'view_id', { self: 'These are your own contact details.', blocked: NOT_AVAILABLE });
    if ('refusal' in other) return other.refusal;
    const { member } = other;
    // The contact is spent before the details are loaded, so nothing is revealed when the
    // allowance has run out.
    if ((await spendContact(db, request.member.id, member.id)) === 'none left') {
      return fail('You have no contacts left. Please renew your membership to view more.');
    }
    const sections = await loadProfile(db, member.id);
    if (!sections) return fail(NOT_AVAILABLE);
    return ok([revealedContact(sections)], 'Contact details are now visible');
  });
}
