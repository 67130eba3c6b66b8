import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { RequestReceivedController } from '../controllers/request_received_controller';

/** The "/request-received" route's binding: the controller is made at its first use. */
export class RequestReceivedBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RequestReceivedController, () => new RequestReceivedController());
  }
}
