import type { FastifyInstance } from 'fastify';
import { publicRoute } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { findCountry } from '../repositories/countries.ts';
import { HEIGHTS, optionList, statesOf, type OptionEntry, type OptionList } from '../repositories/options.ts';
import { AGES, listRows, MANGLIK_CHOICES } from '../rules/profile_options.ts';

/** Ids as texts: the app reads a list row's values as texts only. */
const rows = (entries: readonly OptionEntry[]) => entries.map(({ id, name }) => ({ id: String(id), name }));

const STORED_LISTS: Record<string, OptionList> = {
  '/api/cast_list.php': 'casts',
  // Every sub-cast, whatever the cast: the forms do not narrow the list by the cast chosen.
  '/api/subcast_list.php': 'sub_casts',
  '/api/education_list.php': 'educations',
  // Every city, whatever the state.
  '/api/city_list.php': 'cities',
};

/**
 * The option lists of the profile and search forms. They hold nothing about anybody, so a
 * visitor may read them as a member does (the country list is in the registration routes).
 */
export async function optionRoutes(app: FastifyInstance) {
  const { db } = app;

  for (const [url, list] of Object.entries(STORED_LISTS)) {
    app.get(url, publicRoute, async () => ok(rows(await optionList(db, list))));
  }
  // The whole years are their own ids.
  app.get('/api/age_list.php', publicRoute, async () => ok(AGES.map((age) => ({ id: age, name: age }))));
  app.get('/api/height_list.php', publicRoute, async () => ok(listRows(HEIGHTS)));
  app.get('/api/manglik_type_list.php', publicRoute, async () => ok(listRows(MANGLIK_CHOICES)));

  app.post('/api/state_list.php', publicRoute, async (request) => {
    const country = findCountry(positiveIntField(request.body as FormBody, 'dd_countryID') ?? 0);
    if (!country) return fail('Please choose your country from the list.');
    return ok(rows(await statesOf(db, country.id)));
  });
}
