/*
 * Drives the reset screen through its labelled fields and button against a fake server. Each test
 * sets the reply, opens the screen with a member id and token, submits, and then checks the
 * request, the snackbar and the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { navigationRef } from '../../../../platform/navigation';
import { answer, currentPath, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { pushOverShell, renderScreens } from '../../../testing/password_test_kit';

const RESET = '/api/change_your_password.php';
const CHANGED = 'Your password has been changed. Please sign in with your new password.';
setUpFakeMemberApi();

async function openReset() {
  await renderScreens('/splash');
  // The id is passed as a number; the form must carry it as the text "1042".
  await act(async () => void pushOverShell('ResetPasswordView', { userId: 1042, token: 'tok-9' }));
}

async function reset(password: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // Waits for the loader to go before anything is checked; input refused on the spot passes
  // straight through.
  await waitFor(() => expect(loadingShown()).toBe(false));
}

describe('ResetPasswordView', () => {
  it('sends the member, the link token and the password; success opens "/splash" again', async () => {
    const seen = answer(RESET, envelope('success', CHANGED));
    await openReset();
    // A single character is enough, so the app itself sets no minimum length.
    await reset('a', 'a');
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '1042', token: 'tok-9', txt_new_pass: 'a', txt_cnfrm_new_pass: 'a' }]);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: CHANGED });
    expect(currentPath()).toBe('/splash');
    // The splash screen is added on top of the earlier routes, not put in their place, which
    // leaves three on the stack.
    expect(navigationRef.getRootState()!.routes).toHaveLength(3);
  });

  it.each([
    ['both fields empty', '', '', 'Enter Details'],
    ['the repeat empty', 'Secret12', '', 'Enter Details'],
    ['two different passwords', 'Secret12', 'Secret13', 'Password and Confirm Password do not match'],
  ])('refuses %s before sending', async (_case, password, confirm, message) => {
    const seen = answer(RESET, envelope('success', CHANGED));
    await openReset();
    await reset(password, confirm);
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message });
    // The server would have answered with success, so an empty record shows the input was stopped
    // in the app.
    expect(seen).toEqual([]);
  });

  // The three replies reach the refused, unexpected and failed handlers in turn. A 201 counts as
  // unexpected even though its body says success, and a 500 shows the message from its body.
  it.each([
    ['a refusal', () => envelope('failed', 'This link to reset your password is invalid or has expired.'), 'Failed', 'This link to reset your password is invalid or has expired.'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: '' }, { status: 201 }), 'Error', 'Something went wrong!'],
    ['an error status', () => HttpResponse.json({ status: 'failed', message: 'Server down' }, { status: 500 }), 'Error', 'Server down'],
  ])('shows %s in a red snackbar and stays', async (_case, reply, title, message) => {
    answer(RESET, reply);
    await openReset();
    await reset('Secret12', 'Secret12');
    expect(snackbar()).toEqual({ tone: 'danger', title, message });
    // The member stays on the form and can try again.
    expect(currentPath()).toBe('ResetPasswordView');
  });
});
