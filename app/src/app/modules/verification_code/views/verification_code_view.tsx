/*
 * Draws the code screen from the controller's observable state and passes taps back to it.
 * Mounting starts the countdown; every tick changes elapsedSeconds, which renders the text again,
 * and at 60 the controller sets canResend, which brings in the resend button. The typed code lives
 * in the controller's otpController, shared with OtpInput, so verifyOtp reads it without the view
 * passing it on. After a successful resend the controller restarts the countdown itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h, sp, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { CONTINUE_IN_CAPITALS } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { OutlinedButton, RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { CODE_LENGTH, CODE_VALID_SECONDS, VerificationCodeController } from '../controllers/verification_code_controller';
import { OtpInput } from './otp_input';

/**
 * Used for both width and height, each scaled by w, so the picture's frame stays square.
 */
const PICTURE_WIDTH = 132;

/** "Session valid for 60 Seconds!" down to 0. */
export const countdownText = (elapsedSeconds: number) =>
  `Session valid for ${Math.max(CODE_VALID_SECONDS - elapsedSeconds, 0)} Seconds!`;

/** The code screen. */
export const VerificationCodeView = observer(function VerificationCodeView() {
  // One controller for all renders of this screen; a changing one would make the effect below run
  // again and restart the countdown.
  const [controller] = useState(() => registry.ensure(VerificationCodeController, () => new VerificationCodeController()));
  // Once per screen: a rebuild must not restart the countdown.
  useEffect(() => {
    // myTimer first stops any interval still running, so a second mount on the same controller
    // starts again from 0 with one interval, not two.
    controller.myTimer();
    return () => controller.clearList();
  }, [controller]);

  // Reading elapsedSeconds and canResend during render is what subscribes the observer to them.
  // After 1 second the text shows 60 - 1 = 59, and the resend button appears only at 60.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Verify Your Mobile" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(40) }} />
          <Image
            source={imageSource(Images.privacy)}
            style={{ width: w(PICTURE_WIDTH), height: w(PICTURE_WIDTH), alignSelf: 'center' }}
            resizeMode="contain"
          />
          <Text style={[styles.text, { marginTop: h(10) }]}>We have sent the code verification to Your Mobile Number</Text>
          <Text style={[styles.text, styles.number, { marginTop: h(20) }]}>{controller.registration.mobileController.text}</Text>
          <Text style={[styles.text, { marginTop: h(10), marginBottom: h(10) }]}>Enter Your OTP</Text>
          <OtpInput controller={controller.otpController} length={CODE_LENGTH} label="Enter Your OTP" />
          <Text style={[styles.text, styles.countdown, { marginTop: h(20) }]}>{countdownText(controller.elapsedSeconds)}</Text>
          <View style={[styles.buttons, { marginTop: h(40) }]}>
            <RaisedButton style={styles.button} title={CONTINUE_IN_CAPITALS} onPress={() => void controller.verifyOtp()} />
            {controller.canResend && (
              <>
                <View style={{ width: w(20) }} />
                <OutlinedButton style={styles.button} title="RESEND OTP" onPress={() => void controller.resendOtp()} />
              </>
            )}
          </View>
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/**
 * flex: 1 on each button lets Continue fill the row alone and share it equally once the resend
 * button joins it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  text: { color: colors.formText, fontSize: sp(16), fontWeight: '400', textAlign: 'center' },
  number: { fontSize: sp(18), fontWeight: '500' },
  countdown: { color: colors.primary },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
