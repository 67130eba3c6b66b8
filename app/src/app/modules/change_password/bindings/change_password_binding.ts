/*
 * Hands the registry a factory for ChangePasswordController rather than an instance, so
 * dependencies() itself builds no controller.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChangePasswordController } from '../controllers/change_password_controller';

export class ChangePasswordBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  }
}
