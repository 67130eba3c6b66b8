import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import { failureText, type CallOutcomes } from '../core/util/services/api_call';
import { ApiServices } from '../core/util/services/api_services';
import { InFlight } from '../core/util/services/in_flight';
import { ERROR_TITLE } from '../core/values/texts';
import type { ResponseModel } from '../data/response_model';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';
import { PendingRegistration } from './pending_registration';

const RESEND_EMAIL_URL = '/api/registration_resend_email_verification.php';

/**
 * The outcome of "RESEND EMAIL", the same on every screen that has it. No reply to show (a
 * failed call, or another 2xx status) is the red "Error" snackbar with what went wrong.
 */
const resendOutcomes: CallOutcomes<void> = {
  success: ({ status, message }) => showSuccessSnackBar(status, message),
  refused: ({ status, message }) => showDangerSnackBar(status, message),
  unexpected: () => showDangerSnackBar(ERROR_TITLE, failureText(undefined)),
  failed: ({ text }) => showDangerSnackBar(ERROR_TITLE, text),
};

/** Standard base64 of the id's decimal digits, which are plain ASCII. */
const base64Id = (id: number | undefined) => (id === undefined ? '' : btoa(String(id)));

/**
 * Sends the e-mail verification link of the pending registration again. One instance serves
 * every screen that offers it, so a request on its way from one is not sent again from another.
 */
export class EmailVerificationLink extends Controller {
  readonly registration = PendingRegistration.instance();
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent. */
  static instance(): EmailVerificationLink {
    return registry.ensure(EmailVerificationLink, () => new EmailVerificationLink());
  }

  /** The reply of an HTTP 200, nothing for another 2xx status or a call that failed outright. */
  resendEmailVerificationLink(): Promise<ResponseModel | undefined> {
    const received = (envelope: ResponseModel) => envelope;
    const none = () => undefined;
    return this.requestLink({ success: received, refused: received, unexpected: none, failed: none });
  }

  /** "RESEND EMAIL": sends once while a request is on its way, then shows the outcome. */
  resendEmail(): Promise<void> {
    return this.inFlight.once('resend-email', () => this.requestLink(resendOutcomes));
  }

  private requestLink<T>(outcomes: CallOutcomes<T>): Promise<T> {
    const { user, registrationToken } = this.registration;
    const fields = { last_temp_userid: base64Id(user?.lastTempUserid), registration_token: registrationToken };
    return this.apiServices.post(RESEND_EMAIL_URL, fields, outcomes);
  }
}
