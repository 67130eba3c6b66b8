import { Controller } from '../../../../platform/controller';

/** "/thank-you-email-reset-password" keeps no state. */
export class ThankYouEmailResetPasswordController extends Controller {}
