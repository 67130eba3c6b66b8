import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { h } from '../../platform/scale';
import { colors } from '../core/values/theme';
import { CustomAppBar } from './appbar';
import { HorizontalPadding } from './horizontal_padding';
import { ThankYouCard } from './thank_you_card';

type ThankYouScreenProps = {
  title: string;
  centerTitle?: boolean;
  showBack?: boolean;
  /** The card's lines and button, below its "Thank You". */
  children: ReactNode;
};

/** A thank-you screen of the account flow: the app bar, then the gradient card 20 units below it. */
export function ThankYouScreen({ title, centerTitle = false, showBack = true, children }: ThankYouScreenProps) {
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={centerTitle} title={title} titleSpacing={0} automaticallyImplyLeading={showBack} />
      <View style={{ height: h(20) }} />
      <HorizontalPadding>
        <ThankYouCard>{children}</ThankYouCard>
      </HorizontalPadding>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
