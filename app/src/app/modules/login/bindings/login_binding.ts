import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { LoginController } from '../controllers/login_controller';

/** The sign-in route's binding: the controller is made when the screen first asks for it. */
export class LoginBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
