import { Controller } from '../../../../platform/controller';
import { pushNamed } from '../../../../platform/navigation';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { FORM_ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';

const FORGOT_PASSWORD_URL = '/api/forgot_password.php';

/** Asks for the reset link to be mailed to an address. */
export class ForgotPasswordController extends Controller {
  readonly emailController = new TextFieldController();
  private readonly apiServices = new ApiServices();
  // A double tap must not have the link mailed twice.
  private readonly inFlight = new InFlight();

  override onClose(): void {
    this.emailController.clear();
  }

  /** The address is sent as typed: the back end alone knows whether it belongs to anyone. */
  forgotPassword(): Promise<void> {
    const email = this.emailController.text;
    if (email === '') {
      showDangerSnackBar(FORM_ERROR_TITLE, 'Enter Email');
      return Promise.resolve();
    }
    return this.inFlight.once(FORGOT_PASSWORD_URL, () =>
      this.apiServices.post(FORGOT_PASSWORD_URL, { txt_email: email }, {
        success: ({ status, message }) => {
          showSuccessSnackBar(status, message);
          void pushNamed('ThankYouEmailResetPasswordView');
        },
        refused: ({ status, message }) => showErrorDialog(status, message),
        unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
        failed: ({ text }) => showErrorDialog(SOMETHING_WRONG, text),
      }),
    );
  }
}
