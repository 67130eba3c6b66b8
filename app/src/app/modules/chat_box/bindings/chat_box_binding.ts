/*
 * Gives the registry a factory under the controller's class, so this code itself builds no
 * controller.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChatBoxController } from '../controllers/chat_box_controller';

export class ChatBoxBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChatBoxController, () => new ChatBoxController());
  }
}
