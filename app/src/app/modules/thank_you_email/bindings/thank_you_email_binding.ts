/*
 * Gives the registry a factory filed under the ThankYouEmailController class, the same key the
 * link view passes to registry.ensure.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ThankYouEmailController } from '../controllers/thank_you_email_controller';

/** The binding of both "/thank-you-email" and "/thank-you-email-verified". */
export class ThankYouEmailBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ThankYouEmailController, () => new ThankYouEmailController());
  }
}
