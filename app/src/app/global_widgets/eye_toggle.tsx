/*
 * Draws a pressable eye from plain views: a rounded outline, a pupil and, while the text is
 * hidden, a slash across them. It holds no state: the caller owns `hidden` and flips it in
 * `onPress`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { r } from '../../platform/scale';
import { colors } from '../core/values/theme';

const EYE_SIZE = 25;
const STROKE = 2;

type EyeToggleProps = {
  hidden: boolean;
  onPress: () => void;
  /** What the eye shows or hides, for its accessible name ("Show password"). */
  what?: string;
  style?: StyleProp<ViewStyle>;
};

/** A password's eye: crossed out while the text is hidden, open while it is shown. */
export function EyeToggle({ hidden, onPress, what = 'password', style }: EyeToggleProps) {
  // The parts are fractions of one scaled size, so they keep their proportions: at 25 the outline
  // is 21 by 14 and the pupil 7 across.
  const size = r(EYE_SIZE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${what}` : `Hide ${what}`}
      onPress={onPress}
      hitSlop={8}
      style={[styles.eyeBox, { width: size, height: size }, style]}
    >
      <View style={[styles.eyeOutline, { width: size * 0.84, height: size * 0.56, borderRadius: size }]}>
        <View style={[styles.pupil, { width: size * 0.28, height: size * 0.28, borderRadius: size }]} />
      </View>
      {hidden && <View style={[styles.slash, { width: size }]} />}
    </Pressable>
  );
}

/**
 * The slash is absolute, so it takes no room and the box's centring lays it over the eye.
 */
const styles = StyleSheet.create({
  eyeBox: { alignItems: 'center', justifyContent: 'center' },
  eyeOutline: { borderWidth: STROKE, borderColor: colors.passwordEye, alignItems: 'center', justifyContent: 'center' },
  pupil: { backgroundColor: colors.passwordEye },
  slash: { position: 'absolute', height: STROKE, borderRadius: STROKE / 2, backgroundColor: colors.passwordEye, transform: [{ rotate: '45deg' }] },
});
