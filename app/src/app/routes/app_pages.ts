import { routesOf, type RouteEntry } from '../../platform/navigation';
import { screens } from './screens';

/** The app's named routes, read from the table of screens, in its order. */
export class AppPages {
  static readonly initial = screens.SplashView.route.path;

  static readonly routes: readonly RouteEntry[] = routesOf(screens);
}
