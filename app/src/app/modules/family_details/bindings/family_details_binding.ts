import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { FamilyDetailsController } from '../controllers/family_details_controller';

/** The "/family-details" route's binding: the controller is made at its first use, by the form. */
export class FamilyDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FamilyDetailsController, () => new FamilyDetailsController());
  }
}
