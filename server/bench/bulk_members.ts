import path from 'node:path';
import SQLite from 'better-sqlite3';
import { seededRandom } from '../src/db/seed.ts';
import { heightText } from '../src/repositories/heights.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const EDUCATIONS = ['B.E.', 'MBA', 'B.Com', 'M.Tech', 'MBBS', 'B.Sc', 'CA', 'M.A.'];
const MARITAL = ['Un-Married', 'Un-Married', 'Un-Married', 'Divorcee', 'Widow'];
const MANGLIK = ['None', 'None', 'Manglik', 'Shani'];
const COUNTRIES = ['India', 'India', 'India', 'Nepal', 'United States'];
const CITIES = ['Pune', 'Mumbai', 'Delhi', 'Jaipur', 'Bengaluru', 'Chennai'];

/**
 * Adds `count` complete, approved members (half of each gender) to a migrated SQLite file,
 * through prepared statements in one transaction: Kysely's query building would dominate
 * at a million rows. Member 1 is the viewer, a woman with a partner preference. No photos.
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
     values (?, 'Father', 'Brahmin', 'Sharma', ?, ?, ?, 'Engineer', ?, ?, 'Maharashtra', ?, ?)`,
  );
  sqlite.transaction(() => {
    for (let id = 1; id <= count; id += 1) {
      const gender = id % 2 === 1 ? 'Female' : 'Male';
      const birth = new Date(now - (21 + random() * 24) * 365.25 * DAY_MS).toISOString().slice(0, 10);
      const seen = new Date(now - random() * 30 * DAY_MS).toISOString();
      member.run(id, `member${id}@bench.test`, `9${String(id).padStart(9, '0')}`, passwordHash, `Member ${id}`, gender, birth, seen, seen, created);
      const inches = gender === 'Female' ? 58 + Math.floor(random() * 12) : 62 + Math.floor(random() * 14);
      personal.run(id, pick(MARITAL), heightText(inches), pick(EDUCATIONS), pick(MANGLIK), pick(COUNTRIES), pick(CITIES), created);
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
