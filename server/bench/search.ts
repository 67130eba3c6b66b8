/**
 * The member searches over the bulk members (bulk_members.ts): by name, a regular search with two
 * criteria and an advanced one with four, each on its first page and on a deep page. A deep page
 * is measured as the app reaches it (after the pages before it, so the server knows where the
 * page before ended) and as a server that never saw those pages answers it (counting its way down).
 */
import { CompiledQuery } from 'kysely';
import type { Db } from '../src/db/index.ts';
import { isPostgres } from '../src/db/dialect.ts';
import { COUNTRIES } from '../src/repositories/countries.ts';
import { searchQuery, SEARCH_PAGE_SIZE } from '../src/repositories/search.ts';
import { readSearch, type SearchKind } from '../src/rules/search.ts';
import { BENCH_VIEWER } from './bulk_members.ts';
import { load, type BenchRequest, type Measure } from './load.ts';

/** Every search here has more than this many pages at 10k members. */
export const DEEP_SEARCH_PAGE = 10;

interface BenchSearch {
  label: string;
  kind: SearchKind;
  url: string;
  fields: Record<string, string>;
}

/** What the app posts for every search: the member's own gender and the fixed "set". */
const common = { gender: BENCH_VIEWER.gender, set: '1' };

export const BENCH_SEARCHES: BenchSearch[] = [
  { label: 'name', kind: 'name', url: '/api/search_by_name.php', fields: { txt_name: 'rohan' } },
  {
    label: 'regular, 2 criteria',
    kind: 'regular',
    url: '/api/regular_search.php',
    // The ages are the form's defaults, sent with every search.
    fields: { dd_agefrom: '18', dd_ageto: '60', dd_city: 'Pune', dd_marital_status: 'Un-Married', txt_by_id: '', dd_education: '', cb_img_status: '' },
  },
  {
    label: 'advanced, 4 criteria',
    kind: 'advance',
    url: '/api/advance_search.php',
    fields: {
      dd_agefrom: '18', dd_ageto: '60', dd_cast: 'Brahmin', dd_sub_cast: '', dd_city: '', dd_country: 'India', cb_img_status: '1',
      dd_marital_status: 'Un-Married', dd_education: '', dd_new_registered: '', cb_manglic: '',
    },
  },
];

const form = (search: BenchSearch, page: number) => ({ ...common, ...search.fields, page: String(page) });

/**
 * Loads each search's first page and its deep page: `token` is a member who pages there as the
 * app does, `unseenToken` one whose earlier pages the server never answered.
 */
export async function measureSearches(origin: string, token: string, unseenToken: string): Promise<Measure[]> {
  const measures: Measure[] = [];
  for (const search of BENCH_SEARCHES) {
    const request = (page: number, as = token): BenchRequest[] => [{ url: search.url, token: as, fields: form(search, page) }];
    measures.push(await load(`${search.label}, page 1`, origin, request(1)));
    for (let page = 1; page < DEEP_SEARCH_PAGE; page += 1) await post(origin, search.url, token, form(search, page));
    measures.push(await load(`${search.label}, page ${DEEP_SEARCH_PAGE}`, origin, request(DEEP_SEARCH_PAGE)));
    measures.push(await load(`${search.label}, page ${DEEP_SEARCH_PAGE} unseen`, origin, request(DEEP_SEARCH_PAGE, unseenToken)));
  }
  return measures;
}

async function post(origin: string, url: string, token: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const reply = (await (await fetch(origin + url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body })).json()) as { status: string };
  if (reply.status !== 'success') throw new Error(`${url} page ${fields.page}: ${JSON.stringify(reply)}`);
}

/**
 * The query plan of each search, on its first page and below the last member of a deep page:
 * EXPLAIN QUERY PLAN on SQLite, EXPLAIN ANALYZE on PostgreSQL.
 */
export async function searchPlans(db: Db): Promise<string[]> {
  const lines: string[] = [];
  const countries = COUNTRIES.map((country) => country.name);
  for (const search of BENCH_SEARCHES) {
    const checked = readSearch(search.kind, search.fields, countries);
    if ('refusal' in checked) throw new Error(checked.refusal);
    const deep = searchQuery(db, BENCH_VIEWER, checked.value, { skip: (DEEP_SEARCH_PAGE - 1) * SEARCH_PAGE_SIZE }, 1)!;
    const [below] = (await deep.execute(db)).rows;
    for (const [label, start] of [
      ['page 1', { skip: 0 }],
      [`page ${DEEP_SEARCH_PAGE}`, { below: below!.id }],
    ] as const) {
      const query = searchQuery(db, BENCH_VIEWER, checked.value, start, SEARCH_PAGE_SIZE)!.compile(db);
      const explain = isPostgres(db) ? 'explain (analyze, buffers, timing off)' : 'explain query plan';
      const plan = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(`${explain} ${query.sql}`, [...query.parameters]));
      lines.push(`${search.label}, ${label}:`);
      for (const row of plan.rows) lines.push(`    ${String(row['QUERY PLAN'] ?? row.detail)}`);
    }
  }
  return lines;
}
