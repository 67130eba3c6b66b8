import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { FeedbackController } from '../controllers/feedback_controller';

/** The "/feedback" route's binding: the controller is made at its first use. */
export class FeedbackBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
