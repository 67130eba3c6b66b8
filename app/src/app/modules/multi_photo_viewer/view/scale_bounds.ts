export type Size = { width: number; height: number };

export type ScaleBounds = {
  /** The scale at which the whole photo just fits the screen. */
  contained: number;
  /** The scale at which the photo just covers the whole screen. */
  covered: number;
  initial: number;
  min: number;
  max: number;
};

const MIN_OF_CONTAINED = 0.8;
const MAX_OF_COVERED = 0.5;

/**
 * The zoom range of a photo on a screen, as scales of the photo's own pixels. A photo shaped
 * like the screen gets a maximum below its minimum, which counts as the minimum: it cannot zoom.
 */
export function scaleBounds(photo: Size, screen: Size): ScaleBounds {
  const across = screen.width / photo.width;
  const down = screen.height / photo.height;
  const contained = Math.min(across, down);
  const covered = Math.max(across, down);
  const min = MIN_OF_CONTAINED * contained;
  return { contained, covered, initial: contained, min, max: Math.max(min, MAX_OF_COVERED * covered) };
}
