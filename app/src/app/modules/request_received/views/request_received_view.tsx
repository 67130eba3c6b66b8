/*
 * Describes the received-interests screen to the shared list view and pairs it with its
 * controller. The shared view calls the functions in this spec for each row to get the tag, date
 * and footer. A tapped footer button goes through `act` to the controller, which posts the action.
 */
import { useState } from 'react';

import { ACCEPT_PROFILE, NO_UPDATES_FOUND, RECEIVED_ON, REJECT_PROFILE } from '../../../core/values/texts';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { PENDING } from '../../../services/request_list';
import { CardBar, CardDivider, RequestListView, type RequestScreenSpec } from '../../request_list/views/request_list_view';
import { RequestReceivedController, type RequestReceivedAction } from '../controllers/request_received_controller';

const BLOCKED = 'Blocked';

/**
 * A missing status counts as not blocked; case and outer spaces are ignored, so " Yes " counts as
 * blocked.
 */
const isBlocked = (row: OnlineMemberModel) => (row.blockStatus ?? '').trim().toLowerCase() === 'yes';

const RECEIVED_INTERESTS: RequestScreenSpec<RequestReceivedAction> = {
  title: 'Request Received',
  emptyText: NO_UPDATES_FOUND,
  gapAboveTabs: false,
  card: {
    tag: (row) => row.status,
    date: (row) => `${RECEIVED_ON}${row.sentOn ?? ''}`,
    showsLastLogin: false,
    facts: [
      ['age', 'profession'],
      ['subCast', 'height'],
      ['education', 'cast'],
      ['city', 'maritalStatus'],
    ],
    photoDelete: 'delete',
    placeholder: 'cover',
    // Only Pending cards offer actions; on the other tabs the footer is just the divider. A
    // blocked row swaps the four buttons for a label that cannot be pressed.
    footer: ({ row, tab, act, openProfile }) => (
      <>
        <CardDivider />
        {tab === PENDING &&
          (isBlocked(row) ? (
            <CardBar tone="red" stacked rounded items={[{ glyph: 'block', label: BLOCKED }]} />
          ) : (
            <CardBar
              tone="grey"
              stacked
              rounded
              items={[
                { glyph: 'tick', label: ACCEPT_PROFILE, onPress: () => act('accept') },
                { glyph: 'profile', label: 'View Full Profile', onPress: openProfile },
                { glyph: 'cross', label: REJECT_PROFILE, onPress: () => act('reject') },
                { glyph: 'block', label: 'Block Profile', onPress: () => act('block') },
              ]}
            />
          ))}
      </>
    ),
  },
};

/** The interests other members have expressed in the signed-in member, by state. */
export function RequestReceivedView() {
  // The initialiser runs once per mount, so redraws keep one controller and do not restart
  // loading.
  const [controller] = useState(() => RequestReceivedController.instance());
  return <RequestListView controller={controller} screen={RECEIVED_INTERESTS} />;
}
