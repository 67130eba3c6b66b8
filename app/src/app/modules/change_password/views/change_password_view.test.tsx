/*
 * Drives the change-password screen through the real navigator and a fake member API, from typing
 * to what the member sees. Each test sets the API's answer first, opens the screen over '/home'
 * with a signed-in member, fills the three fields in label order and presses Continue. The checks
 * then cover the request's fields, the dialog or snackbar, what is left in the inputs and the
 * current path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { DeviceEventEmitter } from 'react-native';

import { back } from '../../../../platform/navigation';
import { pushNamed } from '../../../../platform/navigation';
import { LoginUserModel } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { MEMBER_ROW, answer, currentPath, dialogs, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { renderScreens } from '../../../testing/password_test_kit';

const CHANGE = '/api/change_password.php';
/**
 * The order matters: fill() pairs its texts with these labels by index, and fieldTexts() reports
 * the values in the same order.
 */
const LABELS = ['Current Password', 'New Password', 'Confirm New Password'];
setUpFakeMemberApi();

async function openChange() {
  // The member is set before the screen opens because the controller takes the posted userId from
  // UserController.
  UserController.instance().setUser(LoginUserModel.fromJson(MEMBER_ROW));
  await renderScreens('/home');
  await act(async () => void pushNamed('ChangePasswordView'));
}

/**
 * Texts go in by position, so fill('Old12345', 'New12345', 'New12345') types the current password,
 * the new one and its repeat. The awaits keep one change finished before the next begins.
 */
async function fill(...texts: string[]) {
  for (const [index, text] of texts.entries()) await fireEvent.changeText(screen.getByLabelText(LABELS[index]), text);
}

const fieldTexts = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

async function pressContinue() {
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // Waiting for the loading overlay to go lets the reply's handlers run before a test looks at the
  // result. When the form is refused locally nothing is loading, and the wait passes at once.
  await waitFor(() => expect(loadingShown()).toBe(false));
}

describe('ChangePasswordView', () => {
  it('sends the signed-in member and the passwords; success shows the dialog and snackbar and empties the fields', async () => {
    // The returned list collects the requests that reach this path, so the test can compare both
    // their number and their fields.
    const seen = answer(CHANGE, envelope('success', 'Password changed successfully'));
    await openChange();
    await fill('Old12345', 'New12345', 'New12345');
    await pressContinue();
    expect(seen.map(({ fields }) => fields)).toEqual([
      { userId: '25', txt_current_pass: 'Old12345', txt_new_pass: 'New12345', txt_cnfrm_new_pass: 'New12345' },
    ]);
    expect(screen.getByText('Your password changed successfully')).toBeOnTheScreen();
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Password changed successfully' });
    // The emptied fields matter as much as the dialog: a further tap on Continue would then stop
    // at the empty-field check instead of posting again.
    expect(fieldTexts()).toEqual(['', '', '']);

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Your password changed successfully')).toBeNull();
    // Closing the dialog is not navigation: the member stays on the form.
    expect(currentPath()).toBe('/change-password');
  });

  it('closes the password-changed dialog on the back key, staying on the screen', async () => {
    answer(CHANGE, envelope('success', 'Password changed successfully'));
    await openChange();
    await fill('Old12345', 'New12345', 'New12345');
    await pressContinue();
    expect(screen.getByText('Your password changed successfully')).toBeOnTheScreen();

    // Emits the event React Native raises for Android's back key, so the popup's own back handler
    // is exercised rather than a direct call to closePopup().
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByText('Your password changed successfully')).toBeNull();
    expect(currentPath()).toBe('/change-password');
  });

  // The second row is both incomplete and mismatched ('' against 'New12345') yet expects 'Enter
  // Details', which fixes the order of the checks: emptiness first, then the comparison.
  it.each([
    ['no current password', ['', 'New12345', 'New12345'], 'Enter Details'],
    ['no new password', ['Old12345', '', 'New12345'], 'Enter Details'],
    ['no repeat', ['Old12345', 'New12345', ''], 'Enter Details'],
    ['a different repeat', ['Old12345', 'New12345', 'New12346'], 'Password and Confirm Password do not match'],
  ])('refuses %s before sending', async (_case, texts, message) => {
    // The API would answer with success, so an empty list at the end shows that the form's own
    // check stopped the request.
    const seen = answer(CHANGE, envelope('success', 'Password changed successfully'));
    await openChange();
    await fill(...texts);
    await pressContinue();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message });
    expect(seen).toEqual([]);
  });

  // One row for each of the three ways a post can miss success. A refusal uses the server's status
  // as the dialog's title; the 202 reply and the lost connection share the fixed title and differ
  // in their text.
  it.each([
    ['a refusal', () => envelope('failed', 'Your current password is not correct.'), 'failed', 'Your current password is not correct.'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), 'Something Wrong', 'odd'],
    ['no reply', () => HttpResponse.error(), 'Something Wrong', 'Could not reach Lagnora. Please check your connection and try again.'],
  ])('answers %s with the error dialog and keeps the fields', async (_case, reply, title, text) => {
    answer(CHANGE, reply);
    await openChange();
    await fill('Old12345', 'New12345', 'New12345');
    await pressContinue();
    expect(dialogs()).toEqual([{ kind: 'error', title, text }]);
    // The texts survive a failure, so the member can correct one field without typing all three
    // again.
    expect(fieldTexts()).toEqual(['Old12345', 'New12345', 'New12345']);
  });

  it('opens again with three empty fields', async () => {
    await openChange();
    await fill('Old12345', 'New12345', 'New12345');
    // Going back unmounts the screen, whose clean-up empties the fields; the second opening must
    // not show the earlier passwords.
    await act(async () => back());
    await act(async () => void pushNamed('ChangePasswordView'));
    expect(fieldTexts()).toEqual(['', '', '']);
  });
});
