import { recordNonFatal } from '../../platform/crash';
import { debugLog } from '../../platform/log';
import type { ApiServices, FormFields } from '../core/util/services/api_services';
import { ENTER_DETAILS, FORM_ERROR_TITLE, SOMETHING_WRONG } from '../core/values/texts';
import { showErrorDialog } from '../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';

/**
 * Whether a form a member writes to the service lacks a field: "Enter details" when one of
 * `texts` is empty. Nothing is trimmed: a blank counts as filled.
 */
export function lacksDetails(texts: readonly string[]): boolean {
  if (texts.every((text) => text !== '')) return false;
  showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
  return true;
}

/**
 * Sends a message to the service (the contact and feedback forms) under the loading overlay.
 * Accepted: the green snackbar with the reply's words, then `sent`. Refused: the dialog titled
 * with the reply's status; another 2xx: "Something Wrong". A call that brings no reply goes to
 * the crash reports and shows nothing.
 */
export function sendToService(apiServices: ApiServices, path: string, fields: FormFields, sent: () => void = () => {}): Promise<void> {
  debugLog('-------======> ', fields);
  return apiServices.post(path, fields, {
    success: ({ status, message }) => {
      showSuccessSnackBar(status, message);
      sent();
    },
    refused: ({ status, message }) => showErrorDialog(status, message),
    unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
    failed: ({ error }) => recordNonFatal(error, `sending ${path}`),
  });
}
