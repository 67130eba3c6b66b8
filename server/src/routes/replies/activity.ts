import type { ListedView, ShortlistEntry, ViewedContact } from '../../repositories/activity.ts';
import type { MemberListEntry } from '../../repositories/member_list.ts';
import { memberListRows, type MemberListRow, type MemberListView } from './member_list.ts';

/**
 * One row per item, in the items' order: the member it names as every member list shows them,
 * with the item's own keys beside. An item whose member has no entry (gone since) has no row.
 */
function rowsOf<T extends { memberId: number }, X extends object>(
  items: readonly T[],
  entries: readonly MemberListEntry[],
  view: MemberListView,
  extra: (item: T, member: MemberListRow) => X,
): Array<MemberListRow & X> {
  const rows = new Map(memberListRows(entries, view).map((row) => [row.userId, row]));
  return items.flatMap((item) => {
    const member = rows.get(String(item.memberId));
    return member ? [{ ...member, ...extra(item, member) }] : [];
  });
}

/** The day of a view, "yyyy-MM-dd", as the request lists write the day a request was sent. */
const dayOf = (time: string) => time.slice(0, 10);

/** Shortlist rows: "shortlistId" names the entry a card removes. */
export function shortlistRows(entries: readonly ShortlistEntry[], members: readonly MemberListEntry[], view: MemberListView) {
  return rowsOf(entries, members, view, (entry) => ({ shortlistId: String(entry.shortlistId) }));
}

/** Rows of profile views, either end: "viewed_on" is the day of the latest view. */
export function viewRows(views: readonly ListedView[], members: readonly MemberListEntry[], view: MemberListView) {
  return rowsOf(views, members, view, (item) => ({ viewed_on: dayOf(item.viewedAt) }));
}

/**
 * Rows of the contacts the member paid for: the contact details bought beside the member's row,
 * named as the contact list reads them ("phone_number" and "mobile_number" both the member's
 * mobile number, which the profile also calls "mobile_number").
 */
export function viewedContactRows(contacts: readonly ViewedContact[], members: readonly MemberListEntry[], view: MemberListView) {
  return rowsOf(contacts, members, view, (contact, member) => ({
    subcasts: member.sub_cast,
    email: contact.email,
    state: contact.residing_state ?? '',
    phone_number: contact.mobile,
    mobile_number: contact.mobile,
    viewed_on: dayOf(contact.viewedAt),
  }));
}
