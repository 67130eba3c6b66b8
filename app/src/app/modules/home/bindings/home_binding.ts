/*
 * Registers a lazy factory for the home controller under its class.
 */
import { registry } from '../../../../platform/registry';
import { HomeController } from '../../../services/home_controller';

export class HomeBinding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
