/*
 * What the tests of a screen drawn through its own module share: the real navigator and home
 * shell with a signed-in member, under a screen table that holds the screen under test whatever
 * the shared table holds for it today, and the overlay above them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator, back, pushInTab, type PushableName, type ScreenTable } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { navigationTheme, overlayTheme } from '../core/values/theme';
import { UserController } from '../data/user_controller';
import { answer, envelope, loadingShown } from './fake_member_api';
import { member } from './shell_test_kit';

/** Signs `user` in and opens the home shell, whose Matches tab's own loads are answered as empty. */
export async function openShell(screens: ScreenTable, user = member()) {
  answer('/api/view_temp_your_own_profile.php', envelope('failed', 'No record found'));
  answer('/api/view_all_matches.php', envelope('failed', 'No record found'));
  UserController.instance().setUser(user);
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
}

/** Opens the pushable screen `name` in the current tab, as the side menu does. */
export async function openInTab(name: PushableName) {
  await act(async () => void pushInTab(name));
}

/** Leaves the screen on top, as its back arrow does. */
export async function close() {
  await act(async () => back());
}

/** Types into each field named by its label. */
export async function type(fields: Record<string, string>) {
  for (const [field, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByLabelText(field), text);
}

/** Taps the button `name` and waits for the loading overlay to have closed. */
export async function tapAndSettle(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(loadingShown()).toBe(false));
}

export { screen };
