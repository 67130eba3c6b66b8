/*
 * Checks, through requests injected into one app, that the option lists can be read without a
 * session, are well formed and agree with the seed data. The context and app are made once before
 * the tests and shared; no test changes the database itself, so none relies on another having run.
 * Plain lists go through a GET helper that insists on success and hands back the rows, while
 * states are posted for by country id and come back as the whole reply. Two tests also query the
 * database directly, to tie cities to their states and countries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CAREERS, CITIES, COMMUNITIES } from '../src/db/seed_people.ts';
import { COUNTRIES } from '../src/repositories/countries.ts';
import { postForm, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

interface Row {
  id: string;
  name: string;
}

/** A list as a visitor gets it: no session. */
async function list(url: string): Promise<Row[]> {
  const response = await app.inject({ method: 'GET', url });
  assert.equal(response.statusCode, 200, url);
  const { status, data } = response.json();
  assert.equal(status, 'success', url);
  return data;
}

/**
 * Returns the whole reply rather than its data, because a refused country is also answered with
 * 200 and can be told apart only by status, data and message.
 */
async function states(countryId: string) {
  const response = await postForm(app, '/api/state_list.php', { dd_countryID: countryId });
  assert.equal(response.statusCode, 200);
  return response.json();
}

const names = (rows: Row[]) => rows.map((row) => row.name);

const LISTS = [
  '/api/cast_list.php',
  '/api/subcast_list.php',
  '/api/education_list.php',
  '/api/city_list.php',
  '/api/age_list.php',
  '/api/height_list.php',
  '/api/manglik_type_list.php',
];

describe('option lists', () => {
  test('every list is open to visitors, rows of two texts with ids and names each given once', async () => {
    for (const url of LISTS) {
      const rows = await list(url);
      assert.ok(rows.length > 0, url);
      for (const row of rows) {
        // Key order counts here, since Object.keys follows insertion order: a row sent as name, id
        // would fail.
        assert.deepEqual(Object.keys(row), ['id', 'name'], url);
        assert.ok(typeof row.id === 'string' && typeof row.name === 'string' && row.name !== '', `${url}: ${JSON.stringify(row)}`);
      }
      // A Set drops repeats, so five rows of which two share an id give a size of 4 and fail
      // against 5.
      assert.equal(new Set(rows.map((row) => row.id)).size, rows.length, `${url}: ids repeat`);
      assert.equal(new Set(names(rows)).size, rows.length, `${url}: names repeat`);
    }
  });

  test('heights, ages and manglik choices are those the forms store', async () => {
    const heights = names(await list('/api/height_list.php'));
    assert.equal(heights.length, 31);
    // The steps are whole inches, so 4ft 6in to 4ft 11in fill indexes 0 to 5, 5ft is at 6 and 6ft
    // twelve places later at 18.
    assert.deepEqual([heights[0], heights[5], heights[6], heights[18], heights[30]], ['4ft 6in', '4ft 11in', '5ft', '6ft', '7ft']);
    assert.deepEqual((await list('/api/height_list.php'))[6], { id: '7', name: '5ft' }, 'the ids of the built-in table');
    const ages = names(await list('/api/age_list.php'));
    assert.equal(ages[0], '18');
    // Each age must equal 18 plus its index, so no year can be skipped; with 70 present the list
    // reaches at least index 52.
    assert.ok(ages.every((age, index) => age === String(18 + index)) && ages.includes('70'));
    assert.deepEqual(names(await list('/api/manglik_type_list.php')), ['Manglik', 'Shani', 'None']);
  });

  test('the lists offer every value the demo members hold', async () => {
    // Comparing the leftover names with an empty array, rather than asserting a boolean, makes a
    // failure print exactly which names are absent.
    const has = (offered: string[], wanted: string[]) => assert.deepEqual(wanted.filter((name) => !offered.includes(name)), []);
    has(names(await list('/api/cast_list.php')), COMMUNITIES.map(([cast]) => cast));
    has(names(await list('/api/subcast_list.php')), COMMUNITIES.flatMap(([, surnames]) => surnames));
    has(names(await list('/api/education_list.php')), CAREERS.map(([education]) => education));
    has(names(await list('/api/city_list.php')), CITIES.map(([city]) => city));
    const india = await states('113');
    assert.equal(india.status, 'success');
    has(names(india.data), CITIES.map(([, state]) => state));
    has(names(india.data), ['Kerala', 'Punjab', 'Assam', 'Goa', 'Puducherry']);
  });

  test('each seeded city lies in the state the demo members give for it', async () => {
    const rows = await ctx.db
      .selectFrom('cities')
      .innerJoin('states', 'states.id', 'cities.state_id')
      .select(['cities.name as city', 'states.name as state', 'states.country_id'])
      .execute();
    // Keyed by city name alone, so if two rows share a name the later one wins. The value joins
    // country id and state name, as in 113:Kerala, which lets one comparison check both.
    const where = new Map(rows.map((row) => [row.city, `${row.country_id}:${row.state}`]));
    for (const [city, state] of CITIES) assert.equal(where.get(city), `113:${state}`, city);
  });

  test('every country of the country list has states and cities, a member abroad picks from their own', async () => {
    const cityCountries = await ctx.db
      .selectFrom('cities')
      .innerJoin('states', 'states.id', 'cities.state_id')
      .select('states.country_id')
      .distinct()
      .execute();
    const withCities = new Set(cityCountries.map((row) => row.country_id));
    const seen = new Set<string>();
    for (const country of COUNTRIES) {
      const reply = await states(String(country.id));
      assert.equal(reply.status, 'success', country.name);
      assert.ok(reply.data.length > 0, `${country.name} has no states`);
      for (const row of reply.data) {
        assert.equal(typeof row.id, 'string');
        // State ids must be unique across countries and not just within one reply, which is why
        // the set lives outside the loop.
        assert.ok(!seen.has(row.id), `state ${row.id} listed for two countries`);
        seen.add(row.id);
      }
      // A Set matches without converting, so the id in COUNTRIES and the country_id column must
      // have the same type.
      assert.ok(withCities.has(country.id), `${country.name} has no cities`);
    }
    assert.deepEqual(names((await states('14')).data).slice(0, 2), ['Australian Capital Territory', 'New South Wales']);
  });

  test('the state list of an unknown or unreadable country is a refusal', async () => {
    // The last value begins with a real id: a lenient parse such as parseInt would read 113 from
    // it and answer with that country's states.
    for (const id of ['999', '0', '-113', 'India', '', '113abc']) {
      const reply = await states(id);
      assert.deepEqual([reply.status, reply.data], ['failed', []], id);
      assert.match(reply.message, /country/, id);
    }
    const missing = await postForm(app, '/api/state_list.php', {});
    assert.equal(missing.json().status, 'failed');
  });

  test('an education that holds another name comes before it, so the form preselects the right one', async () => {
    const educations = names(await list('/api/education_list.php'));
    // Pairs each name with the later ones that contain it, matching case. The order BE, MBE would
    // yield "MBE after BE"; the order MBE, BE yields nothing.
    const misplaced = educations.flatMap((shorter, at) =>
      educations.slice(at + 1).filter((longer) => longer.includes(shorter)).map((longer) => `${longer} after ${shorter}`),
    );
    assert.deepEqual(misplaced, []);
  });
});
