import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timestamp, type Db } from '../db/index.ts';
import { HttpError } from './errors.ts';
import { findSessionMember, type SessionMember } from './sessions.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session: sign-in, registration, option lists and the like. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in member; set on every /api route that is not public. */
    member: SessionMember;
  }
}

/** Spread into a route's options to make it reachable without a session. */
export const publicRoute = { config: { public: true } } as const;

/** Activity is written at most this often per member, not on every request. */
const SEEN_EVERY_MS = 60 * 1000;

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

function isGuarded(request: FastifyRequest): boolean {
  const url = request.routeOptions.url;
  return url !== undefined && url.startsWith('/api/') && !request.routeOptions.config.public;
}

/**
 * The one session check of the member API. The member comes from the token alone; a
 * posted "userId" may only repeat it, never name somebody else.
 */
export function installSessionAuth(app: FastifyInstance, db: Db) {
  app.decorateRequest('member', null as unknown as SessionMember);

  app.addHook('onRequest', async (request) => {
    if (!isGuarded(request)) return;
    const token = bearerToken(request);
    const member = token ? await findSessionMember(db, token) : undefined;
    if (!member) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    request.member = member;
    await markSeen(db, member);
  });

  app.addHook('preHandler', async (request) => {
    if (!isGuarded(request)) return;
    const claimed = (request.body as Record<string, string> | undefined)?.userId;
    if (claimed !== undefined && claimed !== '' && claimed !== String(request.member.id)) {
      throw new HttpError(403, 'You can only act for your own account.');
    }
  });
}

async function markSeen(db: Db, member: SessionMember) {
  const now = new Date();
  if (member.last_seen_at && now.getTime() - Date.parse(member.last_seen_at) < SEEN_EVERY_MS) return;
  const seen = timestamp(now);
  await db.updateTable('members').set({ last_seen_at: seen }).where('id', '=', member.id).execute();
  member.last_seen_at = seen;
}
