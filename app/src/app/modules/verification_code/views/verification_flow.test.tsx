/*
 * Drives the mobile and e-mail verification screens against a fake member API. A test seeds the
 * shared PendingRegistration, sets the reply for an endpoint, renders the flow at a path and
 * presses buttons by their accessible names. It then compares the fields the server received, the
 * snackbar and the current path. The seeding must come before rendering because the screens take
 * the number, address, id and token from that shared object. The code screen's tests also replace
 * the timers, so that a minute passes at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { apiUrl } from '../../../core/util/services/api_services';
import { UserModel } from '../../../data/user_model';
import { PendingRegistration } from '../../../services/pending_registration';
import { PENDING_ROW, renderAccountFlow, stackPaths } from '../../../testing/account_flow_test_kit';
import { answer, currentPath, envelope, loadingShown, server, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';

/**
 * Paths as the app posts them; apiUrl turns one into the full address where a test registers its
 * handler directly.
 */
const SEND = '/api/registration_mobile_verify.php';
const RESEND = '/api/registration_resend_otp.php';
const VERIFY = '/api/registration_mobile_verification.php';
const RESEND_EMAIL = '/api/registration_resend_email_verification.php';
/**
 * Called at module level so that it covers the whole file; logged gives back the log output that
 * the secrecy check searches.
 */
const { logged } = setUpFakeMemberApi();

/** A registration that has just succeeded, as the verification steps find it. */
function pendingRegistration() {
  // The same instance the controllers hold, so what is set here is what their requests carry.
  const registration = PendingRegistration.instance();
  registration.keep(UserModel.fromJson(PENDING_ROW), PENDING_ROW.registration_token);
  // Typed with a space on purpose: the stored user's number is '9876543210', so a request shows
  // which of the two it was built from.
  registration.mobileController.setText('98765 43210');
  return registration;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * countdownText returns one template string, so the Text has a single child that can be compared
 * as a whole.
 */
const countdown = () => screen.getByText(/^Session valid for/).props.children;

describe('VerifyMobileView', () => {
  it('asks for a code for the pending registration and opens the code screen', async () => {
    const seen = answer(SEND, envelope('success', 'OTP sent to your mobile number'));
    pendingRegistration();
    await renderAccountFlow('/verify-mobile');
    expect(screen.getByLabelText('Verify Your Mobile No.').props.value).toBe('98765 43210');
    await press('SEND OTP');
    await waitFor(() => expect(currentPath()).toBe('/verification-code'));
    // Only the id and token go out; the number shown in the field is not among the fields of this
    // request.
    expect(seen.map((request) => request.fields)).toEqual([{ last_temp_userid: '1042', registration_token: 'reg-secret-token' }]);
    expect(snackbar()).toMatchObject({ tone: 'success', message: 'OTP sent to your mobile number' });
  });

  it.each([
    ['text/html', 'a page'],
    ['application/json', 'a JSON reply'],
  ])('reads a reply behind the web site warning (%s, %s)', async (type) => {
    // The body is plain warning text followed directly by the JSON envelope, so it does not parse
    // as a whole. The outcome must come from the envelope's 'Invalid number', whichever content
    // type the reply declares.
    const body = `error API06 : Please enter 10 digit mobile number.${JSON.stringify({ status: 'failed', message: 'Invalid number', data: [] })}`;
    server.use(http.post(apiUrl(SEND), () => new HttpResponse(body, { headers: { 'Content-Type': type } })));
    pendingRegistration();
    await renderAccountFlow('/verify-mobile');
    await press('SEND OTP');
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'danger', title: 'Failed', message: 'Invalid number' }));
    // A refused request leaves the member on the same screen, with the loading indicator closed
    // again.
    expect(currentPath()).toBe('/verify-mobile');
    expect(loadingShown()).toBe(false);
  });

  it('tells the member when the request brings no reply', async () => {
    // HttpResponse.error() makes the request itself fail, so there is no status or body to read.
    server.use(http.post(apiUrl(SEND), () => HttpResponse.error()));
    pendingRegistration();
    await renderAccountFlow('/verify-mobile');
    await press('SEND OTP');
    await waitFor(() => expect(snackbar()).toMatchObject({ tone: 'danger', title: 'Error' }));
    expect(loadingShown()).toBe(false);
  });
});

describe('VerificationCodeView', () => {
  // The interval runs on the fake clock, while microtasks, nextTick and setImmediate stay real so
  // that promises and the mocked replies can still settle.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Wrapped in act so the renders caused by the interval's ticks are applied before the next
  // expectation.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  async function openCodeScreen() {
    pendingRegistration();
    await renderAccountFlow('/verification-code');
  }

  it('counts 60 seconds down once, then offers a new code', async () => {
    await openCodeScreen();
    expect(countdown()).toBe('Session valid for 60 Seconds!');
    expect(screen.queryByRole('button', { name: 'RESEND OTP' })).toBeNull();

    await tick(1);
    expect(countdown()).toBe('Session valid for 59 Seconds!');
    // Typing re-renders the screen; the countdown goes on.
    await fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '12');
    expect(countdown()).toBe('Session valid for 59 Seconds!');

    // 1 + 59 makes the 60 ticks at which canResend turns true and the interval is cleared.
    await tick(59);
    expect(countdown()).toBe('Session valid for 0 Seconds!');
    expect(screen.getByRole('button', { name: 'RESEND OTP' })).toBeOnTheScreen();
    // With the interval cleared, five more seconds change nothing: the text stays at 0 and the
    // button's state is not touched.
    await tick(5);
    expect(countdown()).toBe('Session valid for 0 Seconds!');
  });

  it('sends a new code, empties the input and hides the resend while the new countdown runs', async () => {
    const seen = answer(RESEND, envelope('success', 'OTP sent again'));
    await openCodeScreen();
    await tick(60);
    // A partly typed code is put in first, so that the later empty value proves the resend cleared
    // it.
    await fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '12');
    await press('RESEND OTP');
    await waitFor(() => expect(snackbar()).toMatchObject({ tone: 'success', message: 'OTP sent again' }));

    // The resend uses the number as typed, space included, unlike the verify request, which takes
    // it from the stored user.
    expect(seen.map((request) => request.fields)).toEqual([
      { last_temp_userid: '1042', txt_mobile_number: '98765 43210', registration_token: 'reg-secret-token' },
    ]);
    expect(screen.getByLabelText('Enter Your OTP').props.value).toBe('');
    expect(countdown()).toBe('Session valid for 60 Seconds!');
    expect(screen.queryByRole('button', { name: 'RESEND OTP' })).toBeNull();
    // The success outcome opens the 'VerificationCodeView' step while that screen is already
    // shown; the stack must still hold it once, not twice.
    expect(stackPaths()).toEqual(['/verification-code']);
  });

  it('keeps the countdown when a new code was refused', async () => {
    answer(RESEND, envelope('failed', 'Please wait before asking for a new code.'));
    await openCodeScreen();
    await tick(60);
    await press('RESEND OTP');
    // On a refusal resendOtp returns before clearing the input or calling myTimer, so canResend
    // stays true and the button remains.
    await waitFor(() => expect(snackbar()).toMatchObject({ tone: 'danger', message: 'Please wait before asking for a new code.' }));
    expect(screen.getByRole('button', { name: 'RESEND OTP' })).toBeOnTheScreen();
  });

  it('sends a complete code once and never logs it', async () => {
    let release = () => {};
    // The Promise executor runs at once, so release is already the real resolver when the handler
    // begins to wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = answer(VERIFY, async () => {
      await held;
      return envelope('success', 'Mobile number verified');
    });
    await openCodeScreen();
    // Three digits fall short of the required four, so verifyOtp returns before any request:
    // nothing reaches the server and no message appears.
    await fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '483');
    await press('CONTINUE');
    expect(seen).toHaveLength(0);
    expect(snackbar()).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '4831');
    await press('CONTINUE');
    // The second press comes while the first reply is still held back; both use the 'verify' key
    // of the in-flight guard, so one request is expected. Releasing the reply any earlier would
    // let the first finish and leave the guard untested.
    await press('CONTINUE');
    release();
    await waitFor(() => expect(currentPath()).toBe('/thank-you-mobile'));
    expect(seen.map((request) => request.fields)).toEqual([
      { last_temp_userid: '1042', txt_mobile_number: '9876543210', txt_otp: '4831', registration_token: 'reg-secret-token' },
    ]);
    // All log output is joined and searched for both the code and the registration token.
    expect(logged().join('\n')).not.toMatch(/4831|reg-secret-token/);
  });

  it('keeps a rejected code for correcting', async () => {
    answer(VERIFY, envelope('failed', 'Invalid OTP'));
    await openCodeScreen();
    await fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '1111');
    await press('CONTINUE');
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'danger', title: 'Failed', message: 'Invalid OTP' }));
    // Only a successful resend or leaving the screen clears the input, so the rejected code stays
    // there to be edited.
    expect(screen.getByLabelText('Enter Your OTP').props.value).toBe('1111');
    expect(currentPath()).toBe('/verification-code');
  });
});

describe('ThankYouMobileView', () => {
  // Each row pairs a reply with the snackbar it must produce. The last one is a 202 whose JSON has
  // neither status nor message: it must show as 'Error', not 'Failed', and its wording is left
  // open.
  it.each([
    [envelope('success', 'Verification link sent to your email address'), { tone: 'success', title: 'Success', message: 'Verification link sent to your email address' }],
    [envelope('failed', 'Your email address is already verified.'), { tone: 'danger', title: 'Failed', message: 'Your email address is already verified.' }],
    [new HttpResponse('{}', { status: 202, headers: { 'Content-Type': 'application/json' } }), { tone: 'danger', title: 'Error', message: expect.any(String) }],
  ])('"RESEND EMAIL" sends the base64 id and shows the outcome (%#)', async (reply, shown) => {
    const seen = answer(RESEND_EMAIL, reply);
    pendingRegistration();
    await renderAccountFlow('/thank-you-mobile');
    await press('RESEND EMAIL');
    await waitFor(() => expect(snackbar()).toEqual(shown));
    // This endpoint gets the id in base64, whereas the code requests send the same id as plain
    // '1042'.
    expect(seen.map((request) => request.fields)).toEqual([{ last_temp_userid: 'MTA0Mg==', registration_token: 'reg-secret-token' }]);
    // Success and failure alike leave the member on this screen.
    expect(currentPath()).toBe('/thank-you-mobile');
  });
});

describe('UpdateEmailView', () => {
  it('shows the registered address and mails its link again, telling the member the outcome', async () => {
    const seen = answer(RESEND_EMAIL, envelope('success', 'Verification link sent to your email address'));
    // The address is set on the registration's own emailController, the one the read-only field is
    // bound to, so the field shows it without any typing.
    pendingRegistration().emailController.setText('meera@example.test');
    await renderAccountFlow('/update-email');
    expect(screen.getByLabelText('Verify Your Email').props.value).toBe('meera@example.test');
    await press('Verify Now');
    await waitFor(() =>
      expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Verification link sent to your email address' }),
    );
    // The same endpoint and fields as "RESEND EMAIL" above, since both controllers delegate to
    // EmailVerificationLink.
    expect(seen.map((request) => request.fields)).toEqual([{ last_temp_userid: 'MTA0Mg==', registration_token: 'reg-secret-token' }]);
  });
});
