import { Controller } from '../../../../platform/controller';
import { EmailVerificationLink } from '../../../services/email_verification_link';

/** The mobile number is verified; the e-mail verification link can be sent again. */
export class ThankYouMobileController extends Controller {
  private readonly emailLink = EmailVerificationLink.instance();

  resendEmail(): Promise<void> {
    return this.emailLink.resendEmail();
  }
}
