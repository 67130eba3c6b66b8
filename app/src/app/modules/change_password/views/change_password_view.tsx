/*
 * Draws the change-password form and, once the change has succeeded, a dialog over it. The three
 * inputs write into the controller's field controllers, and Continue calls changePass(). As an
 * observer, the view draws again when popupShown changes, which mounts or removes the popup passed
 * as the form's cover. Closing the popup only lowers that flag, and leaving the screen clears the
 * passwords.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { BackLayer, onBackPress } from '../../../../platform/back_button';
import { registry } from '../../../../platform/registry';
import { h, w } from '../../../../platform/scale';
import { CHANGE_YOUR_PASSWORD, CLOSE, CONFIRM_NEW_PASSWORD, CONTINUE, PASSWORD_CHANGED } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { AccountFormScreen, PasswordField } from '../../../global_widgets/account_form_screen';
import { RaisedButton } from '../../../global_widgets/buttons';
import { CardLine, ThankYouCard } from '../../../global_widgets/thank_you_card';
import { ChangePasswordController } from '../controllers/change_password_controller';

// The standard dialog's distance from the screen's sides.
const DIALOG_INSET = 40;
const FADE_MS = 150;

/** "/change-password": the signed-in member's new password, given with the current one. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  // The lazy initialiser asks the registry once per mount, so later renders keep the same
  // controller and the typed texts with it.
  const [controller] = useState(() => registry.ensure(ChangePasswordController, () => new ChangePasswordController()));
  // Only the clean-up does anything: on unmount it empties the fields, so typed passwords do not
  // outlast the screen in the controller.
  useEffect(() => () => controller.clearFields(), [controller]);

  return (
    <AccountFormScreen
      title={CHANGE_YOUR_PASSWORD}
      cover={controller.popupShown && <PasswordChangedPopup onClose={() => controller.closePopup()} />}
    >
      <PasswordField label="Current Password" controller={controller.currentPasswordController} />
      <View style={{ height: h(20) }} />
      <PasswordField label="New Password" controller={controller.newPasswordController} />
      <View style={{ height: h(20) }} />
      <PasswordField label={CONFIRM_NEW_PASSWORD} controller={controller.confirmPasswordController} />
      <View style={{ height: h(20) }} />
      <RaisedButton title={CONTINUE} onPress={() => void controller.changePass()} />
    </AccountFormScreen>
  );
});

/**
 * The password-changed dialog: no button; a tap outside it or the back key closes it. It is
 * part of the screen rather than a system modal, so the snackbar shown with it stays on top.
 */
function PasswordChangedPopup({ onClose }: { onClose: () => void }) {
  // Kept in state so that a render does not replace the value halfway through the fade and start
  // again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    // Stops a fade still running if the dialog is closed within its 150 ms.
    return () => fade.stop();
  }, [opacity]);
  // The effect returns what onBackPress gives back as its clean-up. The parent passes a new
  // onClose arrow on each of its renders, so the handler is then registered again with the current
  // one.
  useEffect(
    () =>
      onBackPress(() => {
        onClose();
        // Reports the key press as handled, so it closes the dialog without also leaving the
        // screen.
        return true;
      }, BackLayer.overlay),
    [onClose],
  );

  // The full-size Pressable comes before the card, so it lies beneath it. A tap on the card does
  // not reach that sibling; a tap beside the card closes the dialog.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity }]}>
      <Pressable accessibilityLabel={CLOSE} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={{ marginHorizontal: w(DIALOG_INSET) }}>
        <ThankYouCard>
          <CardLine text={PASSWORD_CHANGED} size={18} gap={10} />
        </ThankYouCard>
      </View>
    </Animated.View>
  );
}

/**
 * Centres the card vertically only. With no alignItems set it stretches across the width, less the
 * margins given where it is drawn.
 */
const styles = StyleSheet.create({
  scrim: { justifyContent: 'center', backgroundColor: colors.scrim },
});
