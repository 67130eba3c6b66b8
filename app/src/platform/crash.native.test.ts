/*
 * Checks the phone's crash reporter against mocked Firebase modules: start-up makes the default
 * app only when none exists, and an uncaught error is both recorded and passed on.
 */
import { initializeApp, getApps } from '@react-native-firebase/app';
import { log, recordError } from '@react-native-firebase/crashlytics';

import { settings } from '../config/settings';
import { initCrashReporting, installErrorHooks } from './crash';

beforeEach(() => jest.clearAllMocks());

describe('native crash reporting', () => {
  it('starts the cloud app from the settings unless the build already made it', async () => {
    await initCrashReporting(settings.firebase);
    expect(initializeApp).toHaveBeenCalledWith(settings.firebase);

    // For this one call the list holds an app, so the count of 1 below is still the first start's.
    jest.mocked(getApps).mockReturnValueOnce([{} as never]);
    await initCrashReporting(settings.firebase);
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('records an uncaught error as fatal and hands it on to the debug handler', () => {
    const previous = jest.fn();
    // Set before `installErrorHooks`, which reads the current handler once and keeps it to call
    // later.
    ErrorUtils.setGlobalHandler(previous);
    installErrorHooks();

    const error = new Error('boom');
    ErrorUtils.getGlobalHandler()(error, true);

    expect(recordError).toHaveBeenCalledWith(expect.anything(), error);
    expect(log).toHaveBeenCalledWith(expect.anything(), 'uncaught fatal error');
    // Needs `__DEV__` to be true; otherwise the hook stops after recording.
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
