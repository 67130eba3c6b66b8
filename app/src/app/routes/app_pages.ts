import type { RouteEntry } from '../../platform/navigation';
import { SplashView } from '../modules/splash/views/splash_view';

/** The app's named routes, read once by the root app. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly routes: readonly RouteEntry[] = [{ path: '/splash', screen: SplashView }];
}
