import { toCapitalized } from '../core/util/extensions/extensions';
import { showSnackbar, type SnackbarTone } from '../../platform/overlay';

const SUCCESS_SECONDS = 2;

function show(tone: SnackbarTone, title: string, message: string, seconds: number): void {
  // Titles are usually a reply's status ("success", "error"), shown capitalised.
  showSnackbar({ tone, title: toCapitalized(title), message, durationMs: seconds * 1000 });
}

export function showSuccessSnackBar(title: string, message: string): void {
  show('success', title, message, SUCCESS_SECONDS);
}

/** `duration` is in whole seconds. */
export function showDangerSnackBar(title: string, message: string, { duration = 2 }: { duration?: number } = {}): void {
  show('danger', title, message, duration);
}
