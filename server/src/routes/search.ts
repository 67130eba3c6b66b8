import type { FastifyInstance } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { type FormBody, pageField } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { COUNTRIES } from '../repositories/countries.ts';
import { withPhotos } from '../repositories/member_list.ts';
import { createSearchPlaces, SEARCH_PAGES, unofferedChoice } from '../repositories/search.ts';
import { notOnList, readSearch, storedChoices, type SearchKind } from '../rules/search.ts';
import { memberListRows } from './replies/member_list.ts';

const SEARCHES: Array<{ url: string; kind: SearchKind }> = [
  { url: '/api/search_by_name.php', kind: 'name' },
  { url: '/api/regular_search.php', kind: 'regular' },
  { url: '/api/advance_search.php', kind: 'advance' },
];

const COUNTRY_NAMES = COUNTRIES.map((country) => country.name);

/** Past the last result: the list ends there. */
export const NO_RESULTS = 'No member matches your search.';
export const NO_MORE_RESULTS = 'No more members match your search.';

/**
 * The three member searches. Whom a member finds is decided here, never by the form: the other
 * gender than the session member's (a posted "gender" must be the member's own), shown to them
 * as on the matches list. Pages are of a fixed size, newest member first; a page past the last
 * one is an HTTP 200 refusal, which ends the list.
 */
export async function searchRoutes(app: FastifyInstance) {
  const { db, settings } = app;
  const places = createSearchPlaces();

  for (const { url, kind } of SEARCHES) {
    app.post(url, memberArea, async (request) => {
      const body = request.body as FormBody;
      const member = request.member;
      const gender = (body.gender ?? '').trim();
      if (gender !== '' && gender !== member.gender) throw new HttpError(403, 'You can only search as your own account.');
      const page = pageField(body);
      if (page === null) throw new HttpError(400, 'The page must be a whole number from 1.');

      const checked = readSearch(kind, body, COUNTRY_NAMES);
      if ('refusal' in checked) return fail(checked.refusal);
      const criteria = checked.value;
      const unoffered = await unofferedChoice(db, storedChoices(criteria));
      if (unoffered) return fail(notOnList(unoffered));

      const found = page > SEARCH_PAGES ? [] : await places.page(db, member, `${kind} ${JSON.stringify(criteria)}`, criteria, page);
      if (found.length === 0) return fail(page === 1 ? NO_RESULTS : NO_MORE_RESULTS);
      return ok(memberListRows(await withPhotos(db, found), { photoUrl: photoUrlFor(request), onlineMinutes: settings.onlineMinutes }), 'Search results');
    });
  }
}
