/*
 * Registers how the search controller is made; it is built at its first use, without the permanent
 * option.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ProfileSearchController } from '../controllers/profile_search_controller';

export class ProfileSearchBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ProfileSearchController, () => new ProfileSearchController());
  }
}
