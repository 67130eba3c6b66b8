/*
 * Shows the address of the pending registration in a read-only field and has its verification link
 * mailed on request. The field is bound directly to the registration's own emailController, so the
 * view keeps no copy that could differ from it. A press goes through the controller to the e-mail
 * link service, and the view itself does not handle the outcome.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { TextField } from '../../../global_widgets/text_field';
import { UpdateEmailController } from '../controllers/update_email_controller';

/** Shows the address given at registration and mails its verification link again. */
export function UpdateEmailView() {
  // The lazy initialiser keeps one controller for the life of the screen, however often it
  // renders.
  const [controller] = useState(() => registry.ensure(UpdateEmailController, () => new UpdateEmailController()));
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="To Verify Your Email" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(10) }} />
          <TextField label="Verify Your Email" controller={controller.registration.emailController} editable={false} />
          <View style={{ height: h(20) }} />
          <RaisedButton title="Verify Now" onPress={() => void controller.resendEmail()} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
