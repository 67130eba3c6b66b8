import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fittedFontSize, type FitTextComponent } from './fit_text.types';

const MEASURING_WIDTH = 10000;

/**
 * The browser has no shrink-to-fit for text: an invisible copy at the start size gives the line's
 * natural width, the box gives the width available, and the size follows from the two.
 */
export const FitText: FitTextComponent = ({ text, style, fontSize, minFontSize }) => {
  const [natural, setNatural] = useState<number>();
  const [available, setAvailable] = useState<number>();
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);
  const size =
    natural === undefined || available === undefined ? fontSize : fittedFontSize(fontSize, minFontSize, natural, available);
  return (
    <View style={styles.box} onLayout={widthOf(setAvailable)}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.measuringWindow} aria-hidden pointerEvents="none">
        <View style={styles.measuringRow}>
          <Text style={[style, { fontSize }]} onLayout={widthOf(setNatural)}>
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  // A zero-size clipped window, so the unconstrained copy takes no room and is never seen.
  measuringWindow: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measuringRow: { width: MEASURING_WIDTH, alignItems: 'flex-start' },
});
