/*
 * Holds the text of the three password fields and the flag for the success dialog, and carries out
 * the change. The view binds its inputs to the field controllers and calls changePass(), which
 * checks the texts, then posts them with the signed-in member's id. A local problem ends in a
 * snackbar with nothing sent. A success empties the fields and raises popupShown, which the
 * observing view turns into the dialog, and the other outcomes open an error dialog and leave the
 * fields as they were.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { newPasswordProblem } from '../../../core/util/new_password';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { FORM_ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { UserController } from '../../../data/user_controller';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';

const CHANGE_PASSWORD_URL = '/api/change_password.php';

/** The signed-in member changes the password, giving the current one. */
export class ChangePasswordController extends Controller {
  readonly currentPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly userController = UserController.instance();
  /** The password-changed dialog is up. */
  popupShown = false;
  private readonly apiServices = new ApiServices();
  // A double tap must not change the password twice.
  private readonly inFlight = new InFlight();

  constructor() {
    super();
    makeObservable(this, { popupShown: observable, showPopup: action, closePopup: action });
  }

  /**
   * Called after a successful change and again by the view's clean-up when it unmounts, so it must
   * stay harmless on fields that are already empty.
   */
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

  /**
   * The three texts are read once at the start, so what is posted is exactly what was checked,
   * even if the member edits a field while the request is on its way.
   */
  changePass(): Promise<void> {
    const current = this.currentPasswordController.text;
    const password = this.newPasswordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    const problem = newPasswordProblem([current, password, confirmPassword], password, confirmPassword);
    if (problem !== undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, problem);
      // A failed check resolves rather than rejects, because the button discards the promise and
      // nobody would catch a rejection.
      return Promise.resolve();
    }
    const fields = {
      userId: this.userController.user?.userid,
      txt_current_pass: current,
      txt_new_pass: password,
      txt_cnfrm_new_pass: confirmPassword,
    };
    return this.inFlight.once(CHANGE_PASSWORD_URL, () =>
      this.apiServices.post(CHANGE_PASSWORD_URL, fields, {
        success: ({ status, message }) => {
          // Passwords left in the fields would be one tap from being sent again.
          this.clearFields();
          this.showPopup();
          showSuccessSnackBar(status, message);
        },
        refused: ({ status, message }) => showErrorDialog(status, message),
        // A 202 reply whose body says "success" lands here, not in success: the fixed title
        // replaces the status, while the body's message is still shown.
        unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
        failed: ({ text }) => showErrorDialog(SOMETHING_WRONG, text),
      }),
    );
  }
}
