import { useState } from 'react';

import { NO_UPDATES_FOUND } from '../../../core/values/texts';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import type { MemberCardParts } from '../../../global_widgets/member_card';
import { MemberListScreen } from '../../../global_widgets/member_list_screen';
import { ProfileViewByController } from '../controllers/profileviewby_controller';

/** A value's bullet only when there is a value. */
const shown = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** A visitor's card: the day of the visit on the chip, and only the bullets that have a value. */
const VIEWER_CARD: MemberCardParts = {
  tag: (member) => member.viewedOn ?? '',
  facts: (member: OnlineMemberModel) => [
    [shown(member.age) && `${member.age} Years`, shown(member.profession)],
    [shown(member.cast), shown(member.height)],
    [shown(member.education), shown(member.subCast)],
    [shown(member.city), shown(member.maritalStatus)],
  ],
  idStrip: (member) => member.userId ?? '',
  placeholder: true,
  divider: 2,
};

/** "Profile View By": the members who viewed the signed-in member's profile, latest visit first. */
export function ProfileViewByView() {
  const [controller] = useState(() => ProfileViewByController.instance());
  return <MemberListScreen controller={controller} title="Profile View By" emptyText={NO_UPDATES_FOUND} card={VIEWER_CARD} />;
}
