import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buttonStyles, colors } from '../core/values/theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The box: margins, width, height. */
  style?: StyleProp<ViewStyle>;
}

const DISABLED_OPACITY = 0.5;
const PRESSED_OPACITY = 0.8;

function ButtonBase({
  title,
  onPress,
  disabled = false,
  style,
  boxStyle,
  textStyle,
}: ButtonProps & { boxStyle: StyleProp<ViewStyle>; textStyle: StyleProp<TextStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        boxStyle,
        style,
        pressed && { opacity: PRESSED_OPACITY },
        disabled && { opacity: DISABLED_OPACITY },
      ]}
    >
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}

/** The theme's raised button: primary background, fully rounded ends, white text. */
export function RaisedButton(props: ButtonProps) {
  return <ButtonBase {...props} boxStyle={[styles.box, buttonStyles.raised]} textStyle={[styles.label, styles.onPrimary]} />;
}

/** The theme's outlined button: fully rounded ends, a 1.0 border in the primary colour. */
export function OutlinedButton(props: ButtonProps) {
  return <ButtonBase {...props} boxStyle={[styles.box, buttonStyles.outlined]} textStyle={[styles.label, styles.primary]} />;
}

/** A plain text button in the primary colour, underlined where a line of text invites the tap. */
export function AppTextButton({ underline = false, ...props }: ButtonProps & { underline?: boolean }) {
  return (
    <ButtonBase
      {...props}
      boxStyle={styles.textBox}
      textStyle={[styles.label, styles.primary, underline && styles.underline]}
    />
  );
}

// Material's button metrics: 36 high, 16 padding, 14 medium label.
const styles = StyleSheet.create({
  box: { minHeight: 36, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  textBox: { minHeight: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  onPrimary: { color: colors.onPrimary },
  primary: { color: colors.primary },
  underline: { textDecorationLine: 'underline' },
});
