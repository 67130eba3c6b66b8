import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import type { RequestStatus } from '../db/types.ts';
import { memberArea } from '../http/auth.ts';
import { type FormBody, pageField, positiveIntField } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import {
  countShortlist,
  findLatestUpdates,
  findNewMatches,
  listProfileViewers,
  listShortlist,
  listViewedContacts,
  listViewedProfiles,
  removeFromShortlist,
  type ListedView,
} from '../repositories/activity.ts';
import { findMemberListEntries, type MemberListEntry } from '../repositories/member_list.ts';
import { listRequests, type RequestKind, type RequestSide } from '../repositories/requests.ts';
import { shortlistRows, viewedContactRows, viewRows } from './replies/activity.ts';
import { memberListRows, type MemberListView } from './replies/member_list.ts';

/** The three tabs of every request screen. */
const REQUEST_STATES: RequestStatus[] = ['pending', 'accepted', 'rejected'];

/** What a request screen shows in its three tabs together (each bounded: the screens page no further). */
async function shownRequests(db: Db, kind: RequestKind, side: RequestSide, memberId: number): Promise<number> {
  const tabs = await Promise.all(REQUEST_STATES.map((status) => listRequests(db, kind, side, memberId, status)));
  return tabs.reduce((sum, rows) => sum + rows.length, 0);
}

/**
 * The dashboard's four tiles. Each counts the rows of the screen its tile opens, through that
 * list's own query: the request screens' bounded tabs, every page of the shortlist. A tile never
 * promises more (or fewer) members than the screen then shows.
 */
const COUNTERS: Array<{ key: string; message: string; count: (db: Db, memberId: number) => Promise<number> }> = [
  { key: 'total_request_sent', message: 'Interests sent', count: (db, me) => shownRequests(db, 'interests', 'sent', me) },
  { key: 'total_request_received', message: 'Interests received', count: (db, me) => shownRequests(db, 'interests', 'received', me) },
  { key: 'total_shortlisted_profiles', message: 'Shortlisted profiles', count: countShortlist },
  { key: 'total_chat_request_sent', message: 'Chat requests sent', count: (db, me) => shownRequests(db, 'chat_requests', 'sent', me) },
];

/** The page a list is asked for, from 1; the first when none is posted. */
function requestedPage(request: FastifyRequest): number {
  const body = request.body as FormBody;
  const page = pageField(body);
  if (page === null) throw new HttpError(400, 'The page must be a whole number from 1.');
  return page;
}

/**
 * The activity dashboard, and the member's own lists of other members that the side menu opens:
 * whom they shortlisted, who viewed their profile, whose contacts they paid for. Every list is
 * the session member's own and holds only members still shown to them, as the matches list does;
 * a page past the end is empty. A posted "gender" is ignored: whom the strips propose follows
 * from the member.
 */
export async function activityRoutes(app: FastifyInstance) {
  const { db, settings } = app;
  const listView = (request: FastifyRequest): MemberListView => ({ photoUrl: photoUrlFor(request), onlineMinutes: settings.onlineMinutes });
  /** The members `items` name, as the member lists show them. */
  const membersOf = (items: ReadonlyArray<{ memberId: number }>): Promise<MemberListEntry[]> =>
    findMemberListEntries(db, items.map((item) => item.memberId));

  for (const { key, message, count } of COUNTERS) {
    // The figure stands beside "data", as an integer, where the dashboard reads it.
    app.post(`/api/${key}.php`, memberArea, async (request) => ok([], message, { [key]: await count(db, request.member.id) }));
  }

  const VIEW_LISTS: Array<{ path: string; message: string; list: (request: FastifyRequest) => Promise<ListedView[]> }> = [
    { path: 'recently_viewed_profile', message: 'Recently viewed profiles', list: (request) => listViewedProfiles(db, request.member.id) },
    {
      path: 'profile_viewed_by',
      message: 'Profile viewed by',
      list: (request) => listProfileViewers(db, request.member.id, { page: requestedPage(request) }),
    },
  ];
  for (const { path, message, list } of VIEW_LISTS) {
    app.post(`/api/${path}.php`, memberArea, async (request) => {
      const views = await list(request);
      return ok(viewRows(views, await membersOf(views), listView(request)), message);
    });
  }

  app.post('/api/contact_list_profile.php', memberArea, async (request) => {
    const contacts = await listViewedContacts(db, request.member.id, { page: requestedPage(request) });
    return ok(viewedContactRows(contacts, await membersOf(contacts), listView(request)), 'Viewed contacts');
  });

  app.post('/api/shortlisted_profiles.php', memberArea, async (request) => {
    const entries = await listShortlist(db, request.member.id, { page: requestedPage(request) });
    return ok(shortlistRows(entries, await membersOf(entries), listView(request)), 'Shortlisted profiles');
  });

  // The entry is looked up among the member's own only: anyone else's id reads as unknown.
  app.post('/api/remove_to_shortlist.php', memberArea, async (request) => {
    const shortlistId = positiveIntField(request.body as FormBody, 'shortlistId');
    if (!(await removeFromShortlist(db, request.member.id, shortlistId))) return fail('This member is not in your shortlist.');
    return ok([], 'Removed from your shortlist');
  });

  for (const { path, find, message } of [
    { path: 'latest_update', find: findLatestUpdates, message: 'Latest updates' },
    { path: 'new_matches', find: findNewMatches, message: 'New matches' },
  ]) {
    app.post(`/api/${path}.php`, memberArea, async (request) => {
      const ids = await find(db, request.member);
      return ok(memberListRows(await findMemberListEntries(db, ids), listView(request)), message);
    });
  }
}
