import type { SubscribeBackPress } from './back_press.types';

// The browser's back button belongs to its history, not to an open dialog.
export const onBackPress: SubscribeBackPress = () => () => {};
