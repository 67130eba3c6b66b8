import { useState } from 'react';

import { NO_UPDATES_FOUND } from '../../../core/values/texts';
import type { MemberCardParts } from '../../../global_widgets/member_card';
import { MemberListScreen } from '../../../global_widgets/member_list_screen';
import { ShortlistedProfileController } from '../controllers/shortlisted_profile_controller';

export const REMOVE_FROM_SHORTLIST = 'Remove from shortlist';

/** The shortlisted members: every bullet shows, an empty value too. */
function shortlistCard(controller: ShortlistedProfileController): MemberCardParts {
  return {
    facts: (member) => [
      [member.height ?? '', member.profession ?? ''],
      [member.subCast ?? '', `${member.age ?? ''} Years`],
      [member.education ?? '', member.cast ?? ''],
      [member.city ?? '', member.maritalStatus ?? ''],
    ],
    remove: { label: REMOVE_FROM_SHORTLIST, onPress: (member) => void controller.remove(member) },
    idStrip: (member) => member.userId ?? '',
    placeholder: true,
    divider: 2,
  };
}

/** "Shortlisted Profile": the members the signed-in member shortlisted, as cards, each of which can be taken off. */
export function ShortlistedProfileView() {
  const [controller] = useState(() => ShortlistedProfileController.instance());
  const [card] = useState(() => shortlistCard(controller));
  return <MemberListScreen controller={controller} title="Shortlisted Profile" emptyText={NO_UPDATES_FOUND} card={card} pullToRefresh />;
}
