import { settings } from '../config/settings';
import { asError, type CrashReporting } from './crash.types';

// Enough for a developer to find the fault; no page address (it may carry a reset token).
const MAX_STACK_CHARS = 4_000;

const crash: CrashReporting = {
  async initCrashReporting() {
    // The web build has no Crashlytics; reports go to the console and the optional address.
  },

  recordFatal(error, context) {
    const { message, stack } = asError(error);
    console.error('Fatal error', context ?? '', error);
    if (!settings.crashReportUrl) return;
    const report = { message, stack: stack?.slice(0, MAX_STACK_CHARS), context, at: new Date().toISOString() };
    fetch(settings.crashReportUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    }).catch(() => {
      // A lost crash report must not raise another error.
    });
  },

  installErrorHooks() {
    window.addEventListener('error', (event) => crash.recordFatal(event.error ?? event.message, 'uncaught error'));
    window.addEventListener('unhandledrejection', (event) =>
      crash.recordFatal(event.reason, 'unhandled promise rejection'),
    );
  },
};

export const { initCrashReporting, recordFatal, installErrorHooks } = crash;
