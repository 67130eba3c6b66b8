import { ACCOUNT_DELETED } from '@lagnora/texts';
import { action, makeObservable, observableRef } from 'mobx';

import { Controller } from '../../platform/controller';
import { onUnauthorized, type HttpReply } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { replaceAll } from '../../platform/navigation';
import { closeAllDialogs, closeLoading, showAlertDialog, showLoading } from '../../platform/overlay';
import { clearExternalUserId, setExternalUserId } from '../../platform/push';
import { registry } from '../../platform/registry';
import { secureStore } from '../../platform/secure_store';
import { ApiServices } from '../core/util/services/api_services';
import { ERROR_TITLE, SOMETHING_WRONG } from '../core/values/texts';
import { showDangerSnackBar } from '../global_widgets/snackbars';
import { NULL_TEXT, PrefKeys, SharedPref } from '../services/shared_pref';
import { LoginUserModel, loginModelFromJson, type MemberId } from './login_user_model';
import { ResponseModel } from './response_model';
import { readySignInForm } from './sign_in_form';
import { parseJsonText } from './user_model';
import { UserStatus, userStatusFromJson } from './user_status';

const USER_STATUS_URL = '/api/check_user_status.php';
const MEMBERSHIP_URL = '/api/check_membership_status.php';

const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/** The status answer may come as JSON text. */
const statusOf = (body: unknown) => (typeof body === 'string' ? userStatusFromJson(body) : UserStatus.fromJson(body));
const statusEnvelope = (body: unknown) =>
  ResponseModel.fromJson(typeof body === 'string' ? parseJsonText(body, 'The account status') : body);

/** The one holder of the signed-in member for the whole app. */
export class UserController extends Controller {
  /** Absent while nobody is signed in. */
  user: LoginUserModel | undefined = undefined;
  readonly sharedPref = new SharedPref();
  readonly apiServices = new ApiServices();

  private stopListening: (() => void) | undefined;
  private signingOut = false;

  /** The one instance, registered if absent; it belongs to no screen. */
  static instance(): UserController {
    return registry.ensure(UserController, () => new UserController(), { permanent: true });
  }

  constructor() {
    super();
    makeObservable(this, { user: observableRef, setUser: action });
  }

  override onInit(): void {
    // The server refused the session (expired, revoked): the member is signed out here too.
    this.stopListening = onUnauthorized(() => {
      if (this.user !== undefined) void this.signOut();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  setUser(user: LoginUserModel | undefined): void {
    this.user = user;
  }

  /**
   * Restores the stored member and refreshes account status and membership. True only for an
   * active member; the loading overlay then stays up for the home shell, which closes it.
   */
  async getUser(): Promise<boolean> {
    showLoading();
    try {
      await this.sharedPref.init();
      const stored = await this.sharedPref.getString(PrefKeys.user);
      if (stored === NULL_TEXT) {
        const form = readySignInForm();
        // Reading the remembered address closes the overlay.
        if (form) await form.getLoginCredentialsFromSharedPref();
        else closeLoading();
        return false;
      }

      this.setUser(loginModelFromJson(stored));
      // Every start readies the sign-in form, whoever is stored: it reads the remembered address
      // under its own overlay, and the membership refresh below shows the overlay again.
      readySignInForm();
      const id = String(this.user!.userid);
      void this.setOneSignalId(id);
      const status = await this.setUserStatus(id);
      // The membership record may come without the photo, which the stored member has.
      const photo = this.user!.profile;
      await this.checkMembershipStatus(id);

      const member = this.user!;
      if (member.userStatus === 'active') {
        this.setUser(member.copyWith({ profile: photo, restricted: status.isRestricted }));
        debugLog(`===> UserStatus Login ${status.isRestricted}, ${status.userStatus}`);
        return true;
      }
      closeLoading();
      if (member.userStatus === 'deleted') {
        void showAlertDialog({ kind: 'error', title: 'Account Deleted', text: ACCOUNT_DELETED });
      } else {
        // Otherwise the member would be left on the landing page without a word.
        void showAlertDialog({
          kind: 'error',
          title: 'Account Inactive',
          text: 'Your account is not active. Please contact Lagnora support.',
        });
      }
      return false;
    } catch (error) {
      closeLoading();
      throw error;
    }
  }

  /**
   * Replaces the signed-in member with the back end's record. Leaves the overlay up for the
   * caller; failed calls are the caller's to handle.
   */
  checkMembershipStatus(userId: MemberId): Promise<void> {
    showLoading();
    return this.apiServices.post(
      MEMBERSHIP_URL,
      { userId },
      {
        success: (envelope) => this.setUser(LoginUserModel.fromJson(envelope.firstRow('member record'))),
        refused: ({ message }) => showDangerSnackBar(ERROR_TITLE, message),
        unexpected: ({ message }) => showDangerSnackBar(SOMETHING_WRONG, message),
        failed: ({ error }) => {
          throw error;
        },
      },
      // Shown above, and left up for the caller.
      { loading: 'none' },
    );
  }

  /**
   * After a payment: the membership as the back end now knows it, stored for the next start.
   * The photo and the restriction, which the membership record may lack, are kept. The overlay
   * closes; a call that failed outright rejects and stores nothing.
   */
  async refreshMembership(): Promise<void> {
    const before = this.user;
    if (before === undefined) return;
    try {
      await this.checkMembershipStatus(before.userid);
    } finally {
      closeLoading();
    }
    const refreshed = this.user;
    // Signed out meanwhile: there is nobody to store.
    if (refreshed === undefined) return;
    // "null" is how a member record says it has no photo.
    const profile = refreshed.profile === 'null' ? before.profile : refreshed.profile;
    const kept = refreshed === before ? before : refreshed.copyWith({ profile, restricted: before.restricted });
    this.setUser(kept);
    await this.sharedPref.init();
    await this.sharedPref.setString(PrefKeys.user, JSON.stringify(kept.toJson()));
  }

  /** The account-status check. Its answer is read whatever the HTTP status. */
  setUserStatus(userId: string): Promise<UserStatus> {
    const answered = (_envelope: ResponseModel, reply: HttpReply) => {
      debugLog(`===> UserStatus ${bodyText(reply.body)}`);
      return statusOf(reply.body);
    };
    return this.apiServices.post(
      USER_STATUS_URL,
      { userId },
      {
        success: answered,
        refused: answered,
        unexpected: (_envelope, reply) => statusOf(reply.body),
        // A refused status still carries the answer; only a call that brought nothing fails.
        failed: ({ statusCode, body, error }) => {
          if (statusCode === undefined) throw error;
          return statusOf(body);
        },
      },
      { loading: 'none', read: statusEnvelope },
    );
  }

  /**
   * Registers the member as the push external user id, once per sign-in: sign-out unregisters
   * the phone and clears the flag. The flag is set before the push client answers, so a failed
   * registration is not tried again.
   */
  async setOneSignalId(userId: string): Promise<boolean> {
    await this.sharedPref.init();
    if (await this.sharedPref.getbool()) {
      debugLog(`Already Setup OneSignal ID ${userId}`);
      return true;
    }
    debugLog(`Setup OneSignal ID ${userId}`);
    void this.sharedPref.addBool();
    // The client answers nothing; its only answer is whether the call went through.
    Promise.resolve()
      .then(() => setExternalUserId(userId))
      .then(
        () => debugLog(`OneSignal ${userId}`),
        (error: unknown) => debugLog(`OneSignal ${error instanceof Error ? error.message : String(error)}`),
      );
    return true;
  }

  /**
   * Ends the session on this phone, whatever the server says: `farewell` (telling the server)
   * runs first and may fail. A refused session during the farewell does not start a second one.
   */
  async signOut(farewell?: () => Promise<void>): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await farewell?.();
    } finally {
      await this.sharedPref.init();
      // Written before the landing page opens: it reads "user" to decide.
      // The phone stops receiving this member's pushes: the next member to sign in here is
      // registered as themselves, and nobody signed in gets anyone's.
      unregisterPush();
      await Promise.all([
        this.sharedPref.setString(PrefKeys.tempUser, NULL_TEXT),
        this.sharedPref.setString(PrefKeys.user, NULL_TEXT),
        this.sharedPref.removeBool(),
        secureStore.clearSessionToken(),
      ]);
      closeLoading();
      // A question left open (chat now?) belonged to the member who has gone.
      closeAllDialogs();
      this.setUser(undefined);
      this.signingOut = false;
      registry.deleteAll();
      // Everything goes: a refused session can end it while a screen covers the shell, and
      // back must not lead to a shell without a member.
      replaceAll('SplashView');
    }
  }
}

function unregisterPush(): void {
  try {
    clearExternalUserId();
  } catch (error) {
    debugLog('OneSignal', error);
  }
}
