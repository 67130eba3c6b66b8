import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { ApiError, type HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { replaceAll } from '../../../../platform/navigation';
import { showAlertDialog } from '../../../../platform/overlay';
import { secureStore } from '../../../../platform/secure_store';
import { ApiServices, apiUrl, failureText } from '../../../core/util/services/api_services';
import { asObject, optionalText } from '../../../data/json_fields';
import { LoginUserModel, type MemberId } from '../../../data/login_user_model';
import { ResponseModel } from '../../../data/response_model';
import { UserController } from '../../../data/user_controller';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { PrefKeys } from '../../../services/shared_pref';
import { ProfileController } from '../../profile/controllers/profile_controller';

const LOGIN_URL = '/api/login.php';
const LOGOUT_URL = '/api/logout.php';
const MEMBERSHIP_URL = '/api/check_membership_status.php';
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

const SOMETHING_WRONG = 'Something Wrong';

/** HTTP 200 with "success"; HTTP 200 with another status (an expected refusal); any other 2xx. */
type Outcome = 'success' | 'refused' | 'unexpected';

function outcomeOf(reply: HttpReply, envelope: ResponseModel): Outcome {
  if (reply.statusCode !== 200) return 'unexpected';
  return envelope.status === 'success' ? 'success' : 'refused';
}

function firstRow(envelope: ResponseModel): unknown {
  const row = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
  if (row === undefined) throw new ApiError('bad-data', 'The reply has no member record');
  return row;
}

/** Sign-in with e-mail address and password, sign-out, and the membership refresh. */
export class LoginController extends Controller {
  isPasswordHidden = true;
  rememberMe = false;
  readonly apiServices = new ApiServices();
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly userController = UserController.instance();

  private signingIn = false;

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

  async loginUser(remember: boolean): Promise<void> {
    // A second tap while the first is on its way sends nothing.
    if (this.signingIn) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    if (email === '' || password === '') {
      showDangerSnackBar('error', 'Enter details');
      return;
    }

    this.signingIn = true;
    showLoading();
    try {
      const fields = { txt_email: email, txt_password: password, cb_remember: remember ? 'Yes' : 'No' };
      const reply = await this.apiServices.postReq(fields, apiUrl(LOGIN_URL), MULTIPART);
      const envelope = ResponseModel.fromJson(reply.body);
      const outcome = outcomeOf(reply, envelope);
      if (outcome === 'success') {
        await this.signIn(firstRow(envelope), remember ? email : undefined);
        showSuccessSnackBar(envelope.status, envelope.message);
        closeLoading();
        replaceAll('SplashView');
      } else {
        closeLoading();
        if (outcome === 'refused') void showAlertDialog({ kind: 'error', title: envelope.status, text: envelope.message });
        else showDangerSnackBar(SOMETHING_WRONG, envelope.message);
      }
    } catch (error) {
      closeLoading();
      showDangerSnackBar(SOMETHING_WRONG, failureText(error));
    } finally {
      this.signingIn = false;
    }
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
    await this.userController.signOut(async () => {
      try {
        const reply = await this.apiServices.postReq({ userId }, apiUrl(LOGOUT_URL), MULTIPART);
        const envelope = ResponseModel.fromJson(reply.body);
        const outcome = outcomeOf(reply, envelope);
        if (outcome === 'success') showSuccessSnackBar(envelope.status, envelope.message);
        else if (outcome === 'refused') showDangerSnackBar(envelope.status, envelope.message);
        else showDangerSnackBar(SOMETHING_WRONG, envelope.message);
      } catch (error) {
        showDangerSnackBar(SOMETHING_WRONG, failureText(error));
      }
    });
  }

  /**
   * Replaces the signed-in member with the back end's record. Leaves the overlay up for the
   * caller; failed calls are the caller's to handle.
   */
  async checkMembershipStatus(userId: MemberId): Promise<void> {
    showLoading();
    const reply = await this.apiServices.postReq({ userId }, apiUrl(MEMBERSHIP_URL), MULTIPART);
    const envelope = ResponseModel.fromJson(reply.body);
    const outcome = outcomeOf(reply, envelope);
    if (outcome === 'success') this.userController.setUser(LoginUserModel.fromJson(firstRow(envelope)));
    else if (outcome === 'refused') showDangerSnackBar('Error', envelope.message);
    else showDangerSnackBar(SOMETHING_WRONG, envelope.message);
  }
}
