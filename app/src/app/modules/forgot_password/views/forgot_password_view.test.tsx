/*
 * Drives the forgot-password screen through its rendered field and button against a fake member
 * API. The answer helper sets the reply and returns the list of requests that arrived, so a test
 * can check both what was sent and what the member sees: snackbar, dialog or route. Submitting
 * goes through one helper, except where two presses must overlap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, delay } from 'msw';

import { answer, currentPath, dialogs, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { renderScreens } from '../../../testing/password_test_kit';

const FORGOT = '/api/forgot_password.php';
const SENT = 'If this email is registered, we have sent you a link to reset your password.';
setUpFakeMemberApi();

/**
 * Returns only once the loading overlay is gone, so callers can check the outcome at once. With an
 * empty address no request starts and the wait passes straight away.
 */
async function submit(email: string) {
  await renderScreens('/forgot-password');
  await fireEvent.changeText(screen.getByLabelText('Enter your Email Id'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await waitFor(() => expect(loadingShown()).toBe(false));
}

describe('ForgotPasswordView', () => {
  it('sends the address as typed, then says so and shows the link-sent screen', async () => {
    const seen = answer(FORGOT, envelope('success', SENT));
    await submit(' not-an-address ');
    // The surrounding spaces must survive: the address is neither trimmed nor checked for its
    // form.
    expect(seen.map(({ fields }) => fields)).toEqual([{ txt_email: ' not-an-address ' }]);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: SENT });
    expect(currentPath()).toBe('/thank-you-email-reset-password');
  });

  // The success reply is prepared all the same, so an empty list proves that the controller
  // stopped before posting.
  it('asks for the address before sending anything', async () => {
    const seen = answer(FORGOT, envelope('success', SENT));
    await submit('');
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter Email' });
    expect(seen).toEqual([]);
  });

  // The rows cover the refused, unexpected and failed handlers in turn. Only a refusal uses the
  // server's status as the dialog title; the other two share a fixed one.
  it.each([
    ['a refusal', () => envelope('failed', 'Too many requests.'), { kind: 'error', title: 'failed', text: 'Too many requests.' }],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), { kind: 'error', title: 'Something Wrong', text: 'odd' }],
    [
      'no reply',
      () => HttpResponse.error(),
      { kind: 'error', title: 'Something Wrong', text: 'Could not reach Lagnora. Please check your connection and try again.' },
    ],
  ])('answers %s with the error dialog and stays', async (_case, reply, dialog) => {
    answer(FORGOT, reply);
    await submit('priya@example.com');
    expect(dialogs()).toEqual([dialog]);
    expect(currentPath()).toBe('/forgot-password');
  });

  it('sends once while the first request is on its way', async () => {
    const seen = answer(FORGOT, async () => {
      // The reply is held back for 50 ms so that the second press lands while the first request is
      // still open.
      await delay(50);
      return envelope('success', SENT);
    });
    await renderScreens('/forgot-password');
    await fireEvent.changeText(screen.getByLabelText('Enter your Email Id'), 'priya@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(currentPath()).toBe('/thank-you-email-reset-password'));
    // Lets pending promise callbacks and state updates run before the requests are counted.
    await act(async () => {});
    expect(seen).toHaveLength(1);
  });
});
