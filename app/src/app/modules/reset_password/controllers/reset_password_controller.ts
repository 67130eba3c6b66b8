/*
 * Checks the two typed passwords, posts them with the member id and link token, and turns each
 * kind of answer into a snackbar. Input that fails the check never reaches the network. Only a
 * success leaves the screen.
 */
import { Controller } from '../../../../platform/controller';
import { pushNamed } from '../../../../platform/navigation';
import { newPasswordProblem } from '../../../core/util/new_password';
import { ApiServices } from '../../../core/util/services/api_services';
import { ERROR_TITLE, FORM_ERROR_TITLE } from '../../../core/values/texts';
import { InFlight } from '../../../core/util/services/in_flight';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';

const RESET_PASSWORD_URL = '/api/change_your_password.php';

/** Sets a new password for the member a reset link names, with that link's token. */
export class ResetPasswordController extends Controller {
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  private readonly apiServices = new ApiServices();
  // A double tap must not set the password twice.
  private readonly inFlight = new InFlight();

  clearList(): void {
    this.passwordController.clear();
    this.confirmPasswordController.clear();
  }

  resetPass(userId: number, token: string): Promise<void> {
    // Both texts are read once, so the values checked are the values posted even if a field
    // changes meanwhile.
    const password = this.passwordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    // `undefined` means the pair is acceptable; otherwise the returned text is shown and nothing
    // is sent.
    const problem = newPasswordProblem([password, confirmPassword], password, confirmPassword);
    if (problem !== undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, problem);
      return Promise.resolve();
    }
    const fields = { userId: String(userId), token, txt_new_pass: password, txt_cnfrm_new_pass: confirmPassword };
    return this.inFlight.once(RESET_PASSWORD_URL, () =>
      this.apiServices.post(RESET_PASSWORD_URL, fields, {
        // The route change is not awaited, so the returned promise does not wait for the splash
        // screen.
        success: ({ status, message }) => {
          showSuccessSnackBar(status, message);
          void pushNamed('SplashView');
        },
        // A refusal speaks in the server's own words, while the two handlers below use a fixed
        // error title.
        refused: ({ status, message }) => showDangerSnackBar(status, message),
        unexpected: () => showDangerSnackBar(ERROR_TITLE, 'Something went wrong!'),
        failed: ({ text }) => showDangerSnackBar(ERROR_TITLE, text),
      }),
    );
  }
}
