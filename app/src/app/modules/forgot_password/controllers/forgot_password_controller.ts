import { Controller } from '../../../../platform/controller';
import { pushNamed } from '../../../../platform/navigation';
import { failureText } from '../../../core/util/services/api_services';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { SOMETHING_WRONG } from '../../others_profile_detail/controllers/member_action';
import { PasswordRequest, showErrorDialog } from '../../change_password/controllers/password_request';

const FORGOT_PASSWORD_URL = '/api/forgot_password.php';

/** Asks for the reset link to be mailed to an address. */
export class ForgotPasswordController extends Controller {
  readonly emailController = new TextFieldController();
  private readonly request = new PasswordRequest();

  override onClose(): void {
    this.emailController.clear();
  }

  /** The address is sent as typed: the back end alone knows whether it belongs to anyone. */
  forgotPassword(): Promise<void> {
    const email = this.emailController.text;
    if (email === '') {
      showDangerSnackBar('error', 'Enter Email');
      return Promise.resolve();
    }
    return this.request.send(FORGOT_PASSWORD_URL, { txt_email: email }, {
      success: ({ status, message }) => {
        showSuccessSnackBar(status, message);
        void pushNamed('ThankYouEmailResetPasswordView');
      },
      refused: ({ status, message }) => showErrorDialog(status, message),
      unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
      failed: (error) => showErrorDialog(SOMETHING_WRONG, failureText(error)),
    });
  }
}
