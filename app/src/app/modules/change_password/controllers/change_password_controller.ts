import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { failureText } from '../../../core/util/services/api_services';
import { UserController } from '../../../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { SOMETHING_WRONG } from '../../others_profile_detail/controllers/member_action';
import { newPasswordProblem, PasswordRequest, showErrorDialog } from './password_request';

const CHANGE_PASSWORD_URL = '/api/change_password.php';

/** The signed-in member changes the password, giving the current one. */
export class ChangePasswordController extends Controller {
  readonly currentPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly userController = UserController.instance();
  /** The password-changed dialog is up. */
  popupShown = false;
  private readonly request = new PasswordRequest();

  constructor() {
    super();
    makeObservable(this, { popupShown: observable, showPopup: action, closePopup: action });
  }

  clearFields(): void {
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }

  showPopup(): void {
    this.popupShown = true;
  }

  closePopup(): void {
    this.popupShown = false;
  }

  changePass(): Promise<void> {
    const current = this.currentPasswordController.text;
    const password = this.newPasswordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    const problem = newPasswordProblem([current, password, confirmPassword], password, confirmPassword);
    if (problem !== undefined) {
      showDangerSnackBar('error', problem);
      return Promise.resolve();
    }
    const fields = {
      userId: this.userController.user?.userid,
      txt_current_pass: current,
      txt_new_pass: password,
      txt_cnfrm_new_pass: confirmPassword,
    };
    return this.request.send(CHANGE_PASSWORD_URL, fields, {
      success: ({ status, message }) => {
        // Passwords left in the fields would be one tap from being sent again.
        this.clearFields();
        this.showPopup();
        showSuccessSnackBar(status, message);
      },
      refused: ({ status, message }) => showErrorDialog(status, message),
      unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
      failed: (error) => showErrorDialog(SOMETHING_WRONG, failureText(error)),
    });
  }
}
