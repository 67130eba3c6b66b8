/*
 * Registers a factory for the Matches tab's controller, whose own onInit starts the first load
 * once it is created.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { OnlineMemberController } from '../controllers/online_member_controller';

export class OnlineMemberBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(OnlineMemberController, () => new OnlineMemberController());
  }
}
