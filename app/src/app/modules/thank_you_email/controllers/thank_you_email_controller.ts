import { Controller } from '../../../../platform/controller';
import { EmailVerificationLink } from '../../../services/email_verification_link';

/** The two e-mail thank-you screens keep no state of their own; the first sends the link again. */
export class ThankYouEmailController extends Controller {
  private readonly emailLink = EmailVerificationLink.instance();

  resendEmail(): Promise<void> {
    return this.emailLink.resendEmail();
  }
}
