import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { nativeDriver } from './native_driver';

export interface PresenceTiming {
  duration: number;
  easing?: EasingFunction;
}

/**
 * Keeps the last shown item on screen while it animates out. `progress` runs 0 -> 1 as the item
 * comes in and back to 0 as it leaves; a replacement shows at once and finishes the entrance.
 */
export function usePresence<T>(item: T | null, { duration, easing }: PresenceTiming) {
  const [leaving, setLeaving] = useState<T | null>(item);
  const [progress] = useState(() => new Animated.Value(0));
  // The item kept while it leaves is the last one shown, noted as it is shown.
  if (item !== null && item !== leaving) setLeaving(item);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: item === null ? 0 : 1,
      duration,
      easing,
      ...nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && item === null) setLeaving(null);
    });
    return () => animation.stop();
  }, [item, progress, duration, easing]);

  return { shown: item ?? leaving, progress };
}
