import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { asError, type CrashReporting } from './crash.types';

// The attribute the Crashlytics back end reads to turn a recorded JavaScript error into a
// fatal crash (the library's own fatal handler sets the same one).
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

type HermesTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
  }) => void;
};

const crash: CrashReporting = {
  async initCrashReporting(options) {
    // A build with google-services.json has the default app already; don't make a second one.
    if (getApps().length === 0) await initializeApp(options);
  },

  recordFatal(error, context) {
    const crashlytics = getCrashlytics();
    if (context) log(crashlytics, context);
    void setAttribute(crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
    recordError(crashlytics, asError(error));
  },

  recordNonFatal(error, context) {
    const crashlytics = getCrashlytics();
    log(crashlytics, context);
    recordError(crashlytics, asError(error));
  },

  installErrorHooks() {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      crash.recordFatal(error, isFatal ? 'uncaught fatal error' : 'uncaught error');
      // Release builds swallow it so the app keeps running; debug builds still show the red box.
      if (__DEV__) previous(error, isFatal);
    });
    const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => crash.recordFatal(reason, 'unhandled promise rejection'),
    });
  },
};

export const { initCrashReporting, recordFatal, recordNonFatal, installErrorHooks } = crash;
