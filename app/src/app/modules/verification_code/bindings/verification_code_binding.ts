/*
 * When dependencies() runs, hands the registry a factory for the code screen's controller; the
 * countdown is started later by the view.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { VerificationCodeController } from '../controllers/verification_code_controller';

export class VerificationCodeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(VerificationCodeController, () => new VerificationCodeController());
  }
}
