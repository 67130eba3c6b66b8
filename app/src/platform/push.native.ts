/*
 * Implements the push service with OneSignal, tying the device to a member by login and logout.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { debugLog } from './log';
import type { PushService } from './push.types';

const push: PushService = {
  async configurePush(appId) {
    OneSignal.initialize(appId);
    // Not awaited, so an unanswered prompt does not hold up the caller; a rejection is therefore
    // handled here.
    OneSignal.Notifications.requestPermission(false).then(
      (accepted) => debugLog(`Accepted permission: ${accepted}`),
      (error: unknown) => debugLog('Permission prompt failed', error),
    );
    OneSignal.Debug.setLogLevel(LogLevel.Debug);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
  },

  setExternalUserId(id) {
    OneSignal.login(id);
  },

  clearExternalUserId() {
    OneSignal.logout();
  },
};

export const { configurePush, setExternalUserId, clearExternalUserId } = push;
