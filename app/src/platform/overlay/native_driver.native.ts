import type { NativeDriverSupport } from './native_driver.types';

// Opacity and transforms run on the UI thread on Android, so a busy JS thread cannot stall them.
export const nativeDriver: NativeDriverSupport = { useNativeDriver: true };
