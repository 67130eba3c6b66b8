/*
 * Tests the delete-profile screen from the rendered controls through the real controller and API
 * layer, with replies faked per address by `answer`, which also collects the requests seen. Each
 * test opens the screen through `openDelete`, works the dropdown, the comments and the button,
 * then checks the snackbar, the path and what was sent. A faked reply has to be in place before
 * DELETE is pressed. The sign-out test goes on to a second start over the same device storage, to
 * show what the deletion left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { back, pushNamed } from '../../../../platform/navigation';
import { overlay } from '../../../../platform/overlay/overlay_store';
import { registry } from '../../../../platform/registry';
import { secureStore } from '../../../../platform/secure_store';
import { LoginUserModel } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { PrefKeys } from '../../../services/shared_pref';
import {
  MEMBER_ROW,
  answer,
  currentPath,
  dialogs,
  envelope,
  loadingShown,
  setUpFakeMemberApi,
  snackbar,
} from '../../../testing/fake_member_api';
import { openWithLists } from '../../../testing/member_lists_test_kit';
import { held } from '../../../testing/request_list_test_kit';

setUpFakeMemberApi();


const DELETE = '/api/delete_profile.php';
/**
 * Written out here and not imported from the shared texts, so a change of wording or order there
 * fails the first test.
 */
const REASONS = [
  'Marriage fixed through another Matrimony portal',
  'Marriage fixed through other sources',
  'Prefer to search later',
  'Not getting reponses as expected',
  'Other Reasons',
];

/** Signed in as a stored member (as after a sign-in), on the delete-profile screen. */
async function openDelete() {
  const signedIn = LoginUserModel.fromJson(MEMBER_ROW);
  await AsyncStorage.setItem(PrefKeys.user, JSON.stringify(signedIn.toJson()));
  // The stored token is what the request later carries: the comments test expects it back as
  // "Bearer session-token".
  await secureStore.setSessionToken('session-token');
  await openWithLists('/home', signedIn);
  await act(async () => void pushNamed('DeleteProfileView'));
}

async function chooseReason(reason: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Reason for deleting your profile' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: reason }));
}

const typeComments = (text: string) => fireEvent.changeText(screen.getByLabelText('write your Comments'), text);

async function pressDelete() {
  await fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
  // The outcome is checked only once the loading overlay is gone. With no reason chosen nothing is
  // sent, and the wait passes straight away.
  await waitFor(() => expect(loadingShown()).toBe(false));
}

describe('DeleteProfileView', () => {
  it('offers the five reasons in order, none chosen at first', async () => {
    await openDelete();
    expect(screen.getByText('Select Reason')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Reason for deleting your profile' }));
    // Compares the raw text of each menu item as an array, so a missing, extra or reordered reason
    // fails, not just a misspelt one.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(REASONS);
  });

  it('sends nothing without a reason, whatever the comments say', async () => {
    const seen = answer(DELETE, envelope('success', 'Your profile has been deleted.'));
    await openDelete();
    await typeComments('Found someone');
    await pressDelete();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Select Reason First!' });
    // The empty reason returns before the in-flight guard and the post, so the list of requests
    // stays empty although a success reply was ready.
    expect(seen).toEqual([]);
  });

  it('sends the reason letter for letter with the comments beside it', async () => {
    const seen = answer(DELETE, envelope('success', 'Your profile has been deleted.'));
    await openDelete();
    await chooseReason('Not getting reponses as expected');
    await typeComments('  Too few replies from my city.  ');
    await pressDelete();
    // The reason goes out untouched while the comments lose their outer spaces. The member id is
    // the number 25 in the model and arrives as the text '25'.
    expect(seen.map(({ fields }) => fields)).toEqual([
      { userId: '25', dd_reason: 'Not getting reponses as expected', txt_comments: 'Too few replies from my city.' },
    ]);
    expect(seen[0].authorization).toBe('Bearer session-token');
  });

  it('signs the member out at once, and the next start does not tell them the admin deleted the account', async () => {
    answer(DELETE, envelope('success', 'Your profile has been deleted.'));
    await openDelete();
    await chooseReason('Prefer to search later');
    await pressDelete();
    await waitFor(() => expect(currentPath()).toBe('/splash'));
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Your profile has been deleted.' });
    expect(UserController.instance().user).toBeUndefined();
    expect(await secureStore.getSessionToken()).toBeNull();
    // Signing out leaves the JSON text 'null' under the key, which parses to no member.
    expect(await AsyncStorage.getItem(PrefKeys.user)).toBe('null');

    // The next start: the server would call the account deleted, but nobody is stored to ask about.
    const status = answer('/api/check_user_status.php', HttpResponse.json({ status: 'success', message: 'Deleted', user_status: '0' }));
    // Both replies describe a deleted account, so a start that still asked about the member would
    // have something to report. The empty request lists below show that neither was asked.
    const membership = answer('/api/check_membership_status.php', envelope('success', 'Member', [{ ...MEMBER_ROW, user_status: 'deleted' }]));
    // Unmounting the tree and emptying the registry drops what was held in memory, while device
    // storage keeps what sign-out left. That makes the second opening a fresh start.
    await act(async () => cleanup());
    registry.deleteAll();
    await openWithLists('/splash', undefined);
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(currentPath()).toBe('/splash');
    expect(dialogs()).toEqual([]);
    expect([status, membership]).toEqual([[], []]);
  });

  // One row for each way to fail: `refused` shows the server's message and passes no duration, so
  // 2000 ms is the snackbar's own default. The 202 goes to `unexpected`, and both the lost reply
  // and the 503 go to `failed`. Those pass 3 seconds, hence 3000, and show the app's own text: the
  // server's 'Busy' does not appear.
  it.each([
    ['a refusal', () => envelope('failed', 'Please select the reason for deleting your profile.'), 'Please select the reason for deleting your profile.', 2000],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), 'Something went wrong', 3000],
    ['no reply', () => HttpResponse.error(), 'Request failed. Please try again.', 3000],
    ['a server error', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 }), 'Request failed. Please try again.', 3000],
  ])('answers %s with a red snackbar, keeping the member signed in on the screen as it was', async (_case, reply, message, durationMs) => {
    answer(DELETE, reply);
    await openDelete();
    await chooseReason('Other Reasons');
    await pressDelete();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message });
    expect(overlay.snackbar?.durationMs).toBe(durationMs);
    expect(currentPath()).toBe('/delete-profile');
    // The chosen reason is still there, so the member can press DELETE again without choosing
    // anew.
    expect(screen.getByText('Other Reasons')).toBeOnTheScreen();
    expect(UserController.instance().user?.userid).toBe(25);
  });

  it('sends one deletion for a double tap', async () => {
    // Holding the reply keeps the first request open while the second tap lands. Had it been
    // answered at once, the guard would be free again and a second request would be legitimate.
    const reply = held(() => envelope('failed', 'Busy'));
    const seen = answer(DELETE, reply.reply);
    await openDelete();
    await chooseReason('Other Reasons');
    const button = screen.getByRole('button', { name: 'DELETE' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await reply.release();
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(seen).toHaveLength(1);
  });

  it('opens again with no reason chosen and no comments', async () => {
    await openDelete();
    await chooseReason('Other Reasons');
    await typeComments('Later');
    // Going back unmounts the screen, whose cleanup clears both fields. The second opening would
    // otherwise show whatever a surviving controller still held.
    await act(async () => back());
    await act(async () => void pushNamed('DeleteProfileView'));
    expect(screen.getByText('Select Reason')).toBeOnTheScreen();
    expect(screen.getByLabelText('write your Comments').props.value).toBe('');
  });
});
