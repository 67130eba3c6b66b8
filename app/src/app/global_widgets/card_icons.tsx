import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/values/theme';

/*
 * The card's Material glyphs, drawn from views so the app needs no icon font.
 */

/** The filled "error" glyph: a round badge with an exclamation mark. */
export function ErrorIcon({ size }: { size: number }) {
  const disc = size * (20 / 24);
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="photo-error">
      <View style={[styles.box, { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: colors.cardGlyph }]}>
        <Text style={[styles.mark, { fontSize: disc * 0.7, lineHeight: disc }]}>!</Text>
      </View>
    </View>
  );
}

/** The outlined eye: an almond outline around a pupil. */
export function EyeOutlineIcon({ size, color }: { size: number; color: string }) {
  const stroke = Math.max(1.5, size / 12);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={[
          styles.box,
          { width: size * 0.92, height: size * 0.6, borderRadius: size * 0.46, borderWidth: stroke, borderColor: color },
        ]}
      >
        <View style={{ width: size * 0.3, height: size * 0.3, borderRadius: size * 0.15, borderWidth: stroke, borderColor: color }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
