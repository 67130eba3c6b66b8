/*
 * Shows the closing card of the registration, whose single button empties the stored preferences
 * and then replaces the screens with LoginView. The store comes from the caller or is created on
 * mount.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { replaceAll } from '../../../../platform/navigation';
import { h } from '../../../../platform/scale';
import { CONTINUE } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { CardButton, CardLine, ThankYouCard } from '../../../global_widgets/thank_you_card';
import { SharedPref } from '../../../services/shared_pref';

/** The registration's last thank-you: "Continue" forgets everything stored and starts at sign-in. */
export function ThankYouForRegistering({ sharedPref: given }: { sharedPref?: SharedPref }) {
  // A store passed in is taken on the first render only; a different one passed later is ignored.
  const [sharedPref] = useState(() => given ?? new SharedPref());
  // Each step waits for the one before, so LoginView opens only after the store has been emptied.
  // If init or clear rejects, replaceAll is not reached and the visitor stays on this card.
  const onContinue = async () => {
    await sharedPref.init();
    await sharedPref.clear();
    replaceAll('LoginView');
  };
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Registration" titleSpacing={0} />
      <ScrollView>
        <HorizontalPadding>
          <View style={{ height: h(40) }} />
          <ThankYouCard>
            <CardLine gap={20} size={15} text="Thank you for registeration!" />
            <CardLine gap={20} size={15} text="Your profile will be activated within 24 hours." />
            <CardLine gap={20} size={15} text="To Upload your Photographs, Family Details and Partner Prefernce" />
            <CardButton gap={35} title={CONTINUE} onPress={() => void onContinue()} />
          </ThankYouCard>
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
