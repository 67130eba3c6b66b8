import { Controller } from '../../../../platform/controller';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ERROR_TITLE } from '../../../core/values/texts';
import { UserController } from '../../../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';

const DELETE_URL = '/api/delete_profile.php';
/** The comments go beside the reason, under the key the server stores them from. */
const COMMENTS_KEY = 'txt_comments';

export const SELECT_REASON_FIRST = 'Select Reason First!';
export const REQUEST_FAILED = 'Request failed. Please try again.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
const ERROR_SECONDS = 3;

/** The signed-in member deletes the own profile, giving a reason and, if they like, comments. */
export class DeleteProfileController extends Controller {
  /** The chosen reason, exactly as offered. */
  readonly reasonController = new TextFieldController();
  readonly commentController = new TextFieldController();
  readonly userController = UserController.instance();
  readonly apiServices = new ApiServices();
  // A double tap must not send the deletion twice.
  private readonly inFlight = new InFlight();

  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): DeleteProfileController {
    return registry.ensure(DeleteProfileController, () => new DeleteProfileController());
  }

  /**
   * Sends the deletion with `reason` and the comments. Once the server has deleted the profile it
   * has ended every session of the account, so the member is signed out here at once: staying
   * signed in would only meet refusals, and the next start would greet them as an account the
   * service had deleted.
   */
  postDelete(reason: string): Promise<void> {
    if (reason === '') {
      showDangerSnackBar(ERROR_TITLE, SELECT_REASON_FIRST);
      return Promise.resolve();
    }
    const fields = {
      userId: this.userController.user?.userid,
      dd_reason: reason,
      [COMMENTS_KEY]: this.commentController.text.trim(),
    };
    return this.inFlight.once(DELETE_URL, () =>
      this.apiServices.post(DELETE_URL, fields, {
        success: async ({ message }) => {
          showSuccessSnackBar('Success', message);
          await this.userController.signOut();
        },
        refused: ({ message }) => showDangerSnackBar(ERROR_TITLE, message),
        // Our snackbars replace one another, so one says it.
        unexpected: () => showDangerSnackBar(ERROR_TITLE, SOMETHING_WENT_WRONG, { duration: ERROR_SECONDS }),
        failed: () => this.showErrorSnackbar(),
      }),
    );
  }

  showErrorSnackbar(): void {
    showDangerSnackBar(ERROR_TITLE, REQUEST_FAILED, { duration: ERROR_SECONDS });
  }

  clearList(): void {
    this.reasonController.clear();
    this.commentController.clear();
  }
}
