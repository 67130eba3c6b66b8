/*
 * Shows two fixed lines on a card and a button that mails the verification link again. The view
 * takes its controller from the registry, and a press goes through the controller to the
 * EmailVerificationLink service. Nothing here navigates or waits for the reply.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { RESEND_EMAIL, VERIFICATION_LINK_SENT } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { CardButton, CardLine, ThankYouCard } from '../../../global_widgets/thank_you_card';
import { ThankYouMobileController } from '../controllers/thank_you_mobile_controller';

/** Confirms the mobile number and offers to send the e-mail verification link again. */
export function ThankYouMobileView() {
  // Resolved on the first render only; ensure gets a factory as well as the class, so the view can
  // supply the means to build its controller.
  const [controller] = useState(() => registry.ensure(ThankYouMobileController, () => new ThankYouMobileController()));
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Thank You Mobile Verification" titleSpacing={0} />
      <ScrollView>
        <HorizontalPadding>
          <View style={{ height: h(20) }} />
          <ThankYouCard>
            <CardLine gap={10} size={18} text="Your mobile number is verified now!!" />
            <CardLine
              gap={15}
              size={18}
              text={VERIFICATION_LINK_SENT}
            />
            <CardButton gap={15} title={RESEND_EMAIL} onPress={() => void controller.resendEmail()} />
          </ThankYouCard>
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
}

/**
 * Filling the screen with flex gives the ScrollView a bounded height to scroll within.
 */
const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
