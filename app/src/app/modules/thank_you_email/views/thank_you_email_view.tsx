import { useState } from 'react';

import { debugLog } from '../../../../platform/log';
import { pushNamed } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { CONTINUE_IN_CAPITALS, RESEND_EMAIL, VERIFICATION_LINK_SENT } from '../../../core/values/texts';
import { userModelFromJson, type UserModel } from '../../../data/user_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { CardButton, CardLine } from '../../../global_widgets/thank_you_card';
import { ThankYouScreen } from '../../../global_widgets/thank_you_screen';
import { NULL_TEXT, PrefKeys, SharedPref } from '../../../services/shared_pref';
import { ThankYouEmailController } from '../controllers/thank_you_email_controller';

/** "/thank-you-email": the verification link has been mailed, and can be mailed again. */
export function ThankYouEmailLinkView() {
  const [controller] = useState(() => registry.ensure(ThankYouEmailController, () => new ThankYouEmailController()));
  return (
    <ThankYouScreen title="Thank You Email Verification">
      <CardLine
        text={VERIFICATION_LINK_SENT}
        size={18}
        gap={15}
      />
      <CardButton title={RESEND_EMAIL} gap={20} onPress={() => void controller.resendEmail()} />
    </ThankYouScreen>
  );
}

/** The pending registration stored on this phone, if any. */
async function readPendingRegistration(sharedPref: SharedPref): Promise<UserModel | undefined> {
  showLoading();
  try {
    await sharedPref.init();
    const stored = await sharedPref.getString(PrefKeys.tempUser);
    return stored === NULL_TEXT ? undefined : userModelFromJson(stored);
  } catch (error) {
    debugLog('No readable pending registration', error);
    return undefined;
  } finally {
    closeLoading();
  }
}

/** "/thank-you-email-verified": the web site's verification link opened the app; sign-in follows. */
export function ThankYouEmailVefDoneView() {
  const [sharedPref] = useState(() => new SharedPref());

  // The address is verified whichever phone registered, so sign-in opens with or without a
  // registration stored here; the stored one only names the member in the diagnostics.
  const onContinue = async () => {
    const user = await readPendingRegistration(sharedPref);
    if (user !== undefined) debugLog('Verified registration', user.userId);
    void pushNamed('LoginView');
  };

  return (
    <ThankYouScreen title="Thank You Registration">
      <CardLine text="Your Email address has been verified now." size={18} gap={15} />
      <CardLine text="please click on below button to continue your registration process." size={16} gap={10} />
      <CardButton title={CONTINUE_IN_CAPITALS} gap={20} onPress={() => void onContinue()} />
    </ThankYouScreen>
  );
}
