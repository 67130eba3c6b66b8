/*
 * Checks the timed move to sign-in by comparing route names under a fake clock. Each test opens
 * the screen over '/splash' through openThankYou, then advances the clock inside act, so React has
 * applied the resulting updates before the stack is read.
 */
import { act } from '@testing-library/react-native';

import { back, pushNamed } from '../../../../platform/navigation';
import { renderScreens, routeNames } from '../../../testing/password_test_kit';
import { MOVE_ON_MS } from './thank_you_email_reset_password_view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openThankYou() {
  await renderScreens('/splash');
  await act(async () => void pushNamed('ThankYouEmailResetPasswordView'));
}

describe('ThankYouEmailResetPasswordView', () => {
  it('opens the sign-in screen over itself four seconds after it is shown', async () => {
    await openThankYou();
    // Stops at 3999 of 4000 ms; the single millisecond that follows must fire the timer.
    await act(async () => jest.advanceTimersByTime(MOVE_ON_MS - 1));
    expect(routeNames()).toEqual(['/splash', '/thank-you-email-reset-password']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['/splash', '/thank-you-email-reset-password', '/login']);
  });

  it('opens nothing while another screen covers it, sign-in included', async () => {
    await openThankYou();
    // The covered screen stays on the stack, so here the focus check has to hold sign-in back.
    await act(async () => void pushNamed('LoginView'));
    await act(async () => jest.advanceTimersByTime(MOVE_ON_MS * 2));
    expect(routeNames()).toEqual(['/splash', '/thank-you-email-reset-password', '/login']);
  });

  it('opens nothing once the member has left it', async () => {
    await openThankYou();
    await act(async () => back());
    await act(async () => jest.advanceTimersByTime(MOVE_ON_MS * 2));
    expect(routeNames()).toEqual(['/splash']);
  });
});
