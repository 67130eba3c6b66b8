import { Controller } from '../../../../platform/controller';
import { EmailVerificationLink } from '../../../services/email_verification_link';
import { PendingRegistration } from '../../../services/pending_registration';

/** The verify-e-mail screen keeps no state of its own; the pending registration holds the address. */
export class UpdateEmailController extends Controller {
  readonly registration = PendingRegistration.instance();
  private readonly emailLink = EmailVerificationLink.instance();

  /** The same outcome as "RESEND EMAIL", so the member learns whether the link went out. */
  resendEmail(): Promise<void> {
    return this.emailLink.resendEmail();
  }
}
