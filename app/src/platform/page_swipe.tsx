import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PageStep, PageSwipe as PageSwipeView } from './page_swipe.types';

export type { PageStep } from './page_swipe.types';

/**
 * Pixels a drag goes sideways before it counts as a swipe, or up and down before it never does:
 * a little under the touch slop after which the pager's own scroll handler claims the pointer.
 */
const SLOP = 10;
/** A drag released this far across the page turns it, however slowly it went. */
const TURN_SHARE = 0.25;
/** A release at least this fast (pixels a second) turns the page after any swipe. */
const FLING_SPEED = 500;

/**
 * The page a released drag leads to, if any: a drag to the left shows the next page. A quick
 * flick turns as surely as a long drag, and a drag flung back the way it came turns nothing.
 */
export function pageStep(translationX: number, velocityX: number, pageWidth: number): PageStep | undefined {
  const direction = Math.sign(translationX);
  const flung = Math.abs(velocityX) >= FLING_SPEED ? Math.sign(velocityX) : 0;
  if (direction === 0 || flung === -direction) return undefined;
  if (flung === 0 && Math.abs(translationX) < TURN_SHARE * pageWidth) return undefined;
  return direction < 0 ? 1 : -1;
}

/**
 * In the browser the pager scrolls only where the browser pans it: never for a mouse, and not for
 * a finger over a zoom view, which claims every touch (`touch-action: none`) for its pinch. So the
 * page turns here, on release, for touch and mouse alike; a second finger hands over to the pinch.
 */
export const PageSwipe: PageSwipeView = ({ enabled, pageWidth, onTurn, children }) => {
  const swipe = Gesture.Pan()
    .enabled(enabled)
    .runOnJS(true)
    .maxPointers(1)
    .activeOffsetX([-SLOP, SLOP])
    .failOffsetY([-SLOP, SLOP])
    .activeCursor('grabbing')
    .onEnd(({ translationX, velocityX }, finished) => {
      const step = finished ? pageStep(translationX, velocityX, pageWidth) : undefined;
      if (step) onTurn(step);
    });
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
