import type { FirebaseOptions } from '../config/settings';

export interface CrashReporting {
  /** Prepares the service; start-up waits for it before anything is shown. */
  initCrashReporting(options: FirebaseOptions): Promise<void>;
  /** Records an error as fatal; the app goes on running. `context` says where it was caught. */
  recordFatal(error: unknown, context?: string): void;
  /** Records an error the app has dealt with (shown to the member, say), for the developers. */
  recordNonFatal(error: unknown, context: string): void;
  /** Routes every uncaught error and unhandled rejection to `recordFatal`. */
  installErrorHooks(): void;
}

export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(typeof value === 'string' ? value : JSON.stringify(value));
}
