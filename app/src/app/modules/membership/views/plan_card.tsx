/*
 * Draws one plan as a card, used both in the rupee list and in the PayPal dialog. The caller
 * supplies the currency sign and the price, so the card does no conversion and never reads an
 * amount from the plan. Name, contacts and validity do come from the plan, with an empty text
 * standing in for a missing one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { h, r, sp, w } from '../../../../platform/scale';
import { colors, planCardGradient } from '../../../core/values/theme';
import { RaisedButton } from '../../../global_widgets/buttons';
import type { Datum } from '../models/membership_plan';

type PlanCardProps = {
  plan: Datum;
  /** "₹" or "$". */
  currency: string;
  /** The price in that currency; none leaves the pill empty and the plan unbuyable. */
  price: string | undefined;
  /**
   * Not called while price is undefined, because the button is disabled then.
   */
  onBuy: () => void;
  /** The gradient card of the plans list; the PayPal dialog's entries have none. */
  gradient: boolean;
};

/** One plan: its name, its price in a pill, its contacts and months, and "BUY NOW". */
export function PlanCard({ plan, currency, price, onBuy, gradient }: PlanCardProps) {
  // The gradient is the first child and fills the card, so the texts lie on top of it; the card
  // style's hidden overflow clips it to the rounded corners.
  return (
    <View
      accessibilityLabel={`Plan ${plan.name ?? ''}`}
      style={gradient ? [styles.card, { padding: w(15), borderRadius: r(15) }] : { padding: w(10) }}
    >
      {gradient && (
        // From the lower left to the upper right.
        <LinearGradient colors={planCardGradient} start={{ x: 0, y: 1 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
      )}
      <Text style={[styles.name, { fontSize: sp(18) }]}>{plan.name ?? ''}</Text>
      <View style={[styles.pill, styles.pricePill, { marginTop: h(10) }, pillSpace()]}>
        <Text style={[styles.semiBold, { fontSize: sp(20) }]}>{currency}</Text>
        <Text style={[styles.semiBold, styles.price, { fontSize: sp(32) }]}>{price ?? ''}</Text>
      </View>
      <Fact label="NO OF CONTACTS" value={plan.contact ?? ''} />
      <Fact label="VALIDITY" value={`${plan.validity ?? ''} Months`} />
      <RaisedButton title="BUY NOW" onPress={onBuy} disabled={price === undefined} style={{ marginTop: h(20), alignSelf: 'center' }} />
    </View>
  );
}

/**
 * Takes a finished string, so the fallback for a missing value and the unit are up to the caller.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.fact, { marginTop: h(10) }]}>
      <Text style={[styles.semiBold, { fontSize: sp(14) }]}>{label}</Text>
      <View style={[styles.pill, pillSpace()]}>
        <Text style={[styles.medium, { fontSize: sp(14) }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * A function, so the scaled sizes are worked out at render and not once when the module loads. The
 * price pill and both facts share it.
 */
const pillSpace = () => ({ paddingHorizontal: w(15), paddingVertical: h(4), borderRadius: r(40) });

/**
 * In a style array the later entry wins, so price, placed after semiBold, replaces only its
 * colour. The baseline alignment keeps the smaller currency sign level with the larger price.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  name: { color: colors.onSurface, fontWeight: '600', textAlign: 'center' },
  pill: { backgroundColor: colors.white },
  pricePill: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'center' },
  price: { color: colors.primary },
  fact: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  semiBold: { color: colors.onSurface, fontWeight: '600' },
  medium: { color: colors.onSurface, fontWeight: '500' },
});
