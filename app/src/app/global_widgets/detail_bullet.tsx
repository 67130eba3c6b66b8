import { StyleSheet, View } from 'react-native';

import { sp, w } from '../../platform/scale';
import { colors, textStyles } from '../core/values/theme';
import { FitText } from './fit_text';

const DOT = 10;
const MIN_FONT_SIZE = 12;

/** One value line of a member card or profile section: a primary-coloured dot, then the value. */
export function DetailBullet({ data }: { data: unknown }) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <FitText
        text={String(data)}
        style={textStyles.detail}
        fontSize={Math.max(sp(MIN_FONT_SIZE), MIN_FONT_SIZE)}
        minFontSize={MIN_FONT_SIZE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: w(6) },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.primary },
});
