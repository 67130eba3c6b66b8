import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { ApiError } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { replaceAll } from '../../../../platform/navigation';
import { secureStore } from '../../../../platform/secure_store';
import { SOMETHING_WRONG } from '../../../core/util/services/api_call';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { asObject, optionalText } from '../../../data/json_fields';
import { LoginUserModel, type MemberId } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { PrefKeys } from '../../../services/shared_pref';

const LOGIN_URL = '/api/login.php';
const LOGOUT_URL = '/api/logout.php';
const MEMBERSHIP_URL = '/api/check_membership_status.php';

/** Sign-in with e-mail address and password, sign-out, and the membership refresh. */
export class LoginController extends Controller {
  isPasswordHidden = true;
  rememberMe = false;
  readonly apiServices = new ApiServices();
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly userController = UserController.instance();

  private readonly inFlight = new InFlight();

  constructor() {
    super();
    makeObservable(this, {
      isPasswordHidden: observable,
      rememberMe: observable,
      onRememberMeChanged: action,
      togglePasswordHidden: action,
    });
  }

  override onInit(): void {
    debugLog('onInit');
    void this.getLoginCredentialsFromSharedPref();
  }

  override onClose(): void {
    this.emailController.clear();
    this.passwordController.clear();
  }

  /** Pre-fills the form from the remembered sign-in; the password is never stored. */
  async getLoginCredentialsFromSharedPref(): Promise<boolean> {
    const { sharedPref } = this.userController;
    try {
      // The store is opened before the overlay shows: onInit runs while the sign-in screen is
      // first rendered, and the overlay must not change in the middle of that render.
      await sharedPref.init();
      showLoading();
      const remembered = await sharedPref.getRememberMe();
      this.onRememberMeChanged(remembered);
      debugLog('get login credentials');
      if (remembered) {
        debugLog('rememberMe true');
        this.emailController.setText(await sharedPref.getRememberedEmail());
      }
      return remembered;
    } finally {
      closeLoading();
    }
  }

  onRememberMeChanged(value: boolean | undefined): void {
    if (value !== undefined) this.rememberMe = value;
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  /** A second tap while the first is on its way sends nothing. */
  loginUser(remember: boolean): Promise<void> {
    return this.inFlight.once('sign-in', async () => {
      const email = this.emailController.text;
      const password = this.passwordController.text;
      if (email === '' || password === '') {
        showDangerSnackBar('error', 'Enter details');
        return;
      }
      const fields = { txt_email: email, txt_password: password, cb_remember: remember ? 'Yes' : 'No' };
      const signedIn = await this.apiServices.post(
        LOGIN_URL,
        fields,
        {
          success: async (envelope) => {
            await this.signIn(envelope.firstRow('member record'), remember ? email : undefined);
            showSuccessSnackBar(envelope.status, envelope.message);
            return true;
          },
          refused: ({ status, message }) => {
            showErrorDialog(status, message);
            return false;
          },
          unexpected: ({ message }) => {
            showDangerSnackBar(SOMETHING_WRONG, message);
            return false;
          },
          failed: ({ text }) => {
            showDangerSnackBar(SOMETHING_WRONG, text);
            return false;
          },
        },
        // The member is stored, with the own profile, before the overlay goes.
        { loading: 'success' },
      );
      if (signedIn) replaceAll('SplashView');
    });
  }

  /**
   * Commits the member only once every step has succeeded, so a failed own-profile load leaves
   * nobody half signed in. The token is stored first: the own-profile load needs it.
   */
  private async signIn(row: unknown, rememberedEmail: string | undefined): Promise<void> {
    const token = optionalText(asObject(row, 'The member record'), 'token');
    if (token === undefined || token === '') throw new ApiError('bad-data', 'The sign-in reply has no session token');
    const member = LoginUserModel.fromJson(row);
    const { sharedPref } = this.userController;

    await secureStore.setSessionToken(token);
    this.userController.setUser(member);
    try {
      const profile = ProfileController.instance();
      await profile.getTempOwnData(String(member.userid));
      const signedIn = member.copyWith({ profile: profile.userOwnImages!.profileImage });
      await sharedPref.init();
      await sharedPref.setString(PrefKeys.user, JSON.stringify(signedIn.toJson()));
      await sharedPref.rememberEmail(rememberedEmail);
      this.userController.setUser(signedIn);
    } catch (error) {
      this.userController.setUser(undefined);
      await secureStore.clearSessionToken();
      throw error;
    }
    void this.userController.setOneSignalId(String(member.userid));
  }

  /** Signs out on this phone whatever the server answers; telling the server is best effort. */
  async logOut(): Promise<void> {
    const userId = this.userController.user?.userid;
    showLoading();
    await this.userController.signOut(() =>
      this.apiServices.post(
        LOGOUT_URL,
        { userId },
        {
          success: ({ status, message }) => showSuccessSnackBar(status, message),
          refused: ({ status, message }) => showDangerSnackBar(status, message),
          unexpected: ({ message }) => showDangerSnackBar(SOMETHING_WRONG, message),
          failed: ({ text }) => showDangerSnackBar(SOMETHING_WRONG, text),
        },
        // The sign-out's own overlay is up.
        { loading: 'none' },
      ),
    );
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
        success: (envelope) => this.userController.setUser(LoginUserModel.fromJson(envelope.firstRow('member record'))),
        refused: ({ message }) => showDangerSnackBar('Error', message),
        unexpected: ({ message }) => showDangerSnackBar(SOMETHING_WRONG, message),
        failed: ({ error }) => {
          throw error;
        },
      },
      // Shown above, and left up for the caller.
      { loading: 'none' },
    );
  }
}
