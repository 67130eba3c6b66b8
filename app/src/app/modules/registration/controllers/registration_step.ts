import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { isShowing, pushNamed, type RouteName } from '../../../../platform/navigation';
import { ApiServices, apiUrl, failureText, type FormFields } from '../../../core/util/services/api_services';
import { ResponseModel } from '../../../data/response_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { MULTIPART, outcomeOf } from '../../others_profile_detail/controllers/member_action';

/** The title of the snackbar that says a call brought no reply to show. */
export const FAILURE_TITLE = 'Error';

/** Tells the visitor that a call failed without an envelope, instead of leaving them guessing. */
export function showFailure(error: unknown): void {
  debugLog('request failed', error);
  showDangerSnackBar(FAILURE_TITLE, failureText(error));
}

/**
 * The outcome of a verification step: a success gives the green snackbar and `onSuccess`, an
 * expected refusal the red one; another 2xx status shows nothing. True on success.
 */
export function showStepOutcome(reply: HttpReply, envelope: ResponseModel, onSuccess: () => void): boolean {
  const outcome = outcomeOf(reply, envelope);
  if (outcome === 'success') {
    showSuccessSnackBar(envelope.status, envelope.message);
    onSuccess();
  } else if (outcome === 'refused') {
    showDangerSnackBar(envelope.status, envelope.message);
  }
  return outcome === 'success';
}

/** Posts one verification step with the overlay up while it runs; true when it succeeded. */
export async function runStep(
  apiServices: ApiServices,
  path: string,
  fields: FormFields,
  onSuccess: () => void,
): Promise<boolean> {
  showLoading();
  try {
    const reply = await apiServices.postReq(fields, apiUrl(path), MULTIPART);
    const envelope = ResponseModel.fromJson(reply.body);
    closeLoading();
    return showStepOutcome(reply, envelope, onSuccess);
  } catch (error) {
    closeLoading();
    showFailure(error);
    return false;
  }
}

/** Opens the route unless it is the one on screen, so a step repeated there stacks nothing. */
export function openStep(name: RouteName): void {
  if (!isShowing(name)) void pushNamed(name);
}
