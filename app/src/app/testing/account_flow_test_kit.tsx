/*
 * What the registration and verification tests share: the real navigator with the account
 * screens and stand-ins around them, and a member API faked at the fetch level.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator, navigationRef, type ScreenEntry, type SomeScreens } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { navigationTheme, overlayTheme } from '../core/values/theme';
import { RegistrationBinding } from '../modules/registration/bindings/registration_binding';
import { RegistrationView } from '../modules/registration/views/registration_view';
import { ThankYouForRegistering } from '../modules/registration/views/thankyou_for_registeration';
import { ThankYouMobileBinding } from '../modules/thank_you_mobile/bindings/thank_you_mobile_binding';
import { ThankYouMobileView } from '../modules/thank_you_mobile/views/thank_you_mobile_view';
import { UpdateEmailBinding } from '../modules/update_email/bindings/update_email_binding';
import { UpdateEmailView } from '../modules/update_email/views/update_email_view';
import { VerificationCodeBinding } from '../modules/verification_code/bindings/verification_code_binding';
import { VerificationCodeView } from '../modules/verification_code/views/verification_code_view';
import { VerifyMobileBinding } from '../modules/verify_mobile/bindings/verify_mobile_binding';
import { VerifyMobileView } from '../modules/verify_mobile/views/verify_mobile_view';
import { answerGet, envelope } from './fake_member_api';

/**
 * Ids are text, as in the other rows of the fake API. '113' is also the `country` of
 * `PENDING_ROW`, so changing India's id here means changing it there.
 */
export const COUNTRIES = [
  { id: '113', name: 'India' },
  { id: '1', name: 'Afghanistan' },
  { id: '2', name: 'Korea, Republic of' },
];

/** Answers the country list; returns how many times it was asked for. */
export function answerCountries(rows: unknown[] = COUNTRIES): () => number {
  // The envelope is built once and cloned for each request, so a form that loads the list twice
  // gets the same rows and the counter returns 2. Pass `[]` for an empty list. The handler lasts
  // for one test under `setUpFakeMemberApi`, which resets handlers afterwards and treats an
  // unanswered request as an error, so each test that needs the list calls this again.
  return answerGet('/api/country_list.php', envelope('success', 'Country list', rows));
}

/**
 * A registration that still awaits verification, in the server's snake_case keys with every value
 * as text. Both id fields hold the same '1042', so a test using this row cannot tell which of the
 * two was read.
 */
export const PENDING_ROW = {
  last_temp_userid: '1042',
  user_id: '1042',
  name: 'Asha Rao',
  email: 'asha.rao@example.com',
  mobile_number: '9876543210',
  gender: 'F',
  birth_date: '2001-03-05',
  country: '113',
  registration_token: 'reg-secret-token',
};

/**
 * A screen with no binding that shows only its path, for example "page /login", so a test can tell
 * by the text that the flow arrived there.
 */
const page = (path: string): ScreenEntry => ({ screen: () => <Text>{`page ${path}`}</Text>, route: { path } });

/** The app's root from the landing page up to the step `path`, opened on `path`. */
export async function renderAccountFlow(initialRouteName = '/registration') {
  // Routes go by their `path`, not by the keys of this object: `initialRouteName` and `stackPaths`
  // both use texts such as '/verify-mobile'. The bindings are constructed inside the function, so
  // each render gets its own. `satisfies` checks the entries against `SomeScreens` without
  // widening the object's type.
  const screens = {
    SplashView: page('/splash'),
    LoginView: page('/login'),
    RegistrationView: { screen: RegistrationView, route: { path: '/registration', binding: new RegistrationBinding() } },
    VerifyMobileView: { screen: VerifyMobileView, route: { path: '/verify-mobile', binding: new VerifyMobileBinding() } },
    VerificationCodeView: {
      screen: VerificationCodeView,
      route: { path: '/verification-code', binding: new VerificationCodeBinding() },
    },
    ThankYouMobileView: { screen: ThankYouMobileView, route: { path: '/thank-you-mobile', binding: new ThankYouMobileBinding() } },
    ThankYouForRegistering: { screen: ThankYouForRegistering, route: { path: '/view-registeringThankyou' } },
    ThankYouEmailLinkView: page('/thank-you-email'),
    UpdateEmailView: { screen: UpdateEmailView, route: { path: '/update-email', binding: new UpdateEmailBinding() } },
  } satisfies SomeScreens;
  // The overlay host sits beside the navigator, not within a screen, so what a step shows through
  // the overlay stays in the rendered tree when the route changes.
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName={initialRouteName} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
}

/** The paths of the root stack, bottom first. */
export const stackPaths = () => navigationRef.getRootState()?.routes.map((route) => route.name);
