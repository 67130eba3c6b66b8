import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

export interface FitTextProps {
  text: string;
  /** Everything but the size, which the component chooses. */
  style: TextStyle;
  /** The size it starts at when the text fits. */
  fontSize: number;
  /** It shrinks in whole logical pixels, never below this; past it, the line ends in an ellipsis. */
  minFontSize: number;
}

/** One line of text that shrinks to fit the width it is given. */
export type FitTextComponent = (props: FitTextProps) => ReactElement;

/**
 * The largest size, in steps of 1 from `fontSize` down to `minFontSize`, at which a line measured
 * `naturalWidth` wide at `fontSize` fits `availableWidth`. Text width grows in proportion to its size.
 */
export function fittedFontSize(fontSize: number, minFontSize: number, naturalWidth: number, availableWidth: number): number {
  let size = fontSize;
  while (size - 1 >= minFontSize && (naturalWidth * size) / fontSize > availableWidth) size -= 1;
  return Math.max(size, minFontSize);
}
