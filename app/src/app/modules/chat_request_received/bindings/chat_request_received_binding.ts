import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChatRequestReceivedController } from '../controllers/chat_request_received_controller';

/** The "/chat-request-received" route's binding: the controller is made at its first use. */
export class ChatRequestReceivedBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChatRequestReceivedController, () => new ChatRequestReceivedController());
  }
}
