import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, textStyles } from '../core/values/theme';

/** The text of one form field, held by the screen's controller so the controller can read and reset it. */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

type PassedInputProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'textContentType'
  | 'secureTextEntry'
  | 'maxLength'
  | 'multiline'
  | 'numberOfLines'
  | 'editable'
  | 'returnKeyType'
  | 'onSubmitEditing'
>;

/** The keyboard and corrections an e-mail address field wants; spread into a `TextField`. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const;

/** A field for a few words about oneself, one's family or one's partner: three lines tall from the start. */
export const THREE_LINE_INPUT = { multiline: true, numberOfLines: 3 } as const;

export interface TextFieldProps extends PassedInputProps {
  label: string;
  controller: TextFieldController;
  /** Shown inside the empty field once the label has floated up. */
  hint?: string;
  /** An icon or button at the end of the field (the password's eye). */
  trailing?: ReactNode;
}

const LABEL_FLOATED_SIZE = 12;
/** The line height of a multi-line field's text, which its minimum height is counted in. */
const MULTILINE_LINE_HEIGHT = 20;
const INPUT_PADDING = 4;

/**
 * The form field of the theme: a dense, underlined field whose label sits inside it while it is
 * empty and unfocused, and floats above the text otherwise.
 */
export const TextField = observer(function TextField({ label, controller, hint, trailing, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || controller.text !== '';
  // Android draws a multi-line field one line tall, its text centred, unless told otherwise;
  // the browser's text area takes its rows from `numberOfLines`. Both get the same height.
  const lines = input.multiline === true ? (input.numberOfLines ?? 1) : 1;
  const multiline = lines > 1 && {
    lineHeight: MULTILINE_LINE_HEIGHT,
    minHeight: lines * MULTILINE_LINE_HEIGHT + 2 * INPUT_PADDING,
    textAlignVertical: 'top' as const,
  };
  return (
    <View style={[styles.field, { borderBottomColor: focused ? colors.primary : colors.fieldLine }, focused && styles.focused]}>
      <View style={styles.body}>
        <Text
          style={[styles.label, floated ? styles.labelFloated : styles.labelResting, focused && { color: colors.primary }]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <TextInput
          {...input}
          accessibilityLabel={label}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          placeholder={floated ? hint : undefined}
          placeholderTextColor={colors.formText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline]}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
        />
      </View>
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 48 },
  focused: { borderBottomWidth: 2 },
  body: { flex: 1, paddingTop: 16, paddingBottom: 4 },
  // Taps go through the label to the input under it.
  label: { ...textStyles.formLabel, position: 'absolute', left: 0, pointerEvents: 'none' },
  labelResting: { top: 18 },
  labelFloated: { top: 0, fontSize: LABEL_FLOATED_SIZE },
  // The browser's focus ring would double the underline.
  input: { ...textStyles.formLabel, paddingVertical: INPUT_PADDING, paddingHorizontal: 0, outlineWidth: 0 },
  trailing: { marginLeft: 8 },
});
