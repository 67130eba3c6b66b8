import { registry } from '../../../../platform/registry';
import { InFlight } from '../../../core/util/services/in_flight';
import { ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { MemberListController } from '../../../services/member_list';

const SHORTLIST_URL = '/api/shortlisted_profiles.php';
const REMOVE_URL = '/api/remove_to_shortlist.php';

/** The members the signed-in member has shortlisted, whom the member may take off the list. */
export class ShortlistedProfileController extends MemberListController {
  private readonly inFlight = new InFlight();

  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ShortlistedProfileController {
    return registry.ensure(ShortlistedProfileController, () => new ShortlistedProfileController());
  }

  constructor() {
    super(SHORTLIST_URL);
  }

  /**
   * Takes `member` off the shortlist. The card stays until the server has agreed; a refusal or a
   * failure says so and keeps it. A second tap while the first is on its way sends nothing.
   */
  remove(member: OnlineMemberModel): Promise<void> {
    const shortlistId = member.shortlistId ?? '';
    // Every row names its shortlist entry; one that names none has nothing to remove.
    if (shortlistId === '') return Promise.resolve();
    const opened = this.openedNow();
    return this.inFlight.once(shortlistId, () =>
      this.apiServices.post(
        REMOVE_URL,
        { shortlistId },
        {
          success: () => this.dropMember(member),
          refused: ({ message }) => showDangerSnackBar(ERROR_TITLE, message),
          unexpected: ({ message }) => showDangerSnackBar(SOMETHING_WRONG, message),
          failed: ({ text }) => showDangerSnackBar(ERROR_TITLE, text),
        },
        { stale: () => this.isClosed || !opened() },
      ),
    );
  }
}
