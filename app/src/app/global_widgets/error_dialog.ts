import { showAlertDialog } from '../../platform/overlay';

/** The error dialog of the app's forms and actions: a title, a text and one "Ok". */
export function showErrorDialog(title: string, text: string): void {
  void showAlertDialog({ kind: 'error', title, text });
}
