/*
 * Slides the store's current snackbar up from below the window and back down when the store clears
 * it. Title, message and tone are read from `shown`, which keeps the last snackbar while it
 * leaves.
 */
import { observer } from 'mobx-react-lite';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlay, type SnackbarTone } from './overlay_store';
import type { OverlayTheme } from './overlay_theme';
import { usePresence } from './use_presence';

/**
 * The store's timer starts with the slide, so a `durationMs` of 3000 leaves about 2000 ms at rest.
 */
const SLIDE = { duration: 1000, easing: Easing.out(Easing.ease) };
/** Far enough below the bottom edge to hide a two-line snackbar before it slides in. */
const OFFSCREEN = 200;

const backgroundOf = ({ colors }: OverlayTheme, tone: SnackbarTone) => (tone === 'success' ? colors.success : colors.danger);

export const SnackbarView = observer(function SnackbarView({ theme }: { theme: OverlayTheme }) {
  const { shown, progress } = usePresence(overlay.snackbar, SLIDE);
  // Must stay above the early return, since hooks have to run in the same order on every render.
  const insets = useSafeAreaInsets();
  if (shown === null) return null;
  // Progress 0 puts the bar 200 below its place, 0.25 puts it 150 below, and 1 puts it at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [OFFSCREEN, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      style={[
        styles.bar,
        { bottom: insets.bottom + 10, backgroundColor: backgroundOf(theme, shown.tone), transform: [{ translateY }] },
      ]}
    >
      <Text style={theme.text.snackbarTitle}>{shown.title}</Text>
      <Text style={theme.text.snackbarMessage}>{shown.message}</Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 10, right: 10, padding: 16, borderRadius: 15, gap: 2 },
});
