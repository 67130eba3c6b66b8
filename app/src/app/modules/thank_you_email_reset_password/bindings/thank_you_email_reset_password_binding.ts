/*
 * When its dependencies() is called, gives the registry a factory for the stateless controller of
 * the reset-password confirmation, not an instance.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ThankYouEmailResetPasswordController } from '../controllers/thank_you_email_reset_password_controller';

export class ThankYouEmailResetPasswordBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ThankYouEmailResetPasswordController, () => new ThankYouEmailResetPasswordController());
  }
}
