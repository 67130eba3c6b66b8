import { debugLog } from './log';
import type { PushService } from './push.types';

/** The web has no push service: nothing is prompted, and the answer reads as a refusal. */
const push: PushService = {
  async configurePush() {
    debugLog('Accepted permission: false');
  },

  setExternalUserId() {},

  clearExternalUserId() {},
};

export const { configurePush, setExternalUserId, clearExternalUserId } = push;
