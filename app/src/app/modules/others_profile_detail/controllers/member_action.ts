import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { showAlertDialog } from '../../../../platform/overlay';
import { ApiServices, apiUrl, type FormFields } from '../../../core/util/services/api_services';
import { ResponseModel } from '../../../data/response_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';

export const MULTIPART = { 'Content-Type': 'multipart/form-data' };
export const SOMETHING_WRONG = 'Something Wrong';

/** HTTP 200 with "success"; HTTP 200 with another status (an expected refusal); any other 2xx. */
export type Outcome = 'success' | 'refused' | 'unexpected';

export function outcomeOf(reply: HttpReply, envelope: ResponseModel): Outcome {
  if (reply.statusCode !== 200) return 'unexpected';
  return envelope.status === 'success' ? 'success' : 'refused';
}

export type ActionHandlers = {
  success: (envelope: ResponseModel) => void;
  refused: (envelope: ResponseModel) => void;
};

/**
 * One tap of a member action (express interest, shortlist, view contact): the overlay while it
 * runs, then exactly one outcome. Another 2xx status is the "Something Wrong" dialog, and a call
 * that fails outright the "Enter details" snackbar, the same for every action of these screens.
 */
export async function runMemberAction(
  apiServices: ApiServices,
  path: string,
  fields: FormFields,
  handlers: ActionHandlers,
): Promise<void> {
  debugLog('-------======> ', fields);
  showLoading();
  let reply: HttpReply;
  let envelope: ResponseModel;
  try {
    reply = await apiServices.postReq(fields, apiUrl(path), MULTIPART);
    debugLog('-------======> ', reply.body);
    envelope = ResponseModel.fromJson(reply.body);
  } catch (error) {
    debugLog('request failed with error: ', error);
    closeLoading();
    showDangerSnackBar('error', 'Enter details');
    return;
  }
  closeLoading();
  const outcome = outcomeOf(reply, envelope);
  if (outcome === 'unexpected') void showAlertDialog({ kind: 'error', title: SOMETHING_WRONG, text: envelope.message });
  else handlers[outcome](envelope);
}

/** Runs `action` unless the same key is still running, so a second tap sends nothing. */
export class InFlight {
  private readonly running = new Set<string>();

  async once(key: string, action: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}
