import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ShortlistedProfileController } from '../controllers/shortlisted_profile_controller';

/** The "/shortlisted-profile" route's binding: the controller is made at its first use. */
export class ShortlistedProfileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ShortlistedProfileController, () => new ShortlistedProfileController());
  }
}
