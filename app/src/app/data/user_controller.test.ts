/*
 * Runs UserController against a fake member API and the app's stored values, covering the restore
 * of a stored member, the status request and the push registration. For a restore, the member is
 * stored first, then the status and membership replies are set, then getUser is called. Its
 * outcome is read from the resolved value, the held user, the overlay and the messages shown. The
 * push tests depend on a stored flag that outlives a single controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HttpResponse } from 'msw';
import { OneSignal } from 'react-native-onesignal';

import { registry } from '../../platform/registry';
import { LoginController } from '../modules/login/controllers/login_controller';
import { MEMBER_ROW, answer, dialogs, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../testing/fake_member_api';
import { LoginUserModel } from './login_user_model';
import { UserController } from './user_controller';

const STATUS = '/api/check_user_status.php';
const MEMBERSHIP = '/api/check_membership_status.php';
const STORED_PHOTO = 'https://lagnora.test/photos/stored.jpg';
const { logged } = setUpFakeMemberApi();

async function storeMember(row: Record<string, unknown> = MEMBER_ROW) {
  // The row passes through LoginUserModel first, so what is stored has the shape toJson writes.
  // The photo is set last and therefore replaces any in the row.
  await AsyncStorage.setItem('user', JSON.stringify(LoginUserModel.fromJson({ ...row, profile: STORED_PHOTO }).toJson()));
}

const statusReply = (userStatus: string) => HttpResponse.json({ user_status: userStatus, status: 'success', message: 'ok' });

describe('UserController.getUser', () => {
  it('finds nobody signed in without a stored member, asks the server nothing and closes the overlay', async () => {
    await expect(UserController.instance().getUser()).resolves.toBe(false);
    expect(loadingShown()).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(true);
    expect(UserController.instance().user).toBeUndefined();
  });

  it('restores an active member with a status of "0" as restricted, refreshed, with the stored photo', async () => {
    await storeMember();
    const status = answer(STATUS, statusReply('0'));
    // The refreshed row carries no photo, so the stored address expected below can come just from
    // the stored record, while 'Unpaid' can come just from this reply.
    const membership = answer(MEMBERSHIP, envelope('success', 'ok', [{ ...MEMBER_ROW, profile: undefined, pay_status: 'Unpaid' }]));
    const controller = UserController.instance();

    await expect(controller.getUser()).resolves.toBe(true);

    expect(status.map((s) => s.fields)).toEqual([{ userId: '25' }]);
    expect(membership.map((s) => s.fields)).toEqual([{ userId: '25' }]);
    // A status of "0" still lets the member in, but as restricted; the refused-refresh test below
    // gets false from "1".
    expect(controller.user).toMatchObject({ userid: 25, restricted: true, profile: STORED_PHOTO, payStatus: 'Unpaid' });
    expect(logged()).toContain('===> UserStatus Login true, 0');
    // The home shell closes it once its first tab is built.
    expect(loadingShown()).toBe(true);
  });

  it.each([
    ['deleted', 'Account Deleted', 'Your account has been deleted by the admin.'],
    ['inactive', 'Account Inactive', 'Your account is not active. Please contact Lagnora support.'],
  ])('tells a member whose refreshed account is %s why they stay on the landing page', async (userStatus, title, text) => {
    await storeMember();
    // The status reply alone would let the member in. What keeps them out is user_status in the
    // membership row.
    answer(STATUS, statusReply('1'));
    answer(MEMBERSHIP, envelope('success', 'ok', [{ ...MEMBER_ROW, user_status: userStatus }]));

    await expect(UserController.instance().getUser()).resolves.toBe(false);
    expect(dialogs()).toEqual([{ kind: 'error', title, text }]);
    expect(loadingShown()).toBe(false);
  });

  it('keeps the stored record when the refresh is refused, saying so', async () => {
    await storeMember();
    answer(STATUS, statusReply('1'));
    answer(MEMBERSHIP, envelope('failure', 'No membership'));
    // A refusal is still an answer, so the member gets in on the stored record. A refresh without
    // a reply rejects instead, as the next cases show.
    await expect(UserController.instance().getUser()).resolves.toBe(true);
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'No membership' });
    expect(UserController.instance().user).toMatchObject({ userid: 25, restricted: false, payStatus: 'Paid' });
  });

  // The replies are set inside functions because this table is built while the tests are being
  // defined; arrange runs later, within the test itself.
  it.each([
    ['an unreadable status answer', () => answer(STATUS, HttpResponse.text('<html>oops</html>'))],
    ['a membership refresh that gets no reply', () => {
      answer(STATUS, statusReply('1'));
      answer(MEMBERSHIP, HttpResponse.error());
    }],
  ])('closes the overlay and passes the error on after %s', async (_case, arrange) => {
    await storeMember();
    arrange();
    await expect(UserController.instance().getUser()).rejects.toThrow();
    expect(loadingShown()).toBe(false);
  });

  it('fails the same way on a stored member it cannot read', async () => {
    // This is valid JSON, so parsing succeeds and the failure comes from reading the member, which
    // has no id.
    await AsyncStorage.setItem('user', '{"name":"no id"}');
    await expect(UserController.instance().getUser()).rejects.toMatchObject({ kind: 'bad-data' });
    expect(loadingShown()).toBe(false);
  });
});

describe('UserController.setUserStatus', () => {
  it('reads the answer whatever the HTTP status, logging only a 200 one', async () => {
    answer(STATUS, HttpResponse.json({ user_status: '1', status: 'failure', message: 'Try later' }, { status: 500 }));
    const status = await UserController.instance().setUserStatus('25');
    expect(status.toJson()).toEqual({ user_status: '1', status: 'failure', message: 'Try later' });
    // The prefix ends in a space, and the search covers all logged lines, so it has to run before
    // the 200 reply below adds a matching one.
    expect(logged().some((line) => line.startsWith('===> UserStatus '))).toBe(false);

    answer(STATUS, statusReply('0'));
    await UserController.instance().setUserStatus('25');
    expect(logged()).toContain('===> UserStatus {"user_status":"0","status":"success","message":"ok"}');
  });
});

describe('UserController.setOneSignalId', () => {
  it('registers the member once per sign-in; once sign-out has cleared the flag, the next member is registered as themselves', async () => {
    const controller = UserController.instance();
    await expect(controller.setOneSignalId('25')).resolves.toBe(true);
    // setOneSignalId can resolve before the push work is done; waiting one turn of the event loop
    // lets that work finish before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(OneSignal.login).toHaveBeenCalledWith('25');
    expect(logged()).toEqual(expect.arrayContaining(['Setup OneSignal ID 25', 'OneSignal 25']));

    // A new controller holds nothing in memory from the first call, so the skip must come from the
    // stored flag.
    await expect(new UserController().setOneSignalId('25')).resolves.toBe(true);
    expect(logged()).toContain('Already Setup OneSignal ID 25');
    // The count proves the skip: the log line alone would not show that login was left uncalled.
    expect(OneSignal.login).toHaveBeenCalledTimes(1);

    // Sign-out clears the flag (and unregisters the phone: see the sign-out tests).
    await AsyncStorage.removeItem('oneSignalSetup');
    await expect(new UserController().setOneSignalId('31')).resolves.toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(OneSignal.login).toHaveBeenLastCalledWith('31');
  });

  it('only logs a failure of the push client', async () => {
    // The throw applies to the next login call alone, so the mock behaves as before afterwards.
    jest.mocked(OneSignal.login).mockImplementationOnce(() => {
      throw new Error('no push service');
    });
    // The result is true even though login throws; the failure reaches the log, not the caller.
    await expect(UserController.instance().setOneSignalId('25')).resolves.toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged()).toContain('OneSignal no push service');
  });
});
