import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../core/values/theme';

export interface CheckBoxProps {
  value: boolean;
  /** Called with the new value. */
  onChanged: (value: boolean) => void;
  label?: string;
}

const BOX = 18;
const STROKE = 2;

/** A check box in the primary colour, with its label; the whole row is the tap target. */
export function CheckBox({ value, onChanged, label }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onChanged(!value)}
      hitSlop={8}
      style={styles.row}
    >
      <View style={[styles.box, value ? styles.ticked : styles.empty]}>{value && <View style={styles.tick} />}</View>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: BOX, height: BOX, borderRadius: 2, borderWidth: STROKE, alignItems: 'center', justifyContent: 'center' },
  empty: { borderColor: colors.uncheckedControl, backgroundColor: 'transparent' },
  ticked: { borderColor: colors.primary, backgroundColor: colors.primary },
  // A check mark: the bottom and right edges of a narrow box, turned 45 degrees.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  label: { ...textStyles.formLabel, marginLeft: 12 },
});
