/*
 * Registers a factory for `SplashController`, which is built at its first use.
 */
import { registry } from '../../../../platform/registry';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
