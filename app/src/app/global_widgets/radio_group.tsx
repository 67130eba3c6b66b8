/*
 * Draws a single-choice row whose state belongs to the caller: the chosen value comes in with the
 * options, and a tapped option's value goes back through `onChanged`. Nothing is stored here, so a
 * tap moves the dot only once the caller renders again with the new `value`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../core/values/theme';

export interface RadioOption<T extends string> {
  label: string;
  /**
   * Must be unique within one group: it is the React key and is compared with the chosen value, so
   * two options sharing it would both show as checked.
   */
  value: T;
}

export interface RadioGroupProps<T extends string> {
  options: readonly RadioOption<T>[];
  /** The chosen value; any other text (the empty one) chooses none. */
  value: string;
  onChanged: (value: T) => void;
}

const OUTER = 20;
/**
 * The 2-wide border leaves 16 inside the outer 20, so the dot has 3 clear on each side.
 */
const INNER = 10;

/** Radio buttons in a row, in the primary colour; each option's whole label is its tap target. */
export function RadioGroup<T extends string>({ options, value, onChanged }: RadioGroupProps<T>) {
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            onPress={() => onChanged(option.value)}
            hitSlop={6}
            style={styles.option}
          >
            <View style={[styles.outer, { borderColor: checked ? colors.primary : colors.uncheckedControl }]}>
              {checked && <View style={styles.inner} />}
            </View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 8 },
  outer: { width: OUTER, height: OUTER, borderRadius: OUTER / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  inner: { width: INNER, height: INNER, borderRadius: INNER / 2, backgroundColor: colors.primary },
  label: { ...textStyles.formLabel, marginLeft: 8 },
});
