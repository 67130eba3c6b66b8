import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { pushNamed } from '../../../../platform/navigation';
import { h } from '../../../../platform/scale';
import { CardLine } from '../../../global_widgets/thank_you_card';
import { ThankYouScreen } from '../../../global_widgets/thank_you_screen';

/** How long the member reads the screen before the sign-in screen opens by itself. */
export const MOVE_ON_MS = 4000;

/** "/thank-you-email-reset-password": the reset link is on its way; sign-in follows without a tap. */
export function ThankYouEmailResetPasswordView() {
  const navigation = useNavigation();
  // Once per showing, and only while this screen is the one shown: after the member has left
  // it, or while another screen covers it (sign-in itself, a reset link), sign-in would open
  // over a screen the member is using.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigation.isFocused()) void pushNamed('LoginView');
    }, MOVE_ON_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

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
