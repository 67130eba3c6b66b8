import { Pressable, StyleSheet, View } from 'react-native';

import { OPEN_NAVIGATION_MENU } from '../core/values/texts';
import { colors } from '../core/values/theme';

const STROKE = 2;

interface IconButtonProps {
  onPress: () => void;
}

/** Three bars, the Material menu icon, drawn so the bar needs no icon font. */
export function MenuButton({ onPress }: IconButtonProps) {
  return (
    <IconButton label={OPEN_NAVIGATION_MENU} onPress={onPress}>
      <View style={styles.menu}>
        <View style={styles.line} />
        <View style={styles.line} />
        <View style={styles.line} />
      </View>
    </IconButton>
  );
}

/** The Material back arrow: a shaft and two barbs meeting at the left tip. */
export function BackButton({ onPress }: IconButtonProps) {
  return (
    <IconButton label="Back" onPress={onPress}>
      <View style={styles.arrow}>
        <View style={[styles.line, styles.shaft]} />
        <View style={[styles.line, styles.barb, { transform: [{ rotate: '-45deg' }] }]} />
        <View style={[styles.line, styles.barb, { transform: [{ rotate: '45deg' }] }]} />
      </View>
    </IconButton>
  );
}

function IconButton({ label, onPress, children }: IconButtonProps & { label: string; children: React.ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const ARROW_HEIGHT = 16;
const BARB = 9.9; // a 7 x 7 diagonal, as in the 24-unit Material glyph
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedOnPrimary },
  line: { height: STROKE, borderRadius: STROKE / 2, backgroundColor: colors.white },
  menu: { width: 18, height: 12, justifyContent: 'space-between' },
  arrow: { width: 16, height: ARROW_HEIGHT, justifyContent: 'center' },
  shaft: { width: 16 },
  // Each barb turns about its left end, which sits on the arrow's tip.
  barb: { position: 'absolute', left: 0, top: (ARROW_HEIGHT - STROKE) / 2, width: BARB, transformOrigin: 'left center' },
});
