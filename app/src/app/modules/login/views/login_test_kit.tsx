/* The sign-in tests' app: the real navigator with stand-in pages around the sign-in screen. */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator, type ScreenEntry, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginBinding } from '../bindings/login_binding';
import { LoginView } from './login_view';

const page = (path: string): ScreenEntry => ({ screen: () => <Text>{`page ${path}`}</Text>, route: { path } });

/** The app's root with the sign-in screen on top of a stand-in landing page. */
export async function renderApp(initialRouteName = '/login') {
  const screens = {
    SplashView: page('/splash'),
    LoginView: { screen: LoginView, route: { path: '/login', binding: new LoginBinding() } },
    ForgotPasswordView: page('/forgot-password'),
    RegistrationView: page('/registration'),
    HomeView: page('/home'),
  } satisfies SomeScreens;
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName={initialRouteName} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
}
