/*
 * Lets a member pick a plan to pay for in US dollars, in a modal over the page. It keeps no state:
 * the caller decides when it is visible, and presses are passed back through onClose and onBuy.
 * Each plan is drawn by PlanCard with the price from usdPrice.
 */
import { Fragment } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { r, sp, w } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { usdPrice, type Datum } from '../models/membership_plan';
import { PlanCard } from './plan_card';

type Props = {
  visible: boolean;
  plans: readonly Datum[];
  onClose: () => void;
  /**
   * Receives the whole plan. The dialog does not close itself on a purchase, so the caller has to
   * hide it.
   */
  onBuy: (plan: Datum) => void;
};

/** "Pay with Paypal": every plan at its US dollar price, each with its own "BUY NOW". */
export function PayPalPlanDialog({ visible, plans, onClose, onBuy }: Props) {
  // The Close layer fills the scrim and comes before the title and the box, so it lies beneath
  // them: a press outside closes the dialog, one on the box does not. Android's back button
  // arrives through onRequestClose.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.titleBar, { padding: w(10) }]}>
          <Text style={[styles.title, { fontSize: sp(16) }]}>Pay with Paypal</Text>
        </View>
        <View testID="paypal-plans" style={[styles.content, { borderRadius: r(10) }]}>
          {/* Three plans are taller than a phone: the box scrolls rather than run off the screen. */}
          <ScrollView contentContainerStyle={{ padding: w(20) }}>
            {plans.map((plan, index) => (
              <Fragment key={plan.id ?? index}>
                {index > 0 && <View testID="paypal-divider" style={styles.divider} />}
                <PlanCard plan={plan} currency="$" price={usdPrice(plan)} gradient={false} onBuy={() => onBuy(plan)} />
              </Fragment>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The maxHeight is what makes a long plan list scroll inside the box.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.dialogScrim, alignItems: 'center', justifyContent: 'center' },
  titleBar: { width: '90%', backgroundColor: colors.primary },
  title: { color: colors.white, textAlign: 'center' },
  content: { width: '90%', maxHeight: '75%', backgroundColor: colors.white },
  divider: { height: 5, backgroundColor: colors.primary },
});
