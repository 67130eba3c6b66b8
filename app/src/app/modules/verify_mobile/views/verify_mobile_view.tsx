/*
 * Draws the screen that shows the pending registration's mobile number and lets the member request
 * a code. Number and request both go through one controller taken from the registry: the field
 * reads its registration's text controller and the button calls its send method. The press handler
 * drops the returned promise, so nothing here waits for the request or reacts to its result.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { closeLoading } from '../../../global_widgets/loading_widget';
import { TextField } from '../../../global_widgets/text_field';
import { VerifyMobileController } from '../controllers/verify_mobile_controller';

/** Shows the number typed at registration and asks for a code to be sent to it. */
export function VerifyMobileView() {
  // The lookup sits in the state initialiser, so re-renders keep the controller found at mount,
  // and with it the in-flight record that its sends share.
  const [controller] = useState(() => registry.ensure(VerifyMobileController, () => new VerifyMobileController()));
  // The registration's overlay may still be up when this screen arrives.
  useEffect(() => closeLoading(), []);
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="To Verify Your Mobile" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(10) }} />
          <TextField label="Verify Your Mobile No." controller={controller.registration.mobileController} editable={false} />
          <View style={{ height: h(20) }} />
          <RaisedButton title="SEND OTP" onPress={() => void controller.sendMobileOtp()} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
