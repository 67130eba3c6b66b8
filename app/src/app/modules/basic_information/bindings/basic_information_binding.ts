import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { BasicInformationController } from '../controllers/basic_information_controller';

/** The "/basic-information" route's binding: the controller is made at its first use, by the form. */
export class BasicInformationBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BasicInformationController, () => new BasicInformationController());
  }
}
