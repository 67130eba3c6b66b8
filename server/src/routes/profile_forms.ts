import type { FastifyInstance } from 'fastify';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { COUNTRIES } from '../repositories/countries.ts';
import { findMember } from '../repositories/members.ts';
import { HEIGHTS, optionNames, statesOf } from '../repositories/options.ts';
import { saveBasicInformation, saveFamilyDetails, savePartnerPreference } from '../repositories/profiles.ts';
import { readBasicInformation, readFamilyDetails, readPartnerPreference } from '../rules/profile_forms.ts';

/**
 * The three forms of the member's own profile. Open to a restricted member, who completes the
 * profile here; the member is the session's, never one a form names. Each save replaces its
 * section and settles completeness and approval in the same transaction.
 */
export async function profileFormRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  app.post('/api/change_profile.php', async (request) => {
    const [member, casts, subCasts, educations, cities, states] = await Promise.all([
      findMember(db, request.member.id),
      optionNames(db, 'casts'),
      optionNames(db, 'sub_casts'),
      optionNames(db, 'educations'),
      optionNames(db, 'cities'),
      statesOf(db),
    ]);
    if (!member) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    const lists = { casts, subCasts, educations, cities, states, heights: HEIGHTS, countries: COUNTRIES };
    const onRecord = { mobile: member.mobile, verified: member.mobile_verified_at !== null };
    const checked = readBasicInformation(request.body as FormBody, lists, onRecord);
    if ('refusal' in checked) return fail(checked.refusal);
    const { name, birthDate, mobile, personal } = checked.value;
    await saveBasicInformation(db, settings, member.id, { name, birth_date: birthDate, mobile, personal });
    return ok([], 'Basic information updated successfully');
  });

  app.post('/api/family_details.php', async (request) => {
    const checked = readFamilyDetails(request.body as FormBody);
    if ('refusal' in checked) return fail(checked.refusal);
    await saveFamilyDetails(db, settings, request.member.id, checked.value);
    // Read as the family section of the profile: one object of its fields.
    return ok([checked.value], 'Family details updated successfully');
  });

  app.post('/api/partner_preferance.php', async (request) => {
    const lists = { educations: await optionNames(db, 'educations'), heights: HEIGHTS, countries: COUNTRIES.map((country) => country.name) };
    const checked = readPartnerPreference(request.body as FormBody, lists);
    if ('refusal' in checked) return fail(checked.refusal);
    await savePartnerPreference(db, settings, request.member.id, checked.value);
    // The matches follow the new wishes at once, not when the kept ranking runs out.
    await app.matchRankings.forget(db, request.member.id);
    return ok([], 'Partner preference updated successfully');
  });
}
