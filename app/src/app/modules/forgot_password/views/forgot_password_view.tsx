/*
 * Draws the forgot-password form. The field and the button share one controller: typing fills its
 * emailController, and SUBMIT makes it check and post that text.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { FORGOT_PASSWORD } from '../../../core/values/texts';
import { AccountFormScreen } from '../../../global_widgets/account_form_screen';
import { RaisedButton } from '../../../global_widgets/buttons';
import { EMAIL_INPUT, TextField } from '../../../global_widgets/text_field';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

/** "/forgot-password": the address the reset link goes to. */
export function ForgotPasswordView() {
  // Held in state so that re-renders keep the same controller, and with it the typed address and
  // the guard against double sending.
  const [controller] = useState(() => registry.ensure(ForgotPasswordController, () => new ForgotPasswordController()));
  return (
    <AccountFormScreen title={FORGOT_PASSWORD}>
      <TextField
        label="Enter your Email Id"
        controller={controller.emailController}
        {...EMAIL_INPUT}
      />
      <View style={{ height: h(20) }} />
      <RaisedButton title="SUBMIT" onPress={() => void controller.forgotPassword()} />
    </AccountFormScreen>
  );
}
