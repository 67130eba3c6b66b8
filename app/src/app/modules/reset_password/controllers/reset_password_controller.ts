import { Controller } from '../../../../platform/controller';
import { pushNamed } from '../../../../platform/navigation';
import { failureText } from '../../../core/util/services/api_services';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { newPasswordProblem, PasswordRequest } from '../../change_password/controllers/password_request';

const RESET_PASSWORD_URL = '/api/change_your_password.php';
const FAILURE_TITLE = 'Error';

/** Sets a new password for the member a reset link names, with that link's token. */
export class ResetPasswordController extends Controller {
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  private readonly request = new PasswordRequest();

  clearList(): void {
    this.passwordController.clear();
    this.confirmPasswordController.clear();
  }

  resetPass(userId: number, token: string): Promise<void> {
    const password = this.passwordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    const problem = newPasswordProblem([password, confirmPassword], password, confirmPassword);
    if (problem !== undefined) {
      showDangerSnackBar('error', problem);
      return Promise.resolve();
    }
    const fields = { userId: String(userId), token, txt_new_pass: password, txt_cnfrm_new_pass: confirmPassword };
    return this.request.send(RESET_PASSWORD_URL, fields, {
      success: ({ status, message }) => {
        showSuccessSnackBar(status, message);
        void pushNamed('SplashView');
      },
      refused: ({ status, message }) => showDangerSnackBar(status, message),
      unexpected: () => showDangerSnackBar(FAILURE_TITLE, 'Something went wrong!'),
      failed: (error) => showDangerSnackBar(FAILURE_TITLE, failureText(error)),
    });
  }
}
