import { registry } from '../../../../platform/registry';
import { MemberListController } from '../../../services/member_list';

const VIEWERS_URL = '/api/profile_viewed_by.php';

/** The members who have viewed the signed-in member's profile, each row with the day of the visit. */
export class ProfileViewByController extends MemberListController {
  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ProfileViewByController {
    return registry.ensure(ProfileViewByController, () => new ProfileViewByController());
  }

  constructor() {
    super(VIEWERS_URL);
  }
}
