import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import type { MemberId } from '../../../data/login_user_model';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import type { ResponseModel } from '../../../data/response_model';
import { ContactModel, PersonModel, readFullProfile, type FullProfile } from '../../../data/user_view_model';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { ChatNowController } from '../../../services/chat_now';
import { runMemberAction } from '../../../services/member_action';
import { RevealedContacts, type RevealedContact } from '../../../services/revealed_contacts';

const PROFILE_URL = '/api/view_user_profile.php';
const INTEREST_URL = '/api/express-interest.php';
const SHORTLIST_URL = '/api/add_to_shortlist.php';

function withContact(profile: FullProfile, revealed: RevealedContact | undefined): FullProfile {
  if (revealed === undefined) return profile;
  return {
    ...profile,
    personModel: new PersonModel({ ...profile.personModel.toJson(), ...revealed.personal }),
    contactModel: new ContactModel({ ...profile.contactModel.toJson(), ...revealed.contact }),
  };
}

/**
 * Other members' full profiles and the actions on them. One instance serves every profile
 * screen, so the records are kept per member: a screen shows only its own member's sections,
 * whichever reply came last.
 */
export class OthersProfileDetailController extends Controller {
  readonly apiServices = new ApiServices();
  /** Each member's profile as last loaded, by member id. */
  readonly profiles = observable.map<string, FullProfile>(undefined, { deep: false });
  /** Members whose load failed while none of their profile was held, with the reason to show. */
  readonly failures = observable.map<string, string>();

  // Kept apart from the profile so a load that lands after the contact view keeps them.
  private readonly revealed = RevealedContacts.instance();
  private readonly inFlight = new InFlight();
  private readonly stopRevealed: () => void;

  /** The one instance, registered if absent; it stays until sign-out empties the registry. */
  static instance(): OthersProfileDetailController {
    return registry.ensure(OthersProfileDetailController, () => new OthersProfileDetailController());
  }

  constructor() {
    super();
    makeObservable<OthersProfileDetailController, 'store' | 'fail'>(this, {
      store: action,
      fail: action,
      forgetFailure: action,
    });
    // A contact view confirmed on the allowance page shows in the member's profile without
    // loading it again.
    this.stopRevealed = this.revealed.onReveal((id) => {
      const profile = this.profiles.get(id);
      if (profile) this.store(id, profile);
    });
  }

  override onClose(): void {
    this.stopRevealed();
  }

  profileOf(viewUserId: MemberId | undefined): FullProfile | undefined {
    return this.profiles.get(String(viewUserId ?? ''));
  }

  /** True until this member's profile is held or its load has failed. */
  isLoading(viewUserId: MemberId | undefined): boolean {
    const id = String(viewUserId ?? '');
    return !this.profiles.has(id) && !this.failures.has(id);
  }

  /**
   * Loads the member's full profile. Never rejects: the outcome is in `profiles`, or, when
   * nothing of the member is held, in `failures`.
   */
  getUserViewData(viewUserId: MemberId): Promise<void> {
    const id = String(viewUserId);
    const notShown = (envelope: ResponseModel, reply: HttpReply) => {
      debugLog('status===>', reply.body);
      debugLog(`!message===>${envelope.message}`);
      this.fail(id, envelope.message);
    };
    return this.apiServices.post(
      PROFILE_URL,
      { viewuserId: id },
      {
        success: (envelope, reply) => {
          debugLog('status===>', reply.body);
          const profile = readFullProfile(envelope.data);
          this.store(id, profile);
          debugLog('userViewmodel========>', profile.userViewModel);
        },
        refused: notShown,
        unexpected: notShown,
        failed: ({ error, text }) => {
          debugLog('request failed with error: ', error);
          this.fail(id, text);
        },
      },
      { loading: 'none' },
    );
  }

  /** Forgets an earlier failed load, so a screen opened again shows its spinner, not the old failure. */
  forgetFailure(viewUserId: MemberId): void {
    this.failures.delete(String(viewUserId));
  }

  /** Forgets a failed load so the screen shows its spinner again, and loads once more. */
  retry(viewUserId: MemberId): Promise<void> {
    this.forgetFailure(viewUserId);
    return this.getUserViewData(viewUserId);
  }

  expressInterest(userId: MemberId, receiverId: string, senderName: string): Promise<void> {
    return this.inFlight.once(`interest:${receiverId}`, () =>
      runMemberAction(this.apiServices, INTEREST_URL, { userId, receiverId }, {
        success: (envelope) => {
          void this.apiServices.sendNotification(receiverId, `You have received a request from ${senderName}`);
          showSuccessSnackBar(envelope.status, envelope.message);
        },
        refused: (envelope) => showDangerSnackBar(envelope.status, envelope.message),
      }),
    );
  }

  addToShortList(userId: MemberId, listId: string): Promise<void> {
    return this.inFlight.once(`shortlist:${listId}`, () =>
      runMemberAction(this.apiServices, SHORTLIST_URL, { userId, list_id: listId }, {
        success: (envelope) => showSuccessSnackBar(envelope.status, envelope.message),
        refused: ({ status, message }) => showErrorDialog(status, message),
      }),
    );
  }

  /** "Chat Now" on the member's profile, as on the matches. */
  chatNow(member: OnlineMemberModel): void {
    ChatNowController.instance().chatNow(member);
  }

  private store(id: string, profile: FullProfile): void {
    this.profiles.set(id, withContact(profile, this.revealed.of(id)));
    this.failures.delete(id);
  }

  private fail(id: string, text: string): void {
    // A member already shown keeps what was shown; only a screen with nothing to show says so.
    if (!this.profiles.has(id)) this.failures.set(id, text);
  }
}
