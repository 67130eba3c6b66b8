/*
 * Shows two password fields and a button that share one `ResetPasswordController`: the fields edit
 * its two text holders, and the button passes `resetPass` the `userId` and `token` read from the
 * route. Nothing typed is kept in the view itself, and leaving the screen calls the controller's
 * `clearList`.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { CHANGE_YOUR_PASSWORD, CONFIRM_NEW_PASSWORD, CONTINUE, PASSWORD } from '../../../core/values/texts';
import { AccountFormScreen, PasswordField } from '../../../global_widgets/account_form_screen';
import { RaisedButton } from '../../../global_widgets/buttons';
import { ResetPasswordController } from '../controllers/reset_password_controller';

/** The member and the token the reset link carries. */
export type ResetPasswordParams = { userId: number; token: string };

type Props = { route: { params: ResetPasswordParams } };

/** The reset-password screen a reset link opens, for the member and with the token the link carries. */
export function ResetPasswordView({ route }: Props) {
  const { userId, token } = route.params;
  // The initializer runs once per mount, so a re-render keeps the same controller and the fields
  // stay tied to the same text holders.
  const [controller] = useState(() => registry.ensure(ResetPasswordController, () => new ResetPasswordController()));

  useEffect(() => {
    debugLog('userId', userId);
    // Runs on unmount, and also before the effect runs again if `userId` changes under a mounted
    // screen.
    return () => controller.clearList();
  }, [controller, userId]);

  return (
    <AccountFormScreen title={CHANGE_YOUR_PASSWORD}>
      <PasswordField label={PASSWORD} controller={controller.passwordController} />
      <View style={{ height: h(20) }} />
      <PasswordField label={CONFIRM_NEW_PASSWORD} controller={controller.confirmPasswordController} />
      <View style={{ height: h(20) }} />
      <RaisedButton title={CONTINUE} onPress={() => void controller.resetPass(userId, token)} />
    </AccountFormScreen>
  );
}
