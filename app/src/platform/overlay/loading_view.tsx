/*
 * Fades the spinner box in and out as the store's `loading` value changes. The observer re-renders
 * on that change, and `usePresence` turns it into a `progress` used as the opacity.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { overlay } from './overlay_store';
import type { OverlayTheme } from './overlay_theme';
import { usePresence } from './use_presence';

const FADE = { duration: 200 };

/** A small dark box with a spinner; the screen below stays touchable. */
export const LoadingView = observer(function LoadingView({ theme }: { theme: OverlayTheme }) {
  const { shown, progress } = usePresence(overlay.loading, FADE);
  // `shown` outlives `overlay.loading`: it turns null after the 200 ms fade-out finishes, so the
  // box is not cut off halfway.
  if (shown === null) return null;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre, { opacity: progress }]}>
      <Animated.View style={[styles.box, { backgroundColor: theme.colors.loadingBox }]} testID="loading-overlay">
        <ActivityIndicator size={40} color={theme.colors.onAccent} />
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { padding: 15, borderRadius: 5 },
});
