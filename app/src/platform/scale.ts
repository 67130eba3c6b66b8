import { Dimensions, type ScaledSize, type TextStyle } from 'react-native';

/** The frame every size of the app's design is given in, in logical pixels. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

type Factors = { width: number; height: number };

let factors: Factors = computeFactors(Dimensions.get('window'));

function computeFactors(size: Pick<ScaledSize, 'width' | 'height'>): Factors {
  return { width: size.width / DESIGN_WIDTH, height: size.height / DESIGN_HEIGHT };
}

/** Re-derives the factors for a new screen size; the size listener below calls it, and so can tests. */
export function setScreenSize(size: Pick<ScaledSize, 'width' | 'height'>): void {
  factors = computeFactors(size);
}

Dimensions.addEventListener('change', ({ window }) => setScreenSize(window));

/** Widths and horizontal gaps. */
export const w = (units: number): number => units * factors.width;
/** Heights and vertical gaps. */
export const h = (units: number): number => units * factors.height;
/** Radii and square sizes follow the smaller factor so circles stay round. */
export const r = (units: number): number => units * Math.min(factors.width, factors.height);
/** The design's shorthand vertical gap: 12 width units. */
export const verticalGap = (): number => w(12);

/**
 * Font sizes follow the width. Given a number, scales it; given a text style, returns a copy
 * whose font size is scaled (a style without a font size comes back unchanged).
 */
export function sp(units: number): number;
export function sp<S extends TextStyle>(style: S): S;
export function sp(value: number | TextStyle): number | TextStyle {
  if (typeof value === 'number') return value * factors.width;
  return value.fontSize === undefined ? value : { ...value, fontSize: value.fontSize * factors.width };
}
