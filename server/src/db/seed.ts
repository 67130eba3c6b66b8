import type { Settings } from '../settings.ts';
import { hashPassword } from '../services/passwords.ts';
import { timestamp, type Db } from './index.ts';
import type { NewMember } from './types.ts';

type DemoMember = Omit<NewMember, 'password_hash' | 'created_at'>;

/** Demo members, so a newcomer has somebody to match with; all share SEED_PASSWORD. */
export const demoMembers: DemoMember[] = [
  {
    email: 'priya.demo@lagnora.local',
    mobile: '9800000001',
    name: 'Priya Sharma',
    gender: 'Female',
    birth_date: '1996-04-12',
    approved: 1,
  },
  {
    email: 'arjun.demo@lagnora.local',
    mobile: '9800000002',
    name: 'Arjun Mehta',
    gender: 'Male',
    birth_date: '1993-09-30',
    approved: 1,
  },
];

/** Seeds only an empty members table, so it is safe on every start. Returns how many were added. */
export async function seedIfEmpty(db: Db, settings: Pick<Settings, 'seedPassword'>): Promise<number> {
  const existing = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (existing) return 0;
  // One hash for all: scrypt is deliberately slow, and the password is shared anyway.
  const password_hash = await hashPassword(settings.seedPassword);
  const created_at = timestamp();
  await db
    .insertInto('members')
    .values(demoMembers.map((m) => ({ ...m, email: m.email.toLowerCase(), password_hash, created_at })))
    .execute();
  return demoMembers.length;
}
