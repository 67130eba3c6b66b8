import { isPostgres } from '../db/dialect.ts';
import type { Db } from '../db/index.ts';
import { revokeAllSessions } from './sessions.ts';
import { spendAllTokens, spendToken } from './verification.ts';

async function setPasswordHash(db: Db, memberId: number, passwordHash: string): Promise<void> {
  await db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', memberId).execute();
}

/**
 * Sets the password a reset link was used for, all or nothing: the link's token is spent, every
 * other reset link and every session of the member end. False (and nothing changed) when the
 * token is not a live reset token of this member.
 */
export async function resetPassword(db: Db, memberId: number, token: string, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The member first: two links used at once then queue on the one row instead of each
    // holding its token and waiting for the other's (PostgreSQL; SQLite runs one at a time).
    if (isPostgres(trx)) await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
    if ((await spendToken(trx, token, 'reset_password', { memberId })) === undefined) return false;
    await setPasswordHash(trx, memberId, passwordHash);
    // Whoever held the old password (or an older link) is shut out.
    await spendAllTokens(trx, memberId, 'reset_password');
    await revokeAllSessions(trx, memberId);
    return true;
  });
}

/** A signed-in member's new password: their other sessions end, the one of `currentToken` stays. */
export async function changePassword(db: Db, memberId: number, passwordHash: string, currentToken: string): Promise<void> {
  await setPasswordHash(db, memberId, passwordHash);
  await revokeAllSessions(db, memberId, currentToken);
}
