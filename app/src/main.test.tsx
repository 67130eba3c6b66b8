/*
 * Checks the start-up path: `MyApp` rendered directly, and `main` run up to the root component it
 * registers. The outside services are mocks, so each test decides when they answer, while the
 * registry and the landing page are the app's own. The registry, the captured log lines and the
 * mocks' call records start fresh before each test.
 */
import { initializeApp } from '@react-native-firebase/app';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import type { ComponentType } from 'react';
import { OneSignal } from 'react-native-onesignal';

import { fontFamilies } from './app/core/values/theme';
import { UserController } from './app/data/user_controller';
import { settings } from './config/settings';
import { MyApp, appControllers, main } from './main';
import { Controller } from './platform/controller';
import { registry } from './platform/registry';

// Only the registration call is replaced, so the test can hold the root component.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * Counts initialisations in a static field that `beforeEach` does not reset, so the expected count
 * of 1 holds only while a single test registers this class.
 */
class AppWideController extends Controller {
  static inits = 0;
  override onInit() {
    AppWideController.inits += 1;
  }
}

let logged: string[];
// The registry keeps the first controller of each class, so one left from an earlier test would be
// reused. Clearing the mocks makes `mock.calls[0]` the current test's call.
beforeEach(() => {
  registry.deleteAll();
  jest.clearAllMocks();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('MyApp', () => {
  it('opens on the landing page and configures push once, in order', async () => {
    const { rerender } = await render(<MyApp />);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    const member = registry.find(UserController);
    // This build puts a new `UserController`, which the registry must drop in favour of the first.
    await rerender(<MyApp />);
    expect(registry.find(UserController)).toBe(member);

    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.pushAppId);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(5);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(logged).toContain('Accepted permission: true');
  });

  it('starts normally when notifications are refused', async () => {
    jest.mocked(OneSignal.Notifications.requestPermission).mockResolvedValueOnce(false);
    await render(<MyApp />);
    // Lets the pending permission promise settle, so its log line is written before the check.
    await act(async () => {});
    expect(logged).toContain('Accepted permission: false');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });

  it('keeps the one app-wide controller across rebuilds', async () => {
    appControllers.push(() => new AppWideController());
    try {
      const { rerender } = await render(<MyApp />);
      const first = registry.find(AppWideController);
      await rerender(<MyApp />);
      await rerender(<MyApp />);
      expect(registry.find(AppWideController)).toBe(first);
      expect(AppWideController.inits).toBe(1);
    } finally {
      // The list is shared by the whole module, so the extra entry is removed even when an
      // expectation fails.
      appControllers.pop();
    }
  });
});

describe('main', () => {
  it('shows nothing until crash reporting is ready, then the app with the error hooks in place', async () => {
    let ready!: () => void;
    // Holds `main`'s `Promise.all` open until the test calls `ready`.
    jest.mocked(initializeApp).mockReturnValueOnce(new Promise((resolve) => (ready = () => resolve({} as never))));
    const before = ErrorUtils.getGlobalHandler();

    main();
    // `main` registers the root synchronously, so it can be read here while start-up is still
    // pending.
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();
    expect(ErrorUtils.getGlobalHandler()).toBe(before);

    await act(async () => ready());
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(ErrorUtils.getGlobalHandler()).not.toBe(before);
    expect(initializeApp).toHaveBeenCalledWith(settings.firebase);
    // The handler is global and no Jest mock, so `restoreAllMocks` would not put it back.
    ErrorUtils.setGlobalHandler(before);
  });

  it('shows nothing until the display font is settled, and starts in the system font when it fails', async () => {
    let fail!: (error: Error) => void;
    jest.mocked(loadAsync).mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const before = ErrorUtils.getGlobalHandler();

    main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    await render(<Root />);
    expect(loadAsync).toHaveBeenCalledWith({ [fontFamilies.display]: expect.anything() });
    expect(screen.toJSON()).toBeNull();

    // `main` has no catch of its own: if the font error got through `loadFonts`, the root would
    // stay blank.
    await act(async () => fail(new Error('no such file')));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    ErrorUtils.setGlobalHandler(before);
  });
});
