import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ActivityController } from '../controllers/activity_controller';

/** The "/activity" route's binding: the controller is made at its first use. */
export class ActivityBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ActivityController, () => new ActivityController());
  }
}
