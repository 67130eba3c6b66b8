import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChatRequestSendController } from '../controllers/chat_request_send_controller';

/** The "/chat-request-send" route's binding: the controller is made at its first use. */
export class ChatRequestSendBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChatRequestSendController, () => new ChatRequestSendController());
  }
}
