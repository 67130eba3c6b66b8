import { StyleSheet, Text } from 'react-native';

import type { FitTextComponent } from './fit_text.types';

// Android shrinks the text itself, in 1 px steps, down to the given fraction of the start size.
export const FitText: FitTextComponent = ({ text, style, fontSize, minFontSize }) => (
  <Text
    style={[styles.text, style, { fontSize }]}
    numberOfLines={1}
    adjustsFontSizeToFit
    minimumFontScale={minFontSize / fontSize}
  >
    {text}
  </Text>
);

const styles = StyleSheet.create({ text: { flex: 1 } });
