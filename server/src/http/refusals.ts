import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import { findListedMember, isBlockedPair } from '../repositories/interactions.ts';
import { positiveIntField, type FormBody } from './body.ts';
import { fail, type Envelope } from './envelope.ts';

export const NOT_AVAILABLE = 'This member is not available.';

export interface OtherMemberRules {
  /** The refusal when the form names the member themself. */
  self: string;
  /** The refusal when either member has blocked the other; without it a block is no bar. */
  blocked?: string;
}

/**
 * The member a form field names for an action on them, or the readable refusal: the member
 * themself, somebody who is not (or no longer) listed, or a blocked pair.
 */
export async function otherMember(
  db: Db,
  request: FastifyRequest,
  field: string,
  rules: OtherMemberRules,
): Promise<{ member: Member } | { refusal: Envelope }> {
  const id = positiveIntField(request.body as FormBody, field);
  if (id === request.member.id) return { refusal: fail(rules.self) };
  const member = await findListedMember(db, id);
  if (!member) return { refusal: fail(NOT_AVAILABLE) };
  if (rules.blocked && (await isBlockedPair(db, request.member.id, member.id))) return { refusal: fail(rules.blocked) };
  return { member };
}
