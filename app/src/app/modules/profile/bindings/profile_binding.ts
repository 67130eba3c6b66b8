import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ProfileController } from '../../../data/profile_controller';

/** The own profile page's binding: the holder is made at its first use, unless one exists. */
export class ProfileBinding implements Bindings {
  dependencies(): void {
    // Permanent like `ProfileController.instance()`: the holder outlives the page.
    registry.lazyPut(ProfileController, () => new ProfileController(), { permanent: true });
  }
}
