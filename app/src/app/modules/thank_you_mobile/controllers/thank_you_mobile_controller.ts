import { Controller } from '../../../../platform/controller';
import { registry } from '../../../../platform/registry';
import { ApiServices, apiUrl, failureText } from '../../../core/util/services/api_services';
import { ResponseModel } from '../../../data/response_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { InFlight, MULTIPART } from '../../others_profile_detail/controllers/member_action';
import { RegistrationController } from '../../registration/controllers/registration_controller';
import { FAILURE_TITLE } from '../../registration/controllers/registration_step';

const RESEND_EMAIL_URL = '/api/registration_resend_email_verification.php';

/**
 * The outcome of "RESEND EMAIL", the same on every screen that has it. No reply (a failed call,
 * or another 2xx status) is the red "Error" snackbar with what went wrong.
 */
export function showResendOutcome(reply: ResponseModel | undefined, failure?: unknown): void {
  if (reply === undefined) showDangerSnackBar(FAILURE_TITLE, failureText(failure));
  else if (reply.status === 'success') showSuccessSnackBar(reply.status, reply.message);
  else showDangerSnackBar(reply.status, reply.message);
}

/** Standard base64 of the id's decimal digits, which are plain ASCII. */
const base64Id = (id: number | undefined) => (id === undefined ? '' : btoa(String(id)));

/** Sends the e-mail verification link again for the pending registration. */
export class ThankYouMobileController extends Controller {
  readonly registrationController = registry.ensure(RegistrationController, () => new RegistrationController());
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  /** The reply of an HTTP 200, nothing for another 2xx status or a call that failed outright. */
  async resendEmailVerificationLink(): Promise<ResponseModel | undefined> {
    try {
      return await this.requestLink();
    } catch {
      return undefined;
    }
  }

  /** "RESEND EMAIL": sends once while a request is on its way, then shows the outcome. */
  resendEmail(): Promise<void> {
    return this.inFlight.once('resend-email', async () => {
      try {
        showResendOutcome(await this.requestLink());
      } catch (error) {
        showResendOutcome(undefined, error);
      }
    });
  }

  private async requestLink(): Promise<ResponseModel | undefined> {
    const { user, registrationToken } = this.registrationController;
    const fields = { last_temp_userid: base64Id(user?.lastTempUserid), registration_token: registrationToken };
    showLoading();
    try {
      const reply = await this.apiServices.postReq(fields, apiUrl(RESEND_EMAIL_URL), MULTIPART);
      const envelope = ResponseModel.fromJson(reply.body);
      return reply.statusCode === 200 ? envelope : undefined;
    } finally {
      closeLoading();
    }
  }
}
