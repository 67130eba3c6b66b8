import { debugLog } from '../../platform/log';
import { isShowing, pushNamed, type RouteName } from '../../platform/navigation';
import type { CallFailure, CallOutcomes } from '../core/util/services/api_call';
import { ERROR_TITLE } from '../core/values/texts';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';

/** Tells the visitor that a call failed without an envelope, instead of leaving them guessing. */
export function showFailure({ error, text }: CallFailure): void {
  debugLog('request failed', error);
  showDangerSnackBar(ERROR_TITLE, text);
}

/**
 * The outcomes of a step of the registration flow: a success gives the green snackbar and
 * `onSuccess`, an expected refusal the red one, a failed call the red "Error" one; another 2xx
 * status shows nothing. Each resolves true on success only.
 */
export function stepOutcomes(onSuccess: () => void): CallOutcomes<boolean> {
  return {
    success: ({ status, message }) => {
      showSuccessSnackBar(status, message);
      onSuccess();
      return true;
    },
    refused: ({ status, message }) => {
      showDangerSnackBar(status, message);
      return false;
    },
    unexpected: () => false,
    failed: (failure) => {
      showFailure(failure);
      return false;
    },
  };
}

/** Opens the route unless it is the one on screen, so a step repeated there stacks nothing. */
export function openStep(name: RouteName): void {
  if (!isShowing(name)) void pushNamed(name);
}
