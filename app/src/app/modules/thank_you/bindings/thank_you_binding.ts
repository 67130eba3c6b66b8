/*
 * When dependencies() runs, hands the registry a factory for the screen's controller instead of a
 * ready-made instance.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ThankYouController } from '../controllers/thank_you_controller';

export class ThankYouBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ThankYouController, () => new ThankYouController());
  }
}
