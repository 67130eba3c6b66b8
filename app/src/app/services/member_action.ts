import { debugLog } from '../../platform/log';
import type { ApiServices, FormFields } from '../core/util/services/api_services';
import { ENTER_DETAILS, FORM_ERROR_TITLE, SOMETHING_WRONG } from '../core/values/texts';
import type { ResponseModel } from '../data/response_model';
import { showErrorDialog } from '../global_widgets/error_dialog';
import { showDangerSnackBar } from '../global_widgets/snackbars';

/** What a member action does with its two outcomes that differ from action to action. */
export type ActionHandlers = {
  success: (envelope: ResponseModel) => void;
  refused: (envelope: ResponseModel) => void;
};

/**
 * One tap of an action on another member (express interest, shortlist, view contact): the
 * overlay while it runs, then exactly one outcome. Another 2xx status is the "Something Wrong"
 * dialog, and a call that fails outright the "Enter details" snackbar, the same for every action.
 */
export function runMemberAction(apiServices: ApiServices, path: string, fields: FormFields, handlers: ActionHandlers): Promise<void> {
  debugLog('-------======> ', fields);
  const logged =
    (handle: (envelope: ResponseModel) => void) =>
    (envelope: ResponseModel, reply: { body: unknown }) => {
      debugLog('-------======> ', reply.body);
      handle(envelope);
    };
  return apiServices.post(path, fields, {
    success: logged(handlers.success),
    refused: logged(handlers.refused),
    unexpected: logged(({ message }) => showErrorDialog(SOMETHING_WRONG, message)),
    failed: ({ error }) => {
      debugLog('request failed with error: ', error);
      showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
    },
  });
}
