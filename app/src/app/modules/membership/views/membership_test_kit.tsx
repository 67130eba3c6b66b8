/*
 * What the membership tests share: the home shell with the membership screens registered as the
 * app registers them, a signed-in member, and the plan list and the membership refresh faked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RootNavigator, navigationRef, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginUserModel } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { HomeController, HomeTab } from '../../../services/home_controller';
import { PrefKeys } from '../../../services/shared_pref';
import { answer, answerGet, envelope, MEMBER_ROW } from '../../../testing/fake_member_api';
import { HomeBinding } from '../../home/bindings/home_binding';
import { HomeView } from '../../home/views/home_view';
import { PLANS_URL } from '../controllers/membership_controller';
import { MembershipView } from './membership_view';
import { PaypalCheckoutView } from './paypal_checkout_view';
import { WebViewScreen } from './web_view_screen';

export { answer, answerGet, envelope, server, snackbar, dialogs, loadingShown, setUpFakeMemberApi } from '../../../testing/fake_member_api';
export { act, fireEvent, screen, within };

export const MEMBERSHIP_URL = '/api/check_membership_status.php';

export const PLANS = [
  { id: '1', name: 'PLAN 1', amount: '1100', amount_usd: null, contact: '25', validity: '3' },
  { id: '2', name: 'PLAN 2', amount: '999', contact: '50', validity: '12' },
  { id: '3', name: 'NRI PLAN', amount: '2100', amount_usd: 25, contact: '100', validity: '12' },
];

const SCREENS = {
  HomeView: { screen: HomeView, route: { path: '/home', binding: new HomeBinding(), registration: 'lazy' } },
  MembershipView: { screen: MembershipView, pushable: { path: 'membership' } },
  WebViewScreen: { screen: WebViewScreen, pushable: { path: 'card-payment' } },
  PaypalCheckoutView: { screen: PaypalCheckoutView, pushable: { path: 'paypal-payment' } },
} satisfies SomeScreens;

export function signIn(payStatus = ''): LoginUserModel {
  const user = new LoginUserModel({
    userid: 25,
    name: 'Rahul',
    profile: 'https://lagnora.test/photos/rahul.jpg',
    userStatus: 'active',
    restricted: false,
    expireOn: '',
    payStatus,
  });
  UserController.instance().setUser(user);
  return user;
}

/** Answers the plan list with `plans` (or a reply of its own); returns how many loads came. */
export function answerPlans(plans: unknown[] | (() => Response | Promise<Response>) = PLANS): () => number {
  return answerGet(PLANS_URL, typeof plans === 'function' ? plans : () => envelope('success', 'Plans', plans));
}

/** Answers the membership refresh with the member's record at `payStatus`. */
export function answerMembership(payStatus: string) {
  return answer(MEMBERSHIP_URL, envelope('success', 'Membership status', [{ ...MEMBER_ROW, profile: 'null', pay_status: payStatus }]));
}

/** Opens the home shell on its Upgrade tab, with an unpaid member signed in unless one is. */
export async function openUpgradeTab(payStatus = '') {
  signIn(payStatus);
  registry.put(new HomeController()).changeTab(HomeTab.upgrade);
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await settle();
}

/** Lets the replies in flight arrive and the screens catch up. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** The card of the plan named `name`. */
export const planCard = (name: string) => within(screen.getByLabelText(`Plan ${name}`));

export async function tapBuyNow(plan: string) {
  await fireEvent.press(planCard(plan).getByRole('button', { name: 'BUY NOW' }));
}

export const storedMember = async () => JSON.parse((await AsyncStorage.getItem(PrefKeys.user)) ?? 'null');

/** The shell's selected tab, as its bar shows it. */
export const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
