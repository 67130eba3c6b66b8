/*
 * Registers a lazy factory under the controller's class, so registering the binding does not
 * itself build a controller.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

export class ForgotPasswordBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
