import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { timestamp } from '../db/index.ts';
import type { Settings } from '../settings.ts';

const HOUR_MS = 60 * 60 * 1000;

/** Only this hash is stored: a copy of the sessions table opens no account. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type SessionTtls = Pick<Settings, 'sessionTtlHours' | 'rememberTtlHours'>;

/** Opens a session and returns the raw token, which is handed to the member once and never stored. */
export async function createSession(
  db: Db,
  ttls: SessionTtls,
  memberId: number,
  { remember }: { remember: boolean },
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const created = new Date();
  const hours = remember ? ttls.rememberTtlHours : ttls.sessionTtlHours;
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      member_id: memberId,
      expires_at: timestamp(new Date(created.getTime() + hours * HOUR_MS)),
      created_at: timestamp(created),
      remember: remember ? 1 : 0,
    })
    .execute();
  return token;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of a member (password change, deletion), optionally keeping the current one. */
export async function revokeAllSessions(db: Db, memberId: number, exceptToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (exceptToken) query = query.where('token_hash', '!=', hashToken(exceptToken));
  await query.execute();
}

/**
 * The member behind a live token, with the few fields most handlers need. An account its member
 * deleted has no session: the deletion ends them all, and one that a sign-in racing it opened
 * is refused here. (An account the service deleted keeps its sessions, which learn of it.)
 */
export async function findSessionMember(db: Db, token: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select([
      'members.id',
      'members.email',
      'members.name',
      'members.gender',
      'members.status',
      'members.pay_status',
      'members.pay_expires_at',
      'members.approved',
      'members.profile_completed',
      'members.last_seen_at',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', timestamp())
    .where((eb) => eb.or([eb('members.deleted_by', 'is', null), eb('members.deleted_by', '<>', 'member')]))
    .executeTakeFirst();
}

export type SessionMember = NonNullable<Awaited<ReturnType<typeof findSessionMember>>>;
