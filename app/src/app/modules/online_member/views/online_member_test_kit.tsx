/*
 * What the Matches tests share: the fake member API of the sign-in tests, a signed-in member,
 * and the Matches tab alone in the real navigator, with stand-ins for the screens it opens.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator, navigationRef, type ScreenEntry, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginUserModel } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { answer, envelope, ownProfile } from '../../../testing/fake_member_api';
import { OnlineMemberView } from './online_member_view';

export { answer, envelope, server, snackbar, dialogs, loadingShown, setUpFakeMemberApi } from '../../../testing/fake_member_api';
export { memberRow as matchRow } from '../../../testing/member_rows';

export const MATCHES = '/api/view_all_matches.php';
export const CHAT_NOW = '/api/chat_now.php';
const OWN_PROFILE = '/api/view_temp_your_own_profile.php';

export function signIn(changes: Partial<ConstructorParameters<typeof LoginUserModel>[0]> = {}): LoginUserModel {
  const user = new LoginUserModel({
    userid: 25,
    name: 'Priya',
    gender: 'Female',
    profile: 'null',
    userStatus: 'active',
    restricted: false,
    expireOn: '',
    payStatus: 'Paid',
    ...changes,
  });
  UserController.instance().setUser(user);
  answer(OWN_PROFILE, ownProfile());
  return user;
}

/** Answers the matches pages in turn: each entry is one page's rows, or a reply of its own. */
export function answerPages(pages: (unknown[] | (() => Response))[], { end = envelope('failed', 'No more matches') } = {}) {
  let next = 0;
  return answer(MATCHES, () => {
    const page = pages[next++];
    if (page === undefined) return end.clone();
    return typeof page === 'function' ? page() : envelope('success', 'Matches', page);
  });
}

const stand = (name: string): ScreenEntry => ({ screen: () => <Text>{`screen ${name}`}</Text>, pushable: { path: name } });
const SCREENS = {
  HomeView: { screen: OnlineMemberView, route: { path: '/home' } },
  MultiPhotosView: stand('MultiPhotosView'),
  MembershipView: stand('MembershipView'),
  ChatAreaView: stand('ChatAreaView'),
  OthersProfileDetailView: stand('OthersProfileDetailView'),
} satisfies SomeScreens;

/** The Matches tab as a root route, so the screens it pushes land on the root stack. */
export async function openMatches() {
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await settle();
}

/** Lets the replies in flight arrive and the screen catch up. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

export const currentRoute = () => navigationRef.getCurrentRoute();
