import type { NativeDriverSupport } from './native_driver.types';

// react-native-web has no native animation module; asking for one only earns a console warning.
export const nativeDriver: NativeDriverSupport = { useNativeDriver: false };
