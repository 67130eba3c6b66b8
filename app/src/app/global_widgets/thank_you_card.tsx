import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, r, sp, w } from '../../platform/scale';
import { brandGradient, colors, textStyles } from '../core/values/theme';

/** The brand-gradient card of the thank-you screens: "Thank You" over the screen's own lines. */
export function ThankYouCard({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.card, { borderRadius: r(20) }]}>
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
      <View style={{ paddingHorizontal: w(20), paddingVertical: h(40), alignItems: 'center' }}>
        <Text style={sp(textStyles.thankYouHeading)}>Thank You</Text>
        {children}
      </View>
    </View>
  );
}

/** One white, centred line of the card, `gap` design units below the line before it. */
export function CardLine({ text, size, gap }: { text: string; size: number; gap: number }) {
  return <Text style={[styles.line, { fontSize: sp(size), marginTop: h(gap) }]}>{text}</Text>;
}

/** The card's black button. */
export function CardButton({ title, onPress, gap }: { title: string; onPress: () => void; gap: number }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { marginTop: h(gap) }]}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  line: { color: colors.white, fontWeight: '600', textAlign: 'center' },
  button: { backgroundColor: colors.black, borderRadius: 4, paddingHorizontal: 16, minHeight: 36, justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
