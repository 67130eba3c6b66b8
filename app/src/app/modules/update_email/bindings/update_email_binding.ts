/*
 * When dependencies() runs, hands the registry a factory for the verify-e-mail screen's
 * controller, not a built one.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { UpdateEmailController } from '../controllers/update_email_controller';

export class UpdateEmailBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(UpdateEmailController, () => new UpdateEmailController());
  }
}
