/*
 * Checks the titles, lifetimes and replacement of snackbars against a fake clock. Each test
 * renders the overlay host first, shows a snackbar inside `act`, then moves time forward with
 * `shownAfter`, whose steps add up within a test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../platform/overlay';
import { overlayTheme } from '../core/values/theme';
import { showDangerSnackBar, showSuccessSnackBar } from './snackbars';

beforeEach(() => jest.useFakeTimers());
// Lets the last snackbar run out, so the next test starts with none on screen.
afterEach(async () => {
  // Must run before the real timers return, while the queued fake ones can still fire.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * An upper allowance for leaving the screen, added to a lifetime before expecting the title to be
 * gone.
 */
const SLIDE_OUT_MS = 1000;

/** Whether the title is on screen after `ms` more milliseconds. */
async function shownAfter(ms: number, title: string | RegExp): Promise<boolean> {
  await act(() => jest.advanceTimersByTime(ms));
  return screen.queryByText(title) !== null;
}

describe('snackbars', () => {
  it('capitalises the status it is titled with', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(() => showDangerSnackBar('error', 'Enter details'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Enter details')).toBeTruthy();
  });

  // `show` is a function so that the snackbar is raised inside the test, after the host is
  // rendered, and not while this table is built.
  it.each([
    { name: 'a danger snackbar, by default', ms: 2000, show: () => showDangerSnackBar('error', 'Enter details') },
    { name: 'a danger snackbar given 5 s', ms: 5000, show: () => showDangerSnackBar('error', 'Oops', { duration: 5 }) },
    { name: 'a success snackbar', ms: 2000, show: () => showSuccessSnackBar('success', 'Saved') },
  ])('$name stays $ms ms', async ({ show, ms }) => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(show);
    const title = /^(Error|Success)$/;
    // For 2000 ms, the title must still be there at 1999 and be gone by 3000.
    expect(await shownAfter(ms - 1, title)).toBe(true);
    expect(await shownAfter(1 + SLIDE_OUT_MS, title)).toBe(false);
  });

  it('replaces the one on screen, which no longer cuts the new one short', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(() => showDangerSnackBar('error', 'First', { duration: 2 }));
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => showSuccessSnackBar('success', 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    // "Second" appears at 1500 and is due to end at 3500. At 2500 it has outlived the 2000 at
    // which "First" would have ended; the last check is at 5000.
    expect(await shownAfter(1000, 'Second')).toBe(true);
    expect(await shownAfter(1000 + SLIDE_OUT_MS + 500, 'Second')).toBe(false);
  });
});
