/*
 * Covers the ways `loadFonts` settles: loaded, failed or out of time. The loader is a mock and
 * console lines are collected in `logged`, so each answer is checked together with the reason
 * printed for it.
 */
import { loadAsync } from 'expo-font';

import { loadFonts } from './fonts';

const FONTS = { Display: 7 };

describe('loadFonts', () => {
  let logged: string[];
  beforeEach(() => {
    jest.clearAllMocks();
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads the fonts under their family names', async () => {
    await expect(loadFonts(FONTS)).resolves.toBe(true);
    expect(loadAsync).toHaveBeenCalledWith(FONTS);
    expect(logged).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no such file'))],
    ['throws', () => {
      // A synchronous throw also ends as false, because `loadFonts` calls the loader inside a
      // `then`.
      throw new Error('no font loader');
    }],
  ])('answers false, and says why, when the loader %s', async (_how, failure) => {
    jest.mocked(loadAsync).mockImplementationOnce(failure);
    await expect(loadFonts(FONTS)).resolves.toBe(false);
    expect(logged).toEqual([expect.stringMatching(/^Fonts could not load; starting with the system font ===> no (such file|font loader)$/)]);
  });

  it('stops waiting after the given time and ignores a late load', async () => {
    jest.useFakeTimers();
    // Assigned only when the loader runs, a microtask after `loadFonts` returns; advancing the
    // timers below gives it that chance.
    let finish!: () => void;
    jest.mocked(loadAsync).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const loaded = loadFonts(FONTS, 500);
    let answer: boolean | undefined;
    void loaded.then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // The promise already settled as false at 500 ms, so the late `resolve(true)` changes nothing.
    finish();
    await expect(loaded).resolves.toBe(false);
    expect(logged).toEqual(['Fonts not loaded after 500 ms; starting with the system font']);
  });
});
