/*
 * Registers a factory for the verify-mobile controller with the registry, so running the binding
 * constructs no controller by itself.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { VerifyMobileController } from '../controllers/verify_mobile_controller';

export class VerifyMobileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(VerifyMobileController, () => new VerifyMobileController());
  }
}
