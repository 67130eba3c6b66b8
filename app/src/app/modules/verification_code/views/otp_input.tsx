import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { r, sp, w } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import type { TextFieldController } from '../../../global_widgets/text_field';

const BOX = 50;

/**
 * A code of `length` digits shown in boxes. One invisible input lies over the boxes and takes
 * the typing, so paste and delete behave as in any field; the phone never reads the code from
 * a text message.
 */
export const OtpInput = observer(function OtpInput({ controller, length, label }: { controller: TextFieldController; length: number; label: string }) {
  const digits = controller.text.split('');
  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => (
        <View key={index} style={[styles.box, { width: r(BOX), height: r(BOX), borderRadius: r(8) }, index === digits.length && styles.current]}>
          <Text style={[styles.digit, { fontSize: sp(20) }]}>{digits[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={(text) => controller.setText(text.replace(/\D/g, '').slice(0, length))}
        keyboardType="number-pad"
        maxLength={length}
        autoComplete="off"
        textContentType="none"
        caretHidden
        style={styles.input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', columnGap: w(12) },
  box: { borderWidth: 1, borderColor: colors.fieldLine, alignItems: 'center', justifyContent: 'center' },
  current: { borderColor: colors.primary, borderWidth: 2 },
  digit: { color: colors.formText, fontWeight: '500' },
  input: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
