import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { AddStoryController } from '../controllers/add_story_controller';

/** The "/add-story" route's binding: the controller is made at its first use and goes with the route. */
export class AddStoryBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddStoryController, () => new AddStoryController());
  }
}
