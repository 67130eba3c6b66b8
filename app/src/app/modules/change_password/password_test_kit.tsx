/* What the password screens' tests share: the real navigator with these screens and stand-ins around them. */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator, navigationRef, pushOverShell, type RouteEntry } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlay';
import { navigationTheme } from '../../core/values/theme';
import { ForgotPasswordBinding } from '../forgot_password/bindings/forgot_password_binding';
import { ForgotPasswordView } from '../forgot_password/views/forgot_password_view';
import { ResetPasswordView } from '../reset_password/views/reset_password_view';
import { ThankYouEmailResetPasswordBinding } from '../thank_you_email_reset_password/bindings/thank_you_email_reset_password_binding';
import { ThankYouEmailResetPasswordView } from '../thank_you_email_reset_password/views/thank_you_email_reset_password_view';
import { ChangePasswordBinding } from './bindings/change_password_binding';
import { ChangePasswordView } from './views/change_password_view';

/**
 * A placeholder screen that prints its own path: page('/login') draws "page /login", so a test can
 * tell which destination was reached without the real screen.
 */
const page = (path: string): RouteEntry => ({ path, screen: () => <Text>{`page ${path}`}</Text> });

/**
 * The password screens come with their real views and bindings, while the places around them are
 * placeholders. The bindings are built once, when the module loads, and shared by each render of
 * the kit.
 */
const routes: RouteEntry[] = [
  page('/splash'),
  page('/login'),
  page('/home'),
  { path: '/forgot-password', screen: ForgotPasswordView, binding: new ForgotPasswordBinding() },
  { path: '/change-password', screen: ChangePasswordView, binding: new ChangePasswordBinding() },
  {
    path: '/thank-you-email-reset-password',
    screen: ThankYouEmailResetPasswordView,
    binding: new ThankYouEmailResetPasswordBinding(),
  },
];

/** The app's root opened at `initialRouteName`. */
export async function renderScreens(initialRouteName: string) {
  // ResetPasswordView is given as a pushable, not in the routes list, so a test gets to it by
  // pushing. OverlayHost sits beside the navigator rather than inside a route, so what it draws is
  // not tied to one screen.
  await render(
    <>
      <RootNavigator
        routes={routes}
        pushables={[{ name: 'ResetPasswordView', path: 'reset-password', screen: ResetPasswordView }]}
        initialRouteName={initialRouteName}
        theme={navigationTheme}
        title="Lagnora"
      />
      <OverlayHost />
    </>,
  );
}

export { pushOverShell };
/**
 * The stack's route names, bottom first. The state is assumed to exist, so call it after
 * renderScreens has mounted the navigator.
 */
export const routeNames = () => navigationRef.getRootState()!.routes.map(({ name }) => name);
