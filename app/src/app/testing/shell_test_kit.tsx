/*
 * What the home shell and side menu tests share: the real route table and navigator with a
 * signed-in member, the overlay above them, and a clean registry between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { RootNavigator, navigationRef } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { overlay } from '../../platform/overlay/overlay_store';
import { registry } from '../../platform/registry';
import { navigationTheme, overlayTheme } from '../core/values/theme';
import { LoginUserModel } from '../data/login_user_model';
import { UserController } from '../data/user_controller';
import { screens } from '../routes/screens';

export function member(changes: Partial<ConstructorParameters<typeof LoginUserModel>[0]> = {}): LoginUserModel {
  return new LoginUserModel({
    userid: 25,
    name: 'Priya',
    profile: 'null',
    userStatus: 'active',
    restricted: false,
    expireOn: '',
    payStatus: 'paid',
    ...changes,
  });
}

/** Call once at the top of a test file; `logged()` gives the debug lines of the current test. */
export function setUpShellTest(): { logged: () => string[] } {
  let lines: string[] = [];
  beforeEach(async () => {
    lines = [];
    registry.deleteAll();
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(async () => {
    await act(async () => {
      overlay.closeLoading();
      [...overlay.dialogs].forEach((dialog) => overlay.closeDialog(dialog.id));
    });
    jest.restoreAllMocks();
  });
  return { logged: () => lines };
}

/** Opens the app on `path` with `user` signed in. */
export async function openApp(user: LoginUserModel | undefined = member(), path = '/home') {
  UserController.instance().setUser(user);
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName={path} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await act(async () => {});
}

/** The phone's back button. */
export async function pressBack() {
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
}

/** The title of the screen on top, read from its app bar (only the shown screens count). */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export { screen };
