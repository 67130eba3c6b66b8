import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { DeleteProfileController } from '../controllers/delete_profile_controller';

/** The "/delete-profile" route's binding: the controller is made at its first use. */
export class DeleteProfileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(DeleteProfileController, () => new DeleteProfileController());
  }
}
