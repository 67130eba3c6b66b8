/*
 * When dependencies() runs, hands the registry a factory that builds the mobile thank-you screen's
 * controller, not an instance.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ThankYouMobileController } from '../controllers/thank_you_mobile_controller';

export class ThankYouMobileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ThankYouMobileController, () => new ThankYouMobileController());
  }
}
