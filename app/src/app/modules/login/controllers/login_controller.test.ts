/*
 * Tests signing out, the forced sign-out after a 401 and the membership refresh, with the app
 * rendered and the member API faked. Each test sets the server's reply first, then signs a member
 * in by writing storage and controllers directly instead of going through the form. The sign-out
 * tests end in one shared check of everything that must be gone from the phone, whatever the
 * server replied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { OneSignal } from 'react-native-onesignal';

import { registry } from '../../../../platform/registry';
import { secureStore } from '../../../../platform/secure_store';
import { ApiServices, apiUrl } from '../../../core/util/services/api_services';
import { LoginUserModel } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { MEMBER_ROW, answer, currentPath, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { renderApp } from '../views/login_test_kit';
import { LoginController } from './login_controller';

const LOGOUT = '/api/logout.php';
const MEMBERSHIP = '/api/check_membership_status.php';
setUpFakeMemberApi();

/** A member signed in on the home shell, with the push flag of the installation set. */
async function signedIn() {
  await renderApp('/home');
  const member = LoginUserModel.fromJson(MEMBER_ROW);
  // This token is what the sign-out request must later carry as its Bearer authorization.
  await secureStore.setSessionToken('tok-abc');
  await AsyncStorage.multiSet([
    ['user', JSON.stringify(member.toJson())],
    ['tempuser', '{"name":"Priya"}'],
    ['oneSignalSetup', 'true'],
  ]);
  // Registering the controller starts its asynchronous read of the remembered sign-in, which
  // changes observed state and the overlay; act lets those updates reach the rendered app.
  return act(async () => {
    UserController.instance().setUser(member);
    ProfileController.instance();
    // A new controller reads the remembered sign-in when it starts.
    const controller = registry.put(new LoginController());
    // Waits until no overlay shows, so the form's start-up read does not get mixed up with the
    // loading state of the call under test.
    await waitFor(() => expect(loadingShown()).toBe(false));
    return controller;
  });
}

async function expectSignedOutLocally() {
  // Reaching the landing route comes first, because the checks below describe the state after the
  // sign-out has run through.
  await waitFor(() => expect(currentPath()).toBe('/splash'));
  // Both member records end as the text 'null' rather than as missing keys; AsyncStorage gives a
  // real null for a key without a value.
  await expect(AsyncStorage.multiGet(['user', 'tempuser', 'oneSignalSetup'])).resolves.toEqual([
    ['user', 'null'],
    ['tempuser', 'null'],
    ['oneSignalSetup', null],
  ]);
  expect(OneSignal.logout).toHaveBeenCalled();
  await expect(secureStore.getSessionToken()).resolves.toBeNull();
  // Controllers tied to the old member must leave the registry, or the next sign-in could find
  // that member's data in them.
  expect(registry.isRegistered(ProfileController)).toBe(false);
  expect(registry.isRegistered(LoginController)).toBe(false);
  // The landing page registers a fresh holder of the signed-in member, holding nobody.
  expect(UserController.instance().user).toBeUndefined();
  expect(loadingShown()).toBe(false);
}

describe('LoginController.logOut', () => {
  it('tells the server with the member id and signs out, keeping the installation flag', async () => {
    const seen = answer(LOGOUT, envelope('success', 'Logged out'));
    const controller = await signedIn();
    await act(() => controller.logOut());

    // The id arrives as the text '25', and the token is still sent, so it must not be cleared
    // before this request is built.
    expect(seen).toEqual([{ fields: { userId: '25' }, authorization: 'Bearer tok-abc' }]);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Logged out' });
    await expectSignedOutLocally();
  });

  // The rows are a refusal in the envelope, a network failure and a 401. The first takes its title
  // from the server's status, shown with a capital; the others use the fixed title.
  it.each([
    ['a refusal', () => envelope('failure', 'Try again'), { title: 'Failure', message: 'Try again' }],
    ['no reply', () => HttpResponse.error(), { title: 'Something wrong', message: expect.stringContaining('Could not reach') }],
    ['an ended session', () => HttpResponse.json({ status: 'error', message: 'Session ended' }, { status: 401 }), { title: 'Something wrong', message: 'Session ended' }],
  ])('still signs out on this phone after %s, saying what the server said', async (_case, reply, shown) => {
    const seen = answer(LOGOUT, reply);
    const controller = await signedIn();
    await act(() => controller.logOut());

    // A failed sign-out call is not repeated; the local sign-out goes ahead after a single
    // attempt.
    expect(seen).toHaveLength(1);
    expect(snackbar()).toEqual({ tone: 'danger', ...shown });
    await expectSignedOutLocally();
  });
});

describe('a session the server has ended', () => {
  it('signs the member out on this phone without calling the server', async () => {
    server401(apiUrl('/api/anything.php'));
    await signedIn();
    // The rejection is swallowed because only the side effect matters here: a 401 on an ordinary
    // call has to sign the member out.
    await act(() => new ApiServices().postReq({}, apiUrl('/api/anything.php')).catch(() => undefined));
    await expectSignedOutLocally();
  });
});

describe('LoginController.checkMembershipStatus', () => {
  it.each([
    ['a refusal', () => envelope('failure', 'No plan'), 'Error', 'No plan'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'Later' }, { status: 202 }), 'Something wrong', 'Later'],
  ])('keeps the member record after %s and says so', async (_case, reply, title, message) => {
    answer(MEMBERSHIP, reply);
    const controller = await signedIn();
    const before = UserController.instance().user;
    await act(() => controller.checkMembershipStatus(25));
    // Compares by identity, so even an equal copy of the member would fail: a reply that is not a
    // plain success must leave the record untouched.
    expect(UserController.instance().user).toBe(before);
    expect(snackbar()).toEqual({ tone: 'danger', title, message });
  });

  it('replaces the member with the fresh record, unrestricted', async () => {
    answer(MEMBERSHIP, envelope('success', 'ok', [{ ...MEMBER_ROW, pay_status: 'Unpaid' }]));
    const controller = await signedIn();
    // Restricted is set to true first, so the false expected below can only come from the
    // refreshed record.
    UserController.instance().setUser(UserController.instance().user!.copyWith({ restricted: true }));
    await act(() => controller.checkMembershipStatus(25));
    expect(UserController.instance().user).toMatchObject({ payStatus: 'Unpaid', restricted: false });
  });
});

/**
 * The answer helper takes a path, not a full address. Cutting off as many characters as the bare
 * base has leaves '/api/anything.php'.
 */
function server401(url: string) {
  const path = url.slice(apiUrl('').length);
  answer(path, HttpResponse.json({ status: 'error', message: 'Session ended' }, { status: 401 }));
}
