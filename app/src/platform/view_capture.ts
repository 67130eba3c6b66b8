import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/**
 * The view behind `ref` as a PNG at the screen's pixel density, in base64 (no "data:" prefix);
 * undefined when there is nothing to capture. The package draws the view itself on Android and
 * through the page's own rendering in the browser, so one file serves both.
 */
export async function capturePng(ref: RefObject<View | null>): Promise<string | undefined> {
  if (ref.current === null) return undefined;
  const png = await captureRef(ref, { format: 'png', result: 'base64' });
  return png === '' ? undefined : png;
}
