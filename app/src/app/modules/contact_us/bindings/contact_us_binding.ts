import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ContactUsController } from '../controllers/contact_us_controller';

/** The "/contact-us" route's binding: the controller is made at its first use. */
export class ContactUsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ContactUsController, () => new ContactUsController());
  }
}
