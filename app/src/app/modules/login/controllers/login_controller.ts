import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { debugLog } from '../../../../platform/log';
import { replaceAll } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ENTER_DETAILS, FORM_ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import type { MemberId } from '../../../data/login_user_model';
import { provideSignInForm } from '../../../data/sign_in_form';
import { UserController } from '../../../data/user_controller';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { logOut, signIn } from '../../../services/session';

const LOGIN_URL = '/api/login.php';

/** The sign-in form: e-mail address and password, and the remembered address; sign-out and the membership refresh go through it too. */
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
        showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
        return;
      }
      const fields = { txt_email: email, txt_password: password, cb_remember: remember ? 'Yes' : 'No' };
      const signedIn = await this.apiServices.post(
        LOGIN_URL,
        fields,
        {
          success: async (envelope) => {
            await signIn(envelope.firstRow('member record'), remember ? email : undefined);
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

  /** Signs out on this phone whatever the server answers; telling the server is best effort. */
  logOut(): Promise<void> {
    return logOut();
  }

  /**
   * Replaces the signed-in member with the back end's record. Leaves the overlay up for the
   * caller; failed calls are the caller's to handle.
   */
  checkMembershipStatus(userId: MemberId): Promise<void> {
    return this.userController.checkMembershipStatus(userId);
  }
}

// The landing page readies the sign-in form through data, which knows no screen.
provideSignInForm(() => registry.put(new LoginController()));
