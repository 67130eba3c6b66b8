import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ViewContactController } from '../controllers/view_contact_controller';

/** The "/view-contact" route's binding: the controller is made at its first use. */
export class ViewContactBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ViewContactController, () => new ViewContactController());
  }
}
