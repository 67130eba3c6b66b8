/* What the password screens' tests share: the real navigator with these screens and stand-ins around them. */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator, navigationRef, pushOverShell, type ScreenEntry, type SomeScreens } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { navigationTheme, overlayTheme } from '../core/values/theme';
import { ChangePasswordBinding } from '../modules/change_password/bindings/change_password_binding';
import { ChangePasswordView } from '../modules/change_password/views/change_password_view';
import { ForgotPasswordBinding } from '../modules/forgot_password/bindings/forgot_password_binding';
import { ForgotPasswordView } from '../modules/forgot_password/views/forgot_password_view';
import { ResetPasswordView } from '../modules/reset_password/views/reset_password_view';
import { ThankYouEmailResetPasswordBinding } from '../modules/thank_you_email_reset_password/bindings/thank_you_email_reset_password_binding';
import { ThankYouEmailResetPasswordView } from '../modules/thank_you_email_reset_password/views/thank_you_email_reset_password_view';

const page = (path: string): ScreenEntry => ({ screen: () => <Text>{`page ${path}`}</Text>, route: { path } });

/**
 * The bindings are built once, when this module loads, so the renders of one test file share the
 * same binding objects. ResetPasswordView has no route of its own: it is declared pushable, so a
 * test reaches it by a push with parameters.
 */
const screens = {
  SplashView: page('/splash'),
  LoginView: page('/login'),
  HomeView: page('/home'),
  ForgotPasswordView: { screen: ForgotPasswordView, route: { path: '/forgot-password', binding: new ForgotPasswordBinding() } },
  ChangePasswordView: { screen: ChangePasswordView, route: { path: '/change-password', binding: new ChangePasswordBinding() } },
  ThankYouEmailResetPasswordView: {
    screen: ThankYouEmailResetPasswordView,
    route: { path: '/thank-you-email-reset-password', binding: new ThankYouEmailResetPasswordBinding() },
  },
  ResetPasswordView: { screen: ResetPasswordView, pushable: { path: 'reset-password' } },
} satisfies SomeScreens;

/** The app's root opened at `initialRouteName`. */
export async function renderScreens(initialRouteName: string) {
  // The overlay host sits beside the navigator, so a dialog does not belong to the screen that
  // raised it and does not go when that screen is popped.
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName={initialRouteName} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
}

export { pushOverShell };
/**
 * Lists the root stack from the bottom up. The root state is undefined until a navigator is
 * mounted, so call this after `renderScreens`.
 */
export const routeNames = () => navigationRef.getRootState()!.routes.map(({ name }) => name);
