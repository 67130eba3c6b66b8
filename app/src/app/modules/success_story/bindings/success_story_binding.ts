import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { SuccessStoryController } from '../controllers/success_story_controller';

/** The "/success-story" route's binding: the controller is made at its first use. */
export class SuccessStoryBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SuccessStoryController, () => new SuccessStoryController());
  }
}
