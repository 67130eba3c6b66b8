/*
 * Runs the sign-in screen in the real navigator against a fake member API, and checks what the
 * member sees, what is sent and what is left in storage. A test first seeds AsyncStorage and
 * registers its replies, then opens the screen, fills it in and presses LOGIN. The order matters
 * because the form takes its remembered values from storage as it starts. Successful attempts are
 * awaited by the path changing to /splash, failed ones by the loading overlay going away, since
 * they stay on /login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, delay } from 'msw';
import { OneSignal } from 'react-native-onesignal';

import { settings } from '../../../../config/settings';
import { secureStore } from '../../../../platform/secure_store';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import {
  MEMBER_ROW,
  OWN_PHOTO,
  answer,
  currentPath,
  dialogs,
  envelope,
  loadingShown,
  ownProfile,
  snackbar,
  setUpFakeMemberApi,
} from '../../../testing/fake_member_api';
import { renderApp } from './login_test_kit';

/**
 * A sign-in takes two requests in this order: the second sends the token that the first one
 * returned.
 */
const LOGIN = '/api/login.php';
const OWN = '/api/view_temp_your_own_profile.php';
setUpFakeMemberApi();

/**
 * Adds the token to the plain member row; the case without a session token below sends the same
 * row bare.
 */
const signInReply = () => envelope('success', 'Login successful', [{ ...MEMBER_ROW, token: 'tok-abc' }]);

/**
 * Anything to be remembered must be in AsyncStorage before this call. Returning only once loading
 * has ended keeps the pre-fill from overwriting what a test types next.
 */
async function openLogin() {
  await renderApp('/login');
  // The controller pre-fills the form from the store when it starts.
  await waitFor(() => expect(loadingShown()).toBe(false));
}

/**
 * A string label must match in full, so 'Password' finds the field and not the "Show password"
 * button beside it.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Id'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Awaits the press alone: the screen discards the promise of loginUser, so a test has to wait for
 * the outcome separately.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

/** Waits until the sign-in attempt has ended one way or another. */
const settled = () => waitFor(() => expect(loadingShown()).toBe(false));

describe('LoginView', () => {
  it('hides the password until the eye is tapped, and ticks "Remember Me"', async () => {
    await openLogin();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    // The button's name follows the state, "Show password" while hidden and "Hide password" while
    // shown, so finding it by name checks the label too.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    ['Forgot Password?', '/forgot-password'],
    ['Register Free', '/registration'],
  ])('"%s" opens %s', async (title, path) => {
    await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    // Read with no waitFor, so the new route must already be current when the awaited press
    // returns.
    expect(currentPath()).toBe(path);
  });

  it('pre-fills a remembered address, and ticks the box even without one', async () => {
    // Only the flag is stored, with no address: the box is still ticked and the field holds an
    // empty string rather than null.
    await AsyncStorage.setItem('rememberMe', 'true');
    await openLogin();
    expect(screen.getByLabelText('Email Id').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('pre-fills the remembered address, never a password', async () => {
    await AsyncStorage.multiSet([
      ['rememberMe', 'true'],
      ['email', 'priya.sharma@lagnora.test'],
    ]);
    await openLogin();
    expect(screen.getByLabelText('Email Id').props.value).toBe('priya.sharma@lagnora.test');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('asks for both fields before sending anything', async () => {
    await openLogin();
    // Only the password is missing, which shows that one empty field is enough to stop the
    // sign-in.
    await fillIn('priya.sharma@lagnora.test', '');
    await pressLogin();
    // Any request would fail the test: no handler answers it.
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Enter details')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  it('signs in with "Remember Me" ticked: token first, own photo stored, address remembered', async () => {
    // The list returned here fills up as requests arrive, so it is captured before the press and
    // inspected afterwards.
    const login = answer(LOGIN, signInReply());
    const own = answer(OWN, ownProfile());
    await openLogin();
    await fillIn('priya.sharma@lagnora.test', 'Lagnora@123');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await pressLogin();
    await waitFor(() => expect(currentPath()).toBe('/splash'));

    expect(login.map((s) => s.fields)).toEqual([
      { txt_email: 'priya.sharma@lagnora.test', txt_password: 'Lagnora@123', cb_remember: 'Yes' },
    ]);
    // Comparing the whole list proves that the profile was asked for once, and the bearer value
    // proves that the token from the first reply was in use by then. The id travels as the text
    // '25' but is stored as the number 25.
    expect(own).toEqual([{ fields: { userId: '25' }, authorization: 'Bearer tok-abc' }]);
    await expect(secureStore.getSessionToken()).resolves.toBe('tok-abc');

    const stored = JSON.parse((await AsyncStorage.getItem('user'))!);
    expect(stored).toMatchObject({ userid: 25, profile: OWN_PHOTO, user_status: 'active' });
    // The token belongs in the secure store alone, so the user record in plain AsyncStorage must
    // not carry a copy.
    expect(stored).not.toHaveProperty('token');
    expect(UserController.instance().user).toMatchObject({ userid: 25, profile: OWN_PHOTO });
    expect(ProfileController.instance().personModel?.name).toBe('Priya Sharma');
    await expect(AsyncStorage.multiGet(['rememberMe', 'email'])).resolves.toEqual([
      ['rememberMe', 'true'],
      ['email', 'priya.sharma@lagnora.test'],
    ]);
    // Dumps each key with its value, so a password saved under any name would be found.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('Lagnora@123');
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Login successful' });
    expect(loadingShown()).toBe(false);
    // Waited for separately, because reaching /splash does not show that the push login has been
    // called yet.
    await waitFor(() => expect(OneSignal.login).toHaveBeenCalledWith('25'));
  });

  it('forgets a remembered address when the box is left unticked', async () => {
    await AsyncStorage.multiSet([
      ['rememberMe', 'true'],
      ['email', 'old@lagnora.test'],
    ]);
    const login = answer(LOGIN, signInReply());
    answer(OWN, ownProfile());
    await openLogin();
    // The stored flag has already ticked the box, so this press unticks it.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await fillIn('priya.sharma@lagnora.test', 'Lagnora@123');
    await pressLogin();
    await waitFor(() => expect(currentPath()).toBe('/splash'));

    expect(login[0].fields.cb_remember).toBe('No');
    // multiGet gives null for an absent key: both entries are gone, not set to 'false' or to the
    // new address.
    await expect(AsyncStorage.multiGet(['rememberMe', 'email'])).resolves.toEqual([
      ['rememberMe', null],
      ['email', null],
    ]);
  });

  it('sends once however often LOGIN is tapped while the answer is on its way', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before the handler or the test
    // can use it. Until it is called, the reply is held back.
    const answered = new Promise<void>((resolve) => (release = resolve));
    const login = answer(LOGIN, async () => {
      await answered;
      return envelope('failure', 'Invalid password');
    });
    await openLogin();
    await fillIn('priya.sharma@lagnora.test', 'wrong');
    await pressLogin();
    // Lands while the first request is still held, so a second sending would show up as a list of
    // length 2.
    await pressLogin();
    // Released inside act so that state updates set off by the reply are applied before the test
    // goes on.
    await act(async () => release());
    await settled();
    expect(login).toHaveLength(1);
  });

  it('shows a refusal in a dialog titled with its status, and stays', async () => {
    answer(LOGIN, envelope('failure', 'Invalid email or password'));
    await openLogin();
    await fillIn('priya.sharma@lagnora.test', 'wrong');
    await pressLogin();
    await settled();
    // A refusal in a normal reply uses the dialog, with the envelope's status as its title; the
    // failures in the table below use the snack bar.
    expect(dialogs()).toEqual([{ kind: 'error', title: 'failure', text: 'Invalid email or password' }]);
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();
    expect(currentPath()).toBe('/login');
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
  });

  // A readable envelope with an unexpected HTTP status shows its own message, even a 'success'
  // sent with 202, which does not sign in. With no usable envelope a fixed text appears instead,
  // and so it does for a 'success' without a token, whose 'ok' is not shown.
  it.each([
    ['no reply at all', () => HttpResponse.error(), 'Could not reach Lagnora. Please check your connection and try again.'],
    ['a refused HTTP status with an envelope', () => HttpResponse.json({ status: 'error', message: 'Down for upkeep' }, { status: 503 }), 'Down for upkeep'],
    ['a page that is not the envelope', () => HttpResponse.text('<html>Error</html>'), 'Lagnora could not answer just now. Please try again later.'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'Accepted' }, { status: 202 }), 'Accepted'],
    ['a sign-in reply without a session token', () => envelope('success', 'ok', [MEMBER_ROW]), 'Lagnora could not answer just now. Please try again later.'],
  ])('shows "Something Wrong" after %s', async (_case, reply, message) => {
    answer(LOGIN, reply);
    await openLogin();
    await fillIn('priya.sharma@lagnora.test', 'Lagnora@123');
    await pressLogin();
    await settled();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Something wrong', message });
    expect(currentPath()).toBe('/login');
  });

  it('says a stalled sign-in took too long', async () => {
    const saved = settings.httpTimeoutMs;
    // The settings object is shared, so the short limit is undone in finally; otherwise a failed
    // assertion would leave later tests with 50 ms. The handler never gets past its delay, so only
    // the timeout can end this attempt.
    settings.httpTimeoutMs = 50;
    answer(LOGIN, async () => {
      await delay('infinite');
      return envelope('success', 'late');
    });
    try {
      await openLogin();
      await fillIn('priya.sharma@lagnora.test', 'Lagnora@123');
      await pressLogin();
      await settled();
      expect(snackbar()?.message).toBe('Lagnora is taking too long to answer. Please try again.');
    } finally {
      settings.httpTimeoutMs = saved;
    }
  });

  // The first request succeeds and yields a token, then the second is refused. User, token and
  // stored record must all be absent afterwards, or the app could take the member for signed in.
  it('leaves nobody half signed in when the own profile cannot be loaded', async () => {
    answer(LOGIN, signInReply());
    answer(OWN, envelope('failure', 'Profile not found'));
    await openLogin();
    await fillIn('priya.sharma@lagnora.test', 'Lagnora@123');
    await pressLogin();
    await settled();

    // The profile's refusal arrives as a danger snack bar, unlike a refusal of the sign-in itself,
    // which opens a dialog.
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Something wrong', message: 'Profile not found' });
    expect(UserController.instance().user).toBeUndefined();
    await expect(secureStore.getSessionToken()).resolves.toBeNull();
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
    expect(currentPath()).toBe('/login');
  });
});
