import { StyleSheet, Text, View } from 'react-native';

import { sp } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';

/** The landing shown while the app starts. */
export function SplashView() {
  return (
    <View style={styles.screen}>
      <Text style={[styles.brand, { fontSize: sp(32) }]}>Lagnora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  brand: { color: colors.primary, fontWeight: '700' },
});
