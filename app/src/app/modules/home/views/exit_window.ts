import { debugLog } from '../../../../platform/log';

/** A second back press within this long of the first closes the app. */
export const EXIT_WINDOW_MS = 2000;

/** The last back press on the first screen of "Matches" that did not close the app. */
let currentBackPressTime: number | undefined;

/** True lets the app close: the press came at most `EXIT_WINDOW_MS` after the one before. */
export function onWillPop(now: number = Date.now()): boolean {
  if (currentBackPressTime !== undefined && now - currentBackPressTime <= EXIT_WINDOW_MS) return true;
  currentBackPressTime = now;
  debugLog('Press again to exit');
  return false;
}

/** For tests: forget the last press. */
export function resetBackPressTime(): void {
  currentBackPressTime = undefined;
}
