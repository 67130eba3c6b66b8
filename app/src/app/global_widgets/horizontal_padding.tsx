import type { ReactNode } from 'react';
import { View } from 'react-native';

import { w } from '../../platform/scale';

/** The side margin of a screen's content, in width units. */
export function HorizontalPadding({ size = 20, children }: { size?: number; children?: ReactNode }) {
  return <View style={{ marginHorizontal: w(size) }}>{children}</View>;
}
