import { settings } from '../config/settings';
import { asError, type CrashReporting } from './crash.types';

// Enough for a developer to find the fault; no page address (it may carry a reset token).
const MAX_STACK_CHARS = 4_000;

const crash: CrashReporting = {
  async initCrashReporting() {
    // The web build has no Crashlytics; reports go to the console and the optional address.
  },

  recordFatal(error, context) {
    console.error('Fatal error', context ?? '', error);
    post(error, context, true);
  },

  recordNonFatal(error, context) {
    console.warn('Error', context, error);
    post(error, context, false);
  },

  installErrorHooks() {
    window.addEventListener('error', (event) => crash.recordFatal(event.error ?? event.message, 'uncaught error'));
    window.addEventListener('unhandledrejection', (event) =>
      crash.recordFatal(event.reason, 'unhandled promise rejection'),
    );
  },
};

function post(error: unknown, context: string | undefined, fatal: boolean) {
  if (!settings.crashReportUrl) return;
  const { message, stack } = asError(error);
  const report = { message, stack: stack?.slice(0, MAX_STACK_CHARS), context, fatal, at: new Date().toISOString() };
  fetch(settings.crashReportUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
    keepalive: true,
  }).catch(() => {
    // A lost crash report must not raise another error.
  });
}

export const { initCrashReporting, recordFatal, recordNonFatal, installErrorHooks } = crash;
