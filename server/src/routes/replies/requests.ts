import type { RequestStatus } from '../../db/types.ts';
import type { MemberListEntry } from '../../repositories/member_list.ts';
import type { ListedRequest, RequestSide } from '../../repositories/requests.ts';
import { memberListRows, type MemberListRow, type MemberListView } from './member_list.ts';

/** The state as a request card's tag shows it. */
const STATUS_WORDS: Record<RequestStatus, string> = { pending: 'Pending', accepted: 'Accepted', rejected: 'Rejected' };

/** The app takes a row's request id from the key of its side. */
const ID_KEYS = { received: 'request_received_id', sent: 'request_sent_id' } as const;

type RequestRow = MemberListRow & Partial<Record<(typeof ID_KEYS)[RequestSide], string>> & {
  /** The day the request was sent, "yyyy-MM-dd". */
  sent_on: string;
  status: string;
};

/**
 * One row per request, in the requests' order: the member at the other end as every member
 * list shows them, with the request beside. A request whose member has no entry (gone since)
 * has no row.
 */
function requestRows(requests: readonly ListedRequest[], entries: readonly MemberListEntry[], side: RequestSide, view: MemberListView) {
  const rows = new Map(memberListRows(entries, view).map((row) => [row.userId, row]));
  return requests.flatMap((request) => {
    const member = rows.get(String(request.memberId));
    if (!member) return [];
    const row: RequestRow = {
      ...member,
      [ID_KEYS[side]]: String(request.id),
      sent_on: request.created_at.slice(0, 10),
      status: STATUS_WORDS[request.status],
    };
    return [{ request, row }];
  });
}

/**
 * Interest rows. A blocked pair is never listed (a block hides the two from each other), so
 * every row the app gets is unblocked.
 */
export function interestRows(requests: readonly ListedRequest[], entries: readonly MemberListEntry[], side: RequestSide, view: MemberListView) {
  return requestRows(requests, entries, side, view).map(({ row }) => (side === 'received' ? { ...row, block_status: 'no' } : row));
}

/**
 * Chat-request rows. "chatId" is what the card acts on: the request while it is pending (to
 * accept, reject or withdraw it), the pair's chat once accepted (to open the conversation),
 * nothing once rejected.
 */
export function chatRequestRows(
  requests: readonly ListedRequest[],
  entries: readonly MemberListEntry[],
  side: RequestSide,
  chatIds: ReadonlyMap<number, number>,
  view: MemberListView,
) {
  return requestRows(requests, entries, side, view).map(({ request, row }) => {
    const chatId = request.status === 'pending' ? request.id : request.status === 'accepted' ? chatIds.get(request.memberId) : undefined;
    return { ...row, chatId: chatId === undefined ? '' : String(chatId) };
  });
}
