import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { timestamp } from '../db/index.ts';
import type { Settings } from '../settings.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Only this hash is stored: a copy of the sessions table opens no account. Every guarded request
 * makes one; the one-shot form costs a sixth of a hash object's.
 */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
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
function sessionMemberQuery(db: Db, tokenHash: string, now: string) {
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
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where((eb) => eb.or([eb('members.deleted_by', 'is', null), eb('members.deleted_by', '<>', 'member')]));
}

type SessionRow = Awaited<ReturnType<ReturnType<typeof sessionMemberQuery>['executeTakeFirst']>>;

/**
 * Every guarded request runs this query; building it anew each time cost more than running it.
 * It is compiled once per database and run with the request's own values, in the order the
 * compiled query binds them (token hash, now, then the constant of the deleted_by test).
 */
const compiledSessionQueries = new WeakMap<Db, ReturnType<ReturnType<typeof sessionMemberQuery>['compile']>>();

export async function findSessionMember(db: Db, token: string) {
  let compiled = compiledSessionQueries.get(db);
  if (!compiled) {
    compiled = sessionMemberQuery(db, '', '').compile();
    compiledSessionQueries.set(db, compiled);
  }
  const [, , ...rest] = compiled.parameters;
  const result = await db.executeQuery({ ...compiled, parameters: [hashToken(token), timestamp(), ...rest] });
  return result.rows[0] as SessionRow;
}

export type SessionMember = NonNullable<SessionRow>;
