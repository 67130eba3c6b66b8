/*
 * Registers the handler for the hardware back press and returns the matching removal.
 */
import { BackHandler } from 'react-native';

import type { SubscribeBackPress } from './back_press.types';

export const onBackPress: SubscribeBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
