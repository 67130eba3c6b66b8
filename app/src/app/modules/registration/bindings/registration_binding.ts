/*
 * Hands the registry a factory for the registration form's controller, so no instance is built in
 * this method.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { RegistrationController } from '../controllers/registration_controller';

export class RegistrationBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RegistrationController, () => new RegistrationController());
  }
}
