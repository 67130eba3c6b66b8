/*
 * Puts a ChatAreaController, built on the spot rather than lazily, into the registry when
 * dependencies() runs.
 */
import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChatAreaController } from '../controllers/chat_area_controller';

export class ChatAreaBinding implements Bindings {
  dependencies(): void {
    registry.put(new ChatAreaController());
  }
}
