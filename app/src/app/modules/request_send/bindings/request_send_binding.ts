import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { RequestSendController } from '../controllers/request_send_controller';

/** The "/request-send" route's binding: the controller is made at its first use. */
export class RequestSendBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RequestSendController, () => new RequestSendController());
  }
}
