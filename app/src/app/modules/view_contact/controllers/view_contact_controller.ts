import { registry } from '../../../../platform/registry';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { MemberListController } from '../../../services/member_list';
import { ViewContactList } from '../models/view_contact_list';

const CONTACTS_URL = '/api/contact_list_profile.php';

/** The members whose contact details the signed-in member has viewed, with those details. */
export class ViewContactController extends MemberListController {
  /** Each card's contact details, by the member the card shows. */
  private readonly contacts = new WeakMap<OnlineMemberModel, ViewContactList>();

  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ViewContactController {
    return registry.ensure(ViewContactController, () => new ViewContactController());
  }

  constructor() {
    super(CONTACTS_URL);
  }

  contactOf(member: OnlineMemberModel): ViewContactList | undefined {
    return this.contacts.get(member);
  }

  protected override memberOf(row: unknown): OnlineMemberModel {
    const contact = ViewContactList.fromJson(row);
    const member = contact.toMember();
    this.contacts.set(member, contact);
    return member;
  }
}
