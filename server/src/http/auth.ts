import { ACCOUNT_DELETED, RESTRICTED_ACCOUNT } from '@lagnora/texts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timestamp, type Db } from '../db/index.ts';
import { recordSeen } from '../repositories/members.ts';
import { restriction, type Restriction } from '../rules/restriction.ts';
import { fail } from './envelope.ts';
import { HttpError } from './errors.ts';
import { findSessionMember, type SessionMember } from '../repositories/sessions.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session: sign-in, registration, option lists and the like. */
    public?: boolean;
    /** Among the other members (lists, profiles, interests, chats): closed to a restricted member. */
    memberArea?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in member; set on every /api route that is not public. */
    member: SessionMember;
  }
}

/** Spread into a route's options to make it reachable without a session. */
export const publicRoute = { config: { public: true } } as const;

/**
 * Spread into a route's options (`{ config: { ...memberArea.config } }` beside other config)
 * for what a member reaches among the other members. A member whose profile is incomplete or
 * not yet approved, or whose account was deleted, keeps only their own account.
 */
export const memberArea = { config: { memberArea: true } } as const;

const RESTRICTED: Record<NonNullable<Restriction>, string> = {
  deleted: ACCOUNT_DELETED,
  incomplete: RESTRICTED_ACCOUNT,
  unapproved: RESTRICTED_ACCOUNT,
};

/** Activity is written at most this often per member, not on every request. */
const SEEN_EVERY_MS = 60 * 1000;

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * Whether a route needs a session. Read once, as the request arrives: `routeOptions` is built
 * anew on every read. A guarded request that gets past the check has its member set, which is
 * how the later hook knows it.
 */
function isGuarded(request: FastifyRequest): boolean {
  const { url, config } = request.routeOptions;
  return url !== undefined && url.startsWith('/api/') && !config.public;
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
    if (!seenLately(member)) await markSeen(db, member);
  });

  // After the body is read, so that an early answer leaves no request half received. Nothing
  // here waits, so it answers in the same turn.
  app.addHook('preHandler', (request, reply, done) => {
    const member = request.member as SessionMember | null;
    if (member === null) return done();
    const claimed = (request.body as Record<string, string> | undefined)?.userId;
    if (claimed !== undefined && claimed !== '' && claimed !== String(member.id)) {
      return done(new HttpError(403, 'You can only act for your own account.'));
    }
    const held = restriction(member);
    // An expected state, not an error: answered like any refusal, with a readable message.
    if (held !== null && request.routeOptions.config.memberArea) reply.send(fail(RESTRICTED[held]));
    else done();
  });
}

function seenLately(member: SessionMember): boolean {
  return Boolean(member.last_seen_at) && Date.now() - Date.parse(member.last_seen_at!) < SEEN_EVERY_MS;
}

async function markSeen(db: Db, member: SessionMember) {
  const seen = timestamp();
  await recordSeen(db, member.id, seen);
  member.last_seen_at = seen;
}
