/*
 * Nests the asterisk inside the label's own text, so it follows the last word and takes the danger
 * colour alone.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, textStyles } from '../core/values/theme';

/** A form label marked as required. */
export function MandatoryLabel({ label }: { label: string }) {
  return (
    <Text style={textStyles.formLabel}>
      {label}
      <Text style={styles.mark}> *</Text>
    </Text>
  );
}

const styles = StyleSheet.create({ mark: { ...textStyles.formLabel, color: colors.danger } });
