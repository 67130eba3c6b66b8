import { useState } from 'react';

import type { MemberCardParts } from '../../../global_widgets/member_card';
import { MemberListScreen } from '../../../global_widgets/member_list_screen';
import { ViewContactController } from '../controllers/view_contact_controller';

export const NO_CONTACT_FOUND = 'No contact found';

/** A value's bullet only when there is a value. */
const shown = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/**
 * A contact's card: the id on the photo, the eye that opens the profile with its contact
 * section shown (already paid for), and the contact details under the name.
 */
function contactCard(controller: ViewContactController): MemberCardParts {
  return {
    facts: (member) => {
      const contact = controller.contactOf(member);
      return [
        [shown(contact?.email), shown(contact?.phoneNumber)],
        [shown(contact?.city), shown(contact?.state)],
      ];
    },
    tag: () => undefined,
    noPhotoCount: true,
    showContact: true,
    idStrip: (member) => `ID:${member.userId ?? ''}`,
    placeholder: true,
    divider: 1,
  };
}

/** "Contact List": the members whose contacts the signed-in member has viewed. */
export function ViewContactView() {
  const [controller] = useState(() => ViewContactController.instance());
  const [card] = useState(() => contactCard(controller));
  return <MemberListScreen controller={controller} title="Contact List" emptyText={NO_CONTACT_FOUND} card={card} />;
}
