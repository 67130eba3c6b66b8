import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from '../src/db/index.ts';
import { seededRandom } from '../src/db/seed.ts';
import { CITIES, COMMUNITIES, FEMALE_NAMES, MALE_NAMES } from '../src/db/seed_people.ts';
import { heightText } from '../src/repositories/heights.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const EDUCATIONS = ['B.E.', 'MBA', 'B.Com', 'M.Tech', 'MBBS', 'B.Sc', 'CA', 'M.A.'];
const MARITAL = ['Un-Married', 'Un-Married', 'Un-Married', 'Divorcee', 'Widow'];
const MANGLIK = ['None', 'None', 'Manglik', 'Shani'];
const COUNTRIES = ['India', 'India', 'India', 'Nepal', 'United States'];
/** Members join over this many days, one after another: the newest has the highest id. */
const REGISTRATION_DAYS = 3 * 365;
/** Two members in three have a profile photo. */
const WITH_PHOTO = 2 / 3;

/** The first member of the bulk: the viewer of every benchmark, a woman with a partner preference. */
export const BENCH_VIEWER = { id: 1, gender: 'Female' } as const;

/**
 * Adds `count` complete, approved members (half of each gender) to a migrated SQLite file,
 * through prepared statements in one transaction: Kysely's query building would dominate
 * at a million rows. Names, casts, cities and registration dates vary as the search forms
 * see them (each value one the option lists offer); two in three have one photo.
 */
export function seedBulkMembers(dataDir: string, count: number, passwordHash: string): void {
  const sqlite = new SQLite(path.join(dataDir, 'lagnora.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const now = Date.now();
  const created = new Date(now).toISOString();

  const member = sqlite.prepare(
    `insert into members (id, email, mobile, password_hash, name, gender, birth_date, status, pay_status, approved,
       profile_completed, last_login_at, last_seen_at, created_at)
     values (?, ?, ?, ?, ?, ?, ?, 'active', 'unpaid', 1, 1, ?, ?, ?)`,
  );
  const personal = sqlite.prepare(
    `insert into personal_details (member_id, father_name, cast, sub_cast, marital_status, height, education, profession,
       manglic, country, residing_state, residing_city, updated_at)
     values (?, 'Father', ?, ?, ?, ?, ?, 'Engineer', ?, ?, ?, ?, ?)`,
  );
  const photo = sqlite.prepare(`insert into photos (member_id, slot, file_name, is_profile, created_at) values (?, 1, ?, 1, ?)`);
  sqlite.transaction(() => {
    for (let id = 1; id <= count; id += 1) {
      const gender = id % 2 === 1 ? 'Female' : 'Male';
      const birth = new Date(now - (21 + random() * 24) * 365.25 * DAY_MS).toISOString().slice(0, 10);
      const seen = new Date(now - random() * 30 * DAY_MS).toISOString();
      const joined = new Date(now - ((count - id) / count) * REGISTRATION_DAYS * DAY_MS).toISOString();
      const [cast, surnames] = pick(COMMUNITIES);
      const surname = pick(surnames);
      const name = `${pick(gender === 'Female' ? FEMALE_NAMES : MALE_NAMES)} ${surname}`;
      member.run(id, `member${id}@bench.test`, `9${String(id).padStart(9, '0')}`, passwordHash, name, gender, birth, seen, seen, joined);
      const inches = gender === 'Female' ? 58 + Math.floor(random() * 12) : 62 + Math.floor(random() * 14);
      const [city, state] = pick(CITIES);
      personal.run(id, cast, surname, pick(MARITAL), heightText(inches), pick(EDUCATIONS), pick(MANGLIK), pick(COUNTRIES), state, city, created);
      if (random() < WITH_PHOTO) photo.run(id, `bench-${id}.jpg`, created);
    }
    sqlite
      .prepare(
        `insert into partner_preferences (member_id, age, height, marital_status, education, manglik, country, citizen, updated_at)
         values (1, '27 - 32 Years', '5ft 8in - 6ft 2in', 'Un-Married', 'MBA', 'No', 'India', 'India', ?)`,
      )
      .run(created);
  })();
  sqlite.exec('analyze');
  sqlite.close();
}

/** Rows per insert when copying: well under PostgreSQL's 65,535 parameters for the widest table. */
const COPY_BATCH = 2000;
const COPIED_TABLES = ['members', 'personal_details', 'photos', 'partner_preferences'] as const;

/**
 * Copies the members seeded into a SQLite file (seedBulkMembers) into a migrated PostgreSQL
 * database, so both databases are measured over the same members.
 */
export async function copyBulkMembers(dataDir: string, db: Db): Promise<void> {
  const sqlite = new SQLite(path.join(dataDir, 'lagnora.db'), { readonly: true });
  try {
    for (const table of COPIED_TABLES) {
      let batch: Record<string, unknown>[] = [];
      const flush = async () => {
        if (batch.length > 0) await db.insertInto(table).values(batch).execute();
        batch = [];
      };
      for (const row of sqlite.prepare(`select * from ${table}`).iterate()) {
        batch.push(row as Record<string, unknown>);
        if (batch.length === COPY_BATCH) await flush();
      }
      await flush();
    }
  } finally {
    sqlite.close();
  }
  // The ids were copied: later rows must be numbered after them.
  for (const table of ['members', 'photos']) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(db);
  }
  // As autovacuum would in time: the visibility map lets an index be read without the table.
  await sql`vacuum analyze`.execute(db);
}
