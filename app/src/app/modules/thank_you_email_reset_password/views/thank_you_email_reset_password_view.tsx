import { useEffect } from 'react';
import { View } from 'react-native';

import { pushNamed } from '../../../../platform/navigation';
import { h } from '../../../../platform/scale';
import { ThankYouScreen } from '../../thank_you/views/thank_you_screen';
import { CardLine } from '../../thank_you_mobile/views/thank_you_card';

/** How long the member reads the screen before the sign-in screen opens by itself. */
export const MOVE_ON_MS = 4000;

/** "/thank-you-email-reset-password": the reset link is on its way; sign-in follows without a tap. */
export function ThankYouEmailResetPasswordView() {
  // Once per showing, and never after the member has left: sign-in would then open over
  // whatever screen the member went to instead.
  useEffect(() => {
    const timer = setTimeout(() => void pushNamed('/login'), MOVE_ON_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ThankYouScreen title="Thank You Reset Password Email" centerTitle showBack={false}>
      <CardLine
        text="We have sent you email with reset password link, kindly check your email and open/click on reset password link"
        size={18}
        gap={10}
      />
      <View style={{ height: h(15) }} />
    </ThankYouScreen>
  );
}
