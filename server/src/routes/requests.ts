import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RequestStatus } from '../db/types.ts';
import { memberArea } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok, type Envelope } from '../http/envelope.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { NOT_AVAILABLE } from '../http/refusals.ts';
import { findChatIds, findListedMember, isBlockedPair } from '../repositories/interactions.ts';
import { findMemberListEntries } from '../repositories/member_list.ts';
import {
  acceptChatRequest,
  answerRequest,
  blockSender,
  deleteRequest,
  findOwnRequest,
  listRequests,
  type RequestKind,
  type RequestSide,
  type StoredRequest,
} from '../repositories/requests.ts';
import { chatRequestRows, interestRows } from './replies/requests.ts';

const NOUNS: Record<RequestKind, string> = { interests: 'interest', chat_requests: 'chat request' };

const notFound = (kind: RequestKind) => `This ${NOUNS[kind]} was not found.`;
const answeredAlready = (kind: RequestKind, status: RequestStatus) => `This ${NOUNS[kind]} has already been ${status}.`;
const MEMBERSHIP_ENDED = "This member's membership has ended, so their chat request cannot be accepted.";
const NO_CONTACT_LEFT = 'This member has no contacts left, so their chat request cannot be accepted.';

/** The lists of the four request screens, each in the three states of its tabs. */
const LISTS: Array<{ kind: RequestKind; side: RequestSide; path: string; title: string }> = [
  { kind: 'interests', side: 'received', path: 'request_received', title: 'Interests received' },
  { kind: 'interests', side: 'sent', path: 'request_sent', title: 'Interests sent' },
  { kind: 'chat_requests', side: 'received', path: 'chat_request_received', title: 'Chat requests received' },
  { kind: 'chat_requests', side: 'sent', path: 'chat_request_sent', title: 'Chat requests sent' },
];
const STATES: RequestStatus[] = ['pending', 'accepted', 'rejected'];

interface OwnRequestRules {
  /** Only a pending request may be acted on. */
  pending?: boolean;
  /** The member at the other end must still be listed: the action reaches them. */
  listed?: boolean;
}

/**
 * Interests and chat requests as their four screens list and answer them. The member is the
 * session's; a posted request id is looked up at that member's own end only (the receiver
 * answers, each end deletes its own), so an id that is not theirs reads as unknown.
 */
export async function requestRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  async function listRows(request: FastifyRequest, kind: RequestKind, side: RequestSide, status: RequestStatus) {
    const me = request.member.id;
    const requests = await listRequests(db, kind, side, me, status);
    const memberIds = requests.map((r) => r.memberId);
    const [entries, chatIds] = await Promise.all([
      findMemberListEntries(db, memberIds, { shownTo: me }),
      kind === 'chat_requests' && status === 'accepted' ? findChatIds(db, me, memberIds) : new Map<number, number>(),
    ]);
    const view = { photoUrl: photoUrlFor(request), onlineMinutes: settings.onlineMinutes };
    return kind === 'interests' ? interestRows(requests, entries, side, view) : chatRequestRows(requests, entries, side, chatIds, view);
  }

  /** The request a form field names at the member's own end, or the readable refusal. */
  async function ownRequest(
    request: FastifyRequest,
    kind: RequestKind,
    side: RequestSide,
    field: string,
    rules: OwnRequestRules = {},
  ): Promise<{ found: StoredRequest } | { refusal: Envelope }> {
    const me = request.member.id;
    const found = await findOwnRequest(db, kind, side, me, positiveIntField(request.body as FormBody, field));
    if (!found) return { refusal: fail(notFound(kind)) };
    const other = side === 'received' ? found.sender_id : found.receiver_id;
    // A block hides the pair from each other, their requests included.
    if (await isBlockedPair(db, me, other)) return { refusal: fail(NOT_AVAILABLE) };
    if (rules.pending && found.status !== 'pending') return { refusal: fail(answeredAlready(kind, found.status)) };
    if (rules.listed && !(await findListedMember(db, other))) return { refusal: fail(NOT_AVAILABLE) };
    return { found };
  }

  /** Why a change that found the request pending did not land: another answered or deleted it meanwhile. */
  async function changedMeanwhile(request: FastifyRequest, kind: RequestKind, side: RequestSide, id: number): Promise<Envelope> {
    const now = await findOwnRequest(db, kind, side, request.member.id, id);
    return fail(now ? answeredAlready(kind, now.status) : notFound(kind));
  }

  async function answer(request: FastifyRequest, kind: RequestKind, field: string, status: 'accepted' | 'rejected', message: string) {
    const own = await ownRequest(request, kind, 'received', field, { pending: true, listed: true });
    if ('refusal' in own) return own.refusal;
    if (!(await answerRequest(db, kind, own.found.id, status))) return changedMeanwhile(request, kind, 'received', own.found.id);
    return ok([], message);
  }

  for (const { kind, side, path, title } of LISTS) {
    for (const status of STATES) {
      app.post(`/api/${path}_${status}.php`, memberArea, async (request) => ok(await listRows(request, kind, side, status), title));
    }
  }

  app.post('/api/request_accept.php', memberArea, (request) => answer(request, 'interests', 'requestId', 'accepted', 'Interest accepted'));
  app.post('/api/request_reject.php', memberArea, (request) => answer(request, 'interests', 'requestId', 'rejected', 'Interest rejected'));

  // Offered on pending interests only; the pair then disappears from each other's lists.
  app.post('/api/request_block.php', memberArea, async (request) => {
    const own = await ownRequest(request, 'interests', 'received', 'requestId', { pending: true });
    if ('refusal' in own) return own.refusal;
    await blockSender(db, own.found);
    return ok([], 'Member blocked');
  });

  // Either end removes an interest from its own lists, in any state.
  app.post('/api/delete_received_request.php', memberArea, async (request) => {
    const own = await ownRequest(request, 'interests', 'received', 'interestId');
    if ('refusal' in own) return own.refusal;
    if (!(await deleteRequest(db, 'interests', own.found.id))) return fail(notFound('interests'));
    return ok([], 'Interest deleted');
  });

  // Answers with what is left of the list the interest was in, which the screen may show as it is.
  app.post('/api/delete_sent_request.php', memberArea, async (request) => {
    const own = await ownRequest(request, 'interests', 'sent', 'interestId');
    if ('refusal' in own) return own.refusal;
    if (!(await deleteRequest(db, 'interests', own.found.id))) return fail(notFound('interests'));
    return ok(await listRows(request, 'interests', 'sent', own.found.status), 'Interest deleted');
  });

  app.post('/api/chat_request_accept.php', memberArea, async (request) => {
    const own = await ownRequest(request, 'chat_requests', 'received', 'chatId', { pending: true, listed: true });
    if ('refusal' in own) return own.refusal;
    const accepted = await acceptChatRequest(db, own.found);
    if ('chatId' in accepted) return ok([{ chatId: String(accepted.chatId) }], 'Chat request accepted');
    if (accepted.refused === 'membership ended') return fail(MEMBERSHIP_ENDED);
    if (accepted.refused === 'no contact left') return fail(NO_CONTACT_LEFT);
    return changedMeanwhile(request, 'chat_requests', 'received', own.found.id);
  });

  app.post('/api/chat_request_reject.php', memberArea, (request) =>
    answer(request, 'chat_requests', 'chatId', 'rejected', 'Chat request rejected'),
  );

  // Withdrawn only while pending: an answered request is history both members see.
  app.post('/api/delete_sent_chat_request.php', memberArea, async (request) => {
    const own = await ownRequest(request, 'chat_requests', 'sent', 'chatId', { pending: true });
    if ('refusal' in own) return own.refusal;
    if (!(await deleteRequest(db, 'chat_requests', own.found.id, 'pending'))) return changedMeanwhile(request, 'chat_requests', 'sent', own.found.id);
    return ok([], 'Chat request deleted');
  });
}
