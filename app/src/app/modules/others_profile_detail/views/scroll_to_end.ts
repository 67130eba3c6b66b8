import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

export const SCROLL_TO_END_MS = 1000;
/** Material's fast-out, slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Props for a ScrollView that, after every render while `enabled`, glides to the end of its
 * content. A scroll view cannot be given a duration, so the offset is animated and applied
 * frame by frame.
 */
export function useScrollToEnd(enabled: boolean) {
  const ref = useRef<ScrollView>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  // A new size must render again, so the glide aims at the new end.
  const [, setMeasured] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    const { offset, content, viewport } = metrics.current;
    const end = Math.max(0, content - viewport);
    if (end <= offset) return;
    const y = new Animated.Value(offset);
    const listener = y.addListener(({ value }) => ref.current?.scrollTo({ y: value, animated: false }));
    const glide = Animated.timing(y, { toValue: end, duration: SCROLL_TO_END_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false });
    glide.start();
    return () => {
      glide.stop();
      y.removeListener(listener);
    };
  });

  return {
    ref,
    scrollEventThrottle: 16,
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = nativeEvent.contentOffset.y;
    },
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current.viewport = nativeEvent.layout.height;
      setMeasured((count) => count + 1);
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
      setMeasured((count) => count + 1);
    },
  };
}
