import { showAlertDialog, type AlertButton } from '../../platform/overlay';
import { pushNamed } from '../../platform/navigation';
import { CLOSE } from '../core/values/texts';

const TITLE = 'InActive Account';
// The dialog's own wording, without a blank after the full stop, unlike the sentence the server
// and the Matches tab share (RESTRICTED_ACCOUNT).
const TEXT =
  'Please complete your profile to activate your account.if you already completed then wait for the admin approval';

/**
 * Shown to a restricted member in place of a guarded screen. From the profile screen itself there
 * is nowhere further to send them, so only "Close" is offered there. Resolves when closed.
 */
export function restrictedDialog({ isFromProfileView = false }: { isFromProfileView?: boolean } = {}): Promise<void> {
  const buttons: AlertButton[] = [{ label: CLOSE }];
  if (!isFromProfileView) buttons.push({ label: 'Complete Profile', onPress: () => void pushNamed('ProfileView') });
  return showAlertDialog({ kind: 'error', title: TITLE, text: TEXT, buttons });
}
