import { observer } from 'mobx-react-lite';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, textStyles } from '../../app/core/values/theme';
import { overlay, type SnackbarTone } from './overlay_store';
import { usePresence } from './use_presence';

const SLIDE = { duration: 1000, easing: Easing.out(Easing.ease) };
/** Far enough below the bottom edge to hide a two-line snackbar before it slides in. */
const OFFSCREEN = 200;

const background: Record<SnackbarTone, string> = { success: colors.success, danger: colors.danger };

export const SnackbarView = observer(function SnackbarView() {
  const { shown, progress } = usePresence(overlay.snackbar, SLIDE);
  const insets = useSafeAreaInsets();
  if (shown === null) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [OFFSCREEN, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      style={[
        styles.bar,
        { bottom: insets.bottom + 10, backgroundColor: background[shown.tone], transform: [{ translateY }] },
      ]}
    >
      <Text style={textStyles.snackbarTitle}>{shown.title}</Text>
      <Text style={textStyles.snackbarMessage}>{shown.message}</Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 10, right: 10, padding: 16, borderRadius: 15, gap: 2 },
});
