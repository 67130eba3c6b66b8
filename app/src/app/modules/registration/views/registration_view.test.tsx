/*
 * Tests the registration form on two levels: `registrationProblem` alone, as a table of broken
 * forms, and the whole screen against a fake member API. The screen tests script the reply to the
 * registration, open the form, fill it in and press the button, then look at the request sent, the
 * route, the messages and the stored data. `GOOD` is the valid form that both levels start from.
 * The controller is looked up in the registry to read state that the screen does not show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, delay } from 'msw';

import { back, pushNamed } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ListDataModel } from '../../../data/response_model';
import { COUNTRIES, PENDING_ROW, answerCountries, renderAccountFlow } from '../../../testing/account_flow_test_kit';
import { answer, currentPath, dialogs, envelope, loadingShown, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { RegistrationController, registrationProblem, type RegistrationForm } from '../controllers/registration_controller';

const REGISTER = '/api/registration.php';
const { logged } = setUpFakeMemberApi();

/**
 * Passes every rule, so a test has to change only what it is about. Months count from 0 in `Date`,
 * so this is 5 March 2001 and is sent as day 5, month 3.
 */
const GOOD: RegistrationForm = {
  gender: 'F',
  email: 'asha.rao@example.com',
  password: 'Secret12',
  confirmPassword: 'Secret12',
  name: 'Asha Rao',
  mobile: '9876543210',
  birthDate: new Date(2001, 2, 5),
  country: new ListDataModel('113', 'India'),
};

describe('registrationProblem', () => {
  // Several rows fix the order of the checks: 'short' against 'shorter' breaks both the match and
  // the length rule, and the mismatch is the one reported. 'Abcdefg' has 7 characters and fails,
  // while 'AbcdEfgh' has 8 and passes without a digit.
  it.each<[string, Partial<RegistrationForm>, string | undefined]>([
    ['no gender', { gender: '' }, 'Empty Fields'],
    ['no date of birth', { birthDate: undefined }, 'Empty Fields'],
    ['no country', { country: undefined }, 'Empty Fields'],
    ['an empty name, before a bad address', { name: '', email: 'bad' }, 'Empty Fields'],
    ['a domain without a dot', { email: 'asha@example' }, 'Invalid Email Format'],
    ['a one-letter last part', { email: 'asha@example.c' }, 'Invalid Email Format'],
    ['a plus sign', { email: 'asha+1@example.com' }, 'Invalid Email Format'],
    ['a blank after the address', { email: 'asha@example.com ' }, 'Invalid Email Format'],
    ['a mismatch, before the length', { password: 'short', confirmPassword: 'shorter' }, 'Password and Confirm Password do not match'],
    ['seven letters', { password: 'Abcdefg', confirmPassword: 'Abcdefg' }, 'Password must contain at least 8 characters'],
    ['no upper case', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, 'Password must contain at least one uppercase letter'],
    ['no lower case', { password: 'ABCDEFGH', confirmPassword: 'ABCDEFGH' }, 'Password must contain at least one lowercase letter'],
    ['dotted parts on both sides', { email: 'asha.r-ao@mail.example.co.in' }, undefined],
    ['eight mixed letters', { password: 'AbcdEfgh', confirmPassword: 'AbcdEfgh' }, undefined],
  ])('%s', (_, change, problem) => {
    // A key given as undefined still overwrites the value from `GOOD` in the spread, which is how
    // the rows without a date or country work.
    expect(registrationProblem({ ...GOOD, ...change })).toBe(problem);
  });
});

/**
 * A function rather than a value, because the lookup has to happen after a test has opened the
 * form.
 */
const controller = () => registry.find(RegistrationController);

/**
 * The countries are scripted before the render, as the form asks for them as soon as it starts.
 * The returned function tells how often they were asked for.
 */
async function openForm() {
  const asked = answerCountries();
  await renderAccountFlow('/registration');
  await waitFor(() => expect(screen.getByLabelText('Country')).toBeOnTheScreen());
  return asked;
}

/**
 * Leaves `form.country` unused: the first country is chosen when the list loads, and another one
 * takes `pickCountry`. The birth date is set on the controller directly, so the form passed in
 * must have one.
 */
async function fillIn(form: RegistrationForm = GOOD) {
  await fireEvent.press(screen.getByRole('radio', { name: form.gender === 'M' ? 'Male' : 'Female' }));
  await fireEvent.changeText(screen.getByLabelText('Email Id'), form.email);
  await fireEvent.changeText(screen.getByLabelText('Password'), form.password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), form.confirmPassword);
  await fireEvent.changeText(screen.getByLabelText('Name'), form.name);
  await fireEvent.changeText(screen.getByLabelText('Mobile No'), form.mobile);
  controller().setBirthDate(form.birthDate!);
}

async function pickCountry(name: string) {
  await fireEvent.press(screen.getByLabelText('Country'));
  await fireEvent.press(screen.getByRole('menuitem', { name }));
}

const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'REGISTER HERE' }));
/**
 * Reads what the field announces to assistive technology, so it checks the screen separately from
 * the controller's `selectedCountry`.
 */
const shownCountry = () => screen.getByLabelText('Country').props.accessibilityValue.text;

describe('RegistrationView', () => {
  it('shows the first country as chosen, and keeps a pick across re-renders', async () => {
    const asked = await openForm();
    expect(shownCountry()).toBe('India');
    expect(controller().selectedCountry).toEqual(new ListDataModel('113', 'India'));

    // The dropdown's item value joins id and name with a comma, so a name with a comma of its own
    // shows that the name comes back whole.
    await pickCountry('Korea, Republic of');
    expect(controller().selectedCountry).toEqual(new ListDataModel('2', 'Korea, Republic of'));
    // Typing and toggling re-render the form; neither may reload the list or undo the pick.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    expect(shownCountry()).toBe('Korea, Republic of');
    // Loading the list chooses its first row, so a second request would put India back over the
    // pick.
    expect(asked()).toBe(1);
  });

  it('stops at the first failing check and sends nothing', async () => {
    const seen = answer(REGISTER, envelope('success', 'Registration successful', [PENDING_ROW]));
    await openForm();
    // 'Other123' would pass the length and letter rules, which leaves the mismatch as the only
    // problem.
    await fillIn({ ...GOOD, gender: 'F', confirmPassword: 'Other123' });
    await pressRegister();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Password and Confirm Password do not match' });
    expect(seen).toHaveLength(0);
  });

  // The country decides the next step: 113 goes on to the mobile number check, while any other id,
  // such as 1, leads to the page about the e-mail link.
  it.each([
    ['113', 'India', '/verify-mobile'],
    ['1', 'Afghanistan', '/thank-you-email'],
  ])('registers with country %s and opens %s', async (id, name, path) => {
    // The password is put into the reply on purpose, so that the later check on the stored row has
    // something to find if it is not removed.
    const seen = answer(REGISTER, envelope('success', 'Registration successful', [{ ...PENDING_ROW, country: id, password: 'Secret12' }]));
    await openForm();
    await fillIn();
    // The first country is already chosen once the list has loaded.
    if (id !== COUNTRIES[0].id) await pickCountry(name);
    await pressRegister();
    // The route changes last, after the pending registration has been stored and kept, so the
    // checks below need no waiting of their own.
    await waitFor(() => expect(currentPath()).toBe(path));

    expect(seen.map((request) => request.fields)).toEqual([
      {
        rb_gender: 'F',
        txt_email: 'asha.rao@example.com',
        txt_password: 'Secret12',
        txt_cpassword: 'Secret12',
        txt_name: 'Asha Rao',
        dd_day: '5',
        dd_month: '3',
        dd_year: '2001',
        txt_mobile_number: '9876543210',
        dd_country: id,
      },
    ]);
    expect(snackbar()).toMatchObject({ tone: 'success', title: 'Success', message: 'Registration successful' });
    // The model holds the id as a number, while the stored row further down keeps the reply's text
    // '1042'.
    expect(controller().user?.lastTempUserid).toBe(1042);
    expect(controller().registrationToken).toBe('reg-secret-token');

    const stored = JSON.parse((await AsyncStorage.getItem('tempuser'))!);
    expect(stored).toMatchObject({ last_temp_userid: '1042', email: 'asha.rao@example.com' });
    // The token stays in memory for the verification steps, as checked above, but neither it nor
    // the password may reach the phone's storage, and the token must not appear in the log.
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('registration_token');
    expect(logged().join('\n')).not.toContain('reg-secret-token');
    expect(loadingShown()).toBe(false);
  });

  it('sends once while the registration is on its way', async () => {
    // The 50 ms delay keeps the first request open while the second press arrives. With an instant
    // reply the second press might find nothing in flight.
    const seen = answer(REGISTER, async () => {
      await delay(50);
      return envelope('success', 'Registration successful', [PENDING_ROW]);
    });
    await openForm();
    await fillIn();
    await pressRegister();
    await pressRegister();
    await waitFor(() => expect(currentPath()).toBe('/verify-mobile'));
    expect(seen).toHaveLength(1);
  });

  it('opens no next step when the visitor left the form before the answer came', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the handler
    // can wait on `held`. The empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answer(REGISTER, async () => {
      await held;
      return envelope('success', 'Registration successful', [PENDING_ROW]);
    });
    answerCountries();
    // Starts on another screen and pushes the form on top, so that `back()` has somewhere to go.
    await renderAccountFlow('/splash');
    await act(async () => void pushNamed('RegistrationView'));
    await waitFor(() => expect(screen.getByLabelText('Country')).toBeOnTheScreen());
    await fillIn();
    await pressRegister();
    await act(async () => back());
    // The reply is let go only after the form has closed. The short delay inside `act` gives it
    // time to arrive and take effect before the checks, which would otherwise pass too early.
    await act(async () => {
      release();
      await delay(20);
    });
    expect(currentPath()).toBe('/splash');
    // Not even the success message appears, because the controller returns before both the
    // snackbar and the next route when the reply has gone stale.
    expect(snackbar()).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it('shows a refusal in the error dialog and keeps the form', async () => {
    answer(REGISTER, envelope('failed', 'This email is already registered.'));
    await openForm();
    await fillIn();
    await pressRegister();
    // A refusal shows the reply's status, unchanged, as the dialog's title, whereas a form that
    // breaks a rule gets a snackbar.
    await waitFor(() => expect(dialogs()).toEqual([{ kind: 'error', title: 'failed', text: 'This email is already registered.' }]));
    expect(currentPath()).toBe('/registration');
    expect(screen.getByLabelText('Email Id').props.value).toBe('asha.rao@example.com');
  });

  it('tells the visitor when the registration brings no reply', async () => {
    // A network error carries no status or message from the back end, so the text comes from the
    // app and is shown in a snackbar instead of the dialog.
    answer(REGISTER, () => HttpResponse.error());
    await openForm();
    await fillIn();
    await pressRegister();
    await waitFor(() => expect(snackbar()).toMatchObject({ tone: 'danger', title: 'Error' }));
    expect(snackbar()!.message).toMatch(/Could not reach Lagnora/);
    // The overlay has to close on the failing path too, or it would stay over the form.
    expect(loadingShown()).toBe(false);
  });
});
