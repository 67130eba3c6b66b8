import { loadAsync, type FontSource } from 'expo-font';

import { debugLog } from './log';

/**
 * How long the first screen waits for its fonts. The font files ship with the app (on the web
 * beside the bundle), so they are in long before this; past it the app starts with the system font.
 */
export const FONT_WAIT_MS = 3000;

/**
 * Loads fonts under the family names the styles use. Resolves true once they are in, false when
 * they failed or took longer than `waitMs`: the caller starts anyway, in the system font. Never
 * rejects.
 */
export function loadFonts(fonts: Record<string, FontSource>, waitMs = FONT_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugLog(`Fonts not loaded after ${waitMs} ms; starting with the system font`);
      resolve(false);
    }, waitMs);
    Promise.resolve()
      .then(() => loadAsync(fonts))
      .then(
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        (error: unknown) => {
          clearTimeout(timer);
          debugLog('Fonts could not load; starting with the system font', error);
          resolve(false);
        },
      );
  });
}
