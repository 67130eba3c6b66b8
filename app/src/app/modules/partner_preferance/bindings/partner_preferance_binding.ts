import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { PartnerPreferanceController } from '../controllers/partner_preferance_controller';

/** The "/partner-preferance" route's binding: the controller is made at its first use, by the form. */
export class PartnerPreferanceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PartnerPreferanceController, () => new PartnerPreferanceController());
  }
}
