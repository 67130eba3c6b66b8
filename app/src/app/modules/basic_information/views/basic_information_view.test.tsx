/*
 * Drives the Basic information form through rendered screens, with canned replies for the own
 * profile, the lists and the save. The helpers at the top answer those requests and record them,
 * put a signed-in member in place, open the app and run a fake clock until the form has loaded.
 * The tests then read fields by accessibility label, press UPDATE and compare the recorded
 * requests and the snackbar with what is expected. Replies must be registered before the app
 * opens, because loading starts with the screen. The order and timing of the list requests are
 * themselves under test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { Text } from 'react-native';

import { RootNavigator, ShellNavigator, back, pushInTab, pushNamed, type ScreenEntry, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginUserModel } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { UserModel } from '../../../data/user_model';
import { PendingRegistration } from '../../../services/pending_registration';
import { MEMBER_ROW, answer, answerGet, envelope, loadingShown, server, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
import { choose } from '../../../testing/option_list';
import { BasicInformationBinding } from '../bindings/basic_information_binding';
import { LIST_PAUSE_MS } from '../controllers/basic_information_controller';
import { BasicInformationView } from './basic_information_view';

setUpFakeMemberApi();
// Timers and Date are faked so the tests can step through the pauses between list requests, while
// microtasks, nextTick and setImmediate stay real so that promises and mocked replies still settle
// without the clock being moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const OWN_PROFILE = '/api/view_temp_your_own_profile.php';
const CHANGE_PROFILE = '/api/change_profile.php';
const STATE_LIST = '/api/state_list.php';

/**
 * Turns pairs into the id and name objects the list replies carry: ['7', 'Pune'] becomes { id:
 * '7', name: 'Pune' }.
 */
const rows = (...entries: [string, string][]) => entries.map(([id, name]) => ({ id, name }));
const LISTS: Record<string, { id: string; name: string }[]> = {
  '/api/cast_list.php': rows(['1', 'Brahmin'], ['2', 'Maratha']),
  '/api/subcast_list.php': rows(['4', 'Sharma'], ['5', 'Patil']),
  '/api/education_list.php': rows(['1', 'M.E.'], ['2', 'B.E.'], ['3', 'B.Com, M.Com']),
  '/api/country_list.php': rows(['113', 'India'], ['231', 'United States'], ['160', 'New Zealand']),
  '/api/city_list.php': rows(['7', 'Pune'], ['8', 'Panaji']),
};
/**
 * States by country id. 113 has two, so a pick can differ from the stored state, 231 has a single
 * one, and 160 has an empty list for the case of a country without states.
 */
const STATES: Record<string, { id: string; name: string }[]> = {
  '113': rows(['21', 'Maharashtra'], ['10', 'Goa']),
  '231': rows(['501', 'California']),
  '160': [],
};

/**
 * Stored values as the profile reply gives them, which differ in form from what is sent back: the
 * birth date is one string but goes out as day 5, month 3 and year 1994, and '01:05:00 PM' goes
 * out as hour 1, minute 5 and pm.
 */
const PERSONAL = {
  name: 'Priya Sharma',
  father_name: 'Ramesh Sharma',
  Location: 'Kothrud, Pune',
  gender: 'Female',
  marital_status: 'Un-Married',
  height: '5ft 4in',
  cast: 'Brahmin',
  weight: '55',
  sub_cast: 'Sharma',
  physical_status: 'Normal',
  birth_date: '1994-03-05',
  education: 'B.E. Computer',
  timeofbirth: '01:05:00 PM',
  profession: 'Engineer',
  placeofbirth: 'Pune',
  income: 'no income',
  mobile_number: '9876543210',
  alt_mobile_number: '9123456780',
  manglic: 'None',
  about_my_self: 'Loves music',
};
/**
 * Country and state are stored by name, whereas the save sends ids, so India has to be found in
 * the country list to become 113 and Maharashtra in that country's states to become 21.
 */
const CONTACT = { country: 'India', residing_state: 'Maharashtra', residing_city: 'Pune', location: 'Kothrud, Pune' };

/** What the prefilled form sends back unchanged. */
const SAVED_FORM = {
  userId: '25',
  txt_name: 'Priya Sharma',
  txt_father_name: 'Ramesh Sharma',
  dd_cast: 'Brahmin',
  txt_other_cast: '',
  dd_sub_cast: 'Sharma',
  txt_other_sub_cast: '',
  dd_day: '5',
  dd_month: '3',
  dd_year: '1994',
  dd_hour: '1',
  dd_minute: '5',
  dd_second: '4',
  dd_time: 'pm',
  txt_placeofbirth: 'Pune',
  rb_manglic: 'None',
  dd_marital_status: 'Un-Married',
  dd_height: '5ft 4in',
  dd_weight: '55',
  rb_physical_stat: 'Normal',
  dd_education: 'B.E.',
  txt_profession: 'Engineer',
  dd_income: 'no income',
  dd_country: '113',
  dd_state: '21',
  dd_city: 'Pune',
  txt_mobile_number: '9876543210',
  txt_phone_number: '9123456780',
  txt_address: 'Kothrud, Pune',
  txt_about_my_self: 'Loves music',
};

/** Every request the form makes, in order, with the fake clock's time it arrived at. */
type Asked = { what: string; at: number };

/** Answers the lists (a reply of `replies` instead of the list where given) and records what was asked. */
function answerLists(replies: Record<string, () => Response> = {}): Asked[] {
  // The same array is handed to the caller and filled later by the handlers, so a test can read it
  // at any point and see the requests made so far.
  const asked: Asked[] = [];
  for (const [path, listed] of Object.entries(LISTS)) {
    answerGet(path, () => {
      // Recorded before the reply is chosen, so a request that is answered with a failure still
      // shows up in the order.
      asked.push({ what: path, at: Date.now() });
      return replies[path]?.() ?? envelope('success', 'list', listed);
    });
  }
  // States are asked for by POST with the country in the body, so one handler serves all
  // countries. Path and country id together form the key, as in '/api/state_list.php 231', both in
  // the record and in `replies`, which lets a test fail the states of one country alone.
  server.use(
    http.post(apiUrl(STATE_LIST), async ({ request }) => {
      const form = Object.fromEntries(Array.from((await request.formData()) as unknown as Iterable<[string, string]>));
      const country = String(form.dd_countryID);
      asked.push({ what: `${STATE_LIST} ${country}`, at: Date.now() });
      // A country that STATES does not know gets a successful but empty list, the same reply as
      // for 160.
      return replies[`${STATE_LIST} ${country}`]?.() ?? envelope('success', 'states', STATES[country] ?? []);
    }),
  );
  return asked;
}

/**
 * Either section may be left out; the reply then carries an empty array for it, which is how a
 * profile without personal details is played.
 */
type Sections = { personal?: Record<string, string>; contact?: Record<string, string> };

/** The own profile's reply, each time it is asked for: the next of `replies`, the last one again after that. */
function answerOwnProfile(...replies: (Sections | (() => Response))[]) {
  let asked = 0;
  return answer(OWN_PROFILE, () => {
    // The index stops at the last reply: with two replies, requests one, two and three use 0, 1
    // and 1. With no replies at all the index is -1, which finds nothing, and the profile comes
    // back with empty sections.
    const reply = replies[Math.min(asked, replies.length - 1)] ?? {};
    asked += 1;
    // A function supplies the whole response itself, which allows a network error where plain
    // sections would always be wrapped in a success.
    if (typeof reply === 'function') return reply();
    return envelope('success', 'Profile', {
      'Personal Details': reply.personal ? [reply.personal] : [],
      'Contact Details': reply.contact ? [reply.contact] : [],
      Images: [{ profile_image: '' }],
    });
  });
}

const page = (path: string): ScreenEntry => ({ screen: () => <Text>{`page ${path}`}</Text>, route: { path } });
/** A home shell of one tab, so the form can be pushed inside a tab as the side menu pushes it. */
function Shell() {
  return <ShellNavigator tabs={[{ name: 'matches', screen: () => <Text>matches</Text> }]} initialTab={0} tabBar={() => null} onTabShown={() => {}} />;
}

/**
 * The form is registered both as a route of its own and as a screen that can be pushed inside a
 * tab, since both ways of opening it are tested. The other entries only give the navigator
 * somewhere to be.
 */
const SCREENS = {
  SplashView: page('/splash'),
  LoginView: page('/login'),
  HomeView: { screen: Shell, route: { path: '/home' } },
  BasicInformationView: {
    screen: BasicInformationView,
    route: { path: '/basic-information', binding: new BasicInformationBinding(), registration: 'lazy' },
    pushable: { path: 'basic-information' },
  },
} satisfies SomeScreens;

/**
 * Uses the query form, which gives null instead of throwing, because the absence of the spinner is
 * what the tests wait for.
 */
const spinner = () => screen.queryByTestId('form-loading');

/** Runs the clock through the lists' pauses until the form shows. */
async function formShown() {
  // Moves one pause at a time, so each reply can settle and schedule the next pause before the
  // clock moves on. The limit of 20 steps, 10 seconds of fake time at 500 ms each, ends the loop
  // for a form that never loads, and the check below then fails.
  for (let pauses = 0; spinner() !== null && pauses < 20; pauses += 1) await act(() => jest.advanceTimersByTimeAsync(LIST_PAUSE_MS));
  expect(spinner()).toBeNull();
}

async function openApp(path: string) {
  // The member is set before rendering because the form needs the user id from its first request
  // on; the id in this row is the '25' that the requests are expected to carry.
  UserController.instance().setUser(LoginUserModel.fromJson(MEMBER_ROW));
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName={path} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
}

/** Opens the form at its route and waits for it. */
async function openForm() {
  await openApp('/basic-information');
  await formShown();
}

/**
 * Text fields are found by their hint, such as 'Full Name', since the form gives the hint to the
 * input as its label. Dropdowns and pickers are found by their visible label through `shown`.
 */
const textOf = (hint: string) => screen.getByLabelText(hint).props.value;
const shown = (label: string) => screen.getByLabelText(label);
const checked = (option: string) => screen.getByRole('radio', { name: option }).props.accessibilityState.checked;

/**
 * Waits until the loading overlay is gone, which is at once when the form refuses to send. It does
 * not wait for the profile reload that follows a successful save, so tests about that reload wait
 * for the holder themselves.
 */
async function pressUpdate() {
  await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await waitFor(() => expect(loadingShown()).toBe(false));
}

/**
 * Takes the texts as the picker lists them, so minutes below ten need their zero ('05'), although
 * the form shows and sends them without it.
 */
async function pickTime(hour: string, minute: string, meridiem: 'AM' | 'PM') {
  await fireEvent.press(screen.getByRole('button', { name: 'Time of Birth' }));
  await choose('Time of Birth hour', hour);
  await choose('Time of Birth minute', minute);
  await choose('Time of Birth AM or PM', meridiem);
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

/**
 * The snackbar expected when UPDATE is pressed while a needed value is missing; the tests pair it
 * with a check that no save request went out.
 */
const ENTER_DETAILS = { tone: 'danger', title: 'Error', message: 'Enter details' };

describe('opening the Basic information form', () => {
  it('loads the own profile first when the holder never has, shows the saved values and sends them back', async () => {
    const asked = answerLists();
    const profileLoads = answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    await openForm();

    // One request, not two: opening the form loads the profile a single time when the holder is
    // still empty.
    expect(profileLoads.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    // The order matters because the states can only be asked for once the country list has turned
    // the stored 'India' into 113. Lists such as height and income are built in and so never
    // appear here.
    expect(asked.map(({ what }) => what)).toEqual([
      '/api/cast_list.php',
      '/api/subcast_list.php',
      '/api/education_list.php',
      '/api/country_list.php',
      `${STATE_LIST} 113`,
      '/api/city_list.php',
    ]);
    expect([textOf('Full Name'), textOf('Your Address'), textOf('Write something about yourself')]).toEqual([
      'Priya Sharma',
      'Kothrud, Pune',
      'Loves music',
    ]);
    expect(screen.getByLabelText('Write something about yourself').props).toMatchObject({ multiline: true, numberOfLines: 3 });
    // The date keeps its stored form, while '01:05:00 PM' is shown on a 24-hour clock without
    // leading zeros: 1 + 12 gives 13, and 05 becomes 5.
    expect(shown('Date of Birth')).toHaveTextContent('1994-03-05');
    expect(shown('Time of Birth')).toHaveTextContent('13 : 5');
    expect([checked('None'), checked('Manglik'), checked('Normal')]).toEqual([true, false, true]);
    // The stored education contains the option B.E., not the earlier M.E.
    for (const [label, text] of [
      ['Cast', 'Brahmin'],
      ['Height', '5ft 4in'],
      ['Education', 'B.E.'],
      ['Income', 'no income'],
      ['Country', 'India'],
      ['State', 'Maharashtra'],
      ['City', 'Pune'],
    ]) {
      expect(shown(label)).toHaveTextContent(text);
    }

    await pressUpdate();
    expect(saves.map(({ fields }) => fields)).toEqual([SAVED_FORM]);
    // Comparing objects with toEqual ignores the order of their keys, so the order in which the
    // fields are sent is checked separately.
    expect(Object.keys(saves[0].fields)).toEqual(Object.keys(SAVED_FORM));
  });

  it('fills from the holder as it is when it has loaded already', async () => {
    answerLists();
    const profileLoads = answerOwnProfile({ personal: { ...PERSONAL, name: 'Held Name' }, contact: CONTACT });
    // Fills the holder before the form exists. The count of one load further down then proves that
    // the form took the held profile instead of asking again.
    await ProfileController.instance().getTempOwnData('25');
    await openForm();
    expect(profileLoads).toHaveLength(1);
    expect(textOf('Full Name')).toBe('Held Name');
  });

  it('asks for each list of the back end after a pause of 500 ms, one after the other, the built-in ones at once', async () => {
    const asked = answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    // Taken before the app opens, so the offsets below include the pause in front of the first
    // list.
    const start = Date.now();
    await openApp('/basic-information');
    // One millisecond short of the first pause, 499 ms in, nothing may have been asked for yet.
    await act(() => jest.advanceTimersByTimeAsync(LIST_PAUSE_MS - 1));
    expect(asked).toEqual([]);
    await formShown();
    // Steps of exactly 500 ms also show that the built-in lists add no pause of their own between
    // the requests.
    expect(asked.map(({ what, at }) => [what, at - start])).toEqual([
      ['/api/cast_list.php', 500],
      ['/api/subcast_list.php', 1000],
      ['/api/education_list.php', 1500],
      ['/api/country_list.php', 2000],
      [`${STATE_LIST} 113`, 2500],
      ['/api/city_list.php', 3000],
    ]);
  });

  it.each<[string, string | undefined, string]>([
    ['the pending registration\'s country', '231', '231'],
    ['country 113 without a pending registration', undefined, '113'],
  ])('starts empty without personal details, the states of %s offered', async (_case, pendingCountry, stateCountry) => {
    const asked = answerLists();
    answerOwnProfile({});
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    // Kept before the form opens, because the country is looked up while the form loads. Without
    // personal details it decides whose states are offered: 231 here, or 113 when nothing is
    // pending.
    if (pendingCountry !== undefined) PendingRegistration.instance().keep(UserModel.fromJson({ country: pendingCountry }), undefined);
    await openForm();

    expect(asked.map(({ what }) => what)).toContain(`${STATE_LIST} ${stateCountry}`);
    expect(textOf('Full Name')).toBe('');
    expect(shown('Date of Birth')).toHaveTextContent('Select date');
    expect(shown('Time of Birth')).toHaveTextContent('Select Time');
    expect(shown('Cast')).toHaveTextContent('Select Cast');
    expect(shown('Marital Status')).toHaveTextContent('Select Martial Status');
    expect(shown('Income')).toHaveTextContent('Select Icome');
    expect(shown('State')).toHaveTextContent('Select State');
    // 'None' is a choice the member has to make, so it must not appear checked merely because
    // nothing is stored.
    expect([checked('Manglik'), checked('Shani'), checked('None')]).toEqual([false, false, false]);

    // Pressing UPDATE on the empty form is refused before any request is made.
    await pressUpdate();
    expect(snackbar()).toEqual(ENTER_DETAILS);
    expect(saves).toEqual([]);
  });

  it('shows the hint for a stored value no option has, and UPDATE waits for a pick', async () => {
    answerLists();
    // 'Jain' is missing from the cast list and '300' from the built-in weights, so neither stored
    // value can be selected.
    answerOwnProfile({ personal: { ...PERSONAL, cast: 'Jain', weight: '300' }, contact: CONTACT });
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    await openForm();
    expect(shown('Cast')).toHaveTextContent('Select Cast');
    expect(shown('Weight')).toHaveTextContent('Select Weight');

    await pressUpdate();
    expect(snackbar()).toEqual(ENTER_DETAILS);
    expect(loadingShown()).toBe(false);
    // Once both gaps are filled the save goes out with the picked values, and nothing of the
    // stored 'Jain' or '300' is left in it.
    await choose('Cast', 'Maratha');
    await choose('Weight', '60');
    await pressUpdate();
    expect(saves.map(({ fields }) => [fields.dd_cast, fields.dd_weight])).toEqual([['Maratha', '60']]);
  });

  it('still appears when the own profile and lists fail without a usable reply', async () => {
    // Three kinds of failure at once: no response at all, an error status with a body that is not
    // JSON, and well-formed JSON that reports a failure with no data.
    answerLists({
      '/api/cast_list.php': () => HttpResponse.error(),
      '/api/education_list.php': () => new HttpResponse('<html>busy</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
      '/api/city_list.php': () => HttpResponse.json({ status: 'failed', message: 'No cities', data: [] }),
    });
    answerOwnProfile(() => HttpResponse.error());
    await openForm();
    expect(shown('Cast')).toHaveTextContent('Select Cast');
    expect(shown('Education')).toHaveTextContent('Select Education');
    expect(shown('City')).toHaveTextContent('Select City');
    // The country list comes after two failed lists and still arrives, so a failure must not stop
    // the lists behind it from loading.
    await choose('Country', 'India');
    expect(shown('Country')).toHaveTextContent('India');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['pushed inside a tab', () => pushInTab('BasicInformationView', { isFromEdit: true })],
    ['opened at its route', () => pushNamed('BasicInformationView')],
  ])('starts again with a new controller each time it opens, %s', async (_case, open) => {
    const asked = answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    await openApp('/home');
    // The result of opening is discarded, not awaited, so act finishes without depending on when
    // the navigation promise settles.
    await act(async () => void open());
    await formShown();
    // Text that exists only in the first form; if the controller outlived the screen, it would
    // show up again after reopening.
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Typed then left');
    await act(async () => back());
    await act(async () => void open());
    await formShown();
    expect(textOf('Full Name')).toBe('Priya Sharma');
    // Two requests for the first list, one for each opening, show that the second form ran its own
    // load.
    expect(asked.filter(({ what }) => what === '/api/cast_list.php')).toHaveLength(2);
  });
});

describe('what UPDATE sends', () => {
  // Noon and midnight are both sent as hour 0, and only pm or am tells them apart; 11 PM stays 11.
  // On the 24-hour clock this is the hour modulo 12: 12 gives 0, 0 gives 0 and 23 gives 11.
  it.each<[string, string, 'AM' | 'PM', string, string]>([
    ['12', '15', 'PM', '0', 'pm'],
    ['12', '15', 'AM', '0', 'am'],
    ['11', '59', 'PM', '11', 'pm'],
  ])('the time %s:%s %s as hour %s %s; a picked name with a comma whole; country and state as ids', async (hour, minute, meridiem, sentHour, sentTime) => {
    answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    await openForm();
    await pickTime(hour, minute, meridiem);
    await choose('Education', 'B.Com, M.Com');
    await choose('Country', 'United States');
    await choose('State', 'California');
    await pressUpdate();

    const [{ fields }] = saves;
    // The second goes out as '4' whatever time is picked, just as for the unchanged form.
    expect([fields.dd_hour, fields.dd_minute, fields.dd_second, fields.dd_time]).toEqual([sentHour, String(Number(minute)), '4', sentTime]);
    // Country and state are sent as ids, but education and city as names. 'B.Com, M.Com' must
    // arrive uncut at its comma, and the city, which was not picked anew, is still the stored one.
    expect([fields.dd_education, fields.dd_country, fields.dd_state, fields.dd_city]).toEqual(['B.Com, M.Com', '231', '501', 'Pune']);
  });

  it('a birth date picked in the date field, and text holding only blanks as it is', async () => {
    answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    // Starts from the stored 5 March 1994. Day 28 exists in both March and February, so the date
    // is valid after each pick, and the year stays 1994.
    await choose('Date of Birth day', '28');
    await choose('Date of Birth month', 'Feb');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shown('Date of Birth')).toHaveTextContent('1994-02-28');
    await fireEvent.changeText(screen.getByLabelText('Birth Place'), '   ');
    await pressUpdate();
    // The month is sent counting from 1, so February is '2'. Three blanks count as filled in and
    // are sent untrimmed.
    expect(saves.map(({ fields }) => [fields.dd_day, fields.dd_month, fields.dd_year, fields.txt_placeofbirth])).toEqual([['28', '2', '1994', '   ']]);
  });
});

describe('the state of a changed country', () => {
  it('clears the state picked for the country left, offers the new country\'s, and none for a country without states', async () => {
    const asked = answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    const saves = answer(CHANGE_PROFILE, envelope('success', 'Profile updated'));
    await openForm();
    // Goa is picked so that the selection differs from the stored Maharashtra. When India is
    // chosen again later, the state shown then tells the stored one from the last pick.
    await choose('State', 'Goa');

    await choose('Country', 'United States');
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(asked.at(-1)?.what).toBe(`${STATE_LIST} 231`);
    expect(shown('State')).toHaveTextContent('Select State');
    await fireEvent.press(shown('State'));
    // A single false checks two things: only one state is offered, so those of India are gone, and
    // it is not preselected.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState.selected)).toEqual([false]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'California' }));

    // Back in the stored country, the stored state is chosen again.
    await choose('Country', 'India');
    await waitFor(() => expect(shown('State')).toHaveTextContent('Maharashtra'));

    // New Zealand has an empty state list, so the selection is cleared and the opened list has
    // nothing to offer.
    await choose('Country', 'New Zealand');
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(shown('State')).toHaveTextContent('Select State');
    await fireEvent.press(shown('State'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // The opened list is closed before UPDATE is pressed.
    await act(async () => void fireEvent.press(screen.getByLabelText('Close')));
    await pressUpdate();
    // An unselected state holds the save back even where the country has no states to pick from.
    expect(snackbar()).toEqual(ENTER_DETAILS);
    expect(saves).toEqual([]);
  });

  it('offers no state of the country left when the new country\'s list does not come', async () => {
    // Only the states of 231 fail. Those of India have loaded by then, so the empty list at the
    // end shows that they were dropped and not left standing under the new country.
    answerLists({ [`${STATE_LIST} 231`]: () => HttpResponse.error() });
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    await openForm();
    await choose('Country', 'United States');
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(shown('State')).toHaveTextContent('Select State');
    await fireEvent.press(shown('State'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});

describe('the outcome of UPDATE', () => {
  // The HTTP status weighs more than the body: a 202 whose body says success is still shown as
  // 'Something wrong'. A reply's own message is shown for each status here, and the form's own
  // wording is used only when no reply came.
  it.each<[string, () => Response, { tone: string; title: string; message: string }]>([
    ['a success', () => envelope('success', 'Profile updated successfully'), { tone: 'success', title: 'Success', message: 'Profile updated successfully' }],
    [
      'a refusal',
      () => envelope('failed', 'Please choose your cast from the list.'),
      { tone: 'danger', title: 'Failed', message: 'Please choose your cast from the list.' },
    ],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 202 }), { tone: 'danger', title: 'Something wrong', message: 'Odd' }],
    [
      'an error status with a reply',
      () => HttpResponse.json({ status: 'error', message: 'The service is busy, please try again.' }, { status: 503 }),
      { tone: 'danger', title: 'Something wrong', message: 'The service is busy, please try again.' },
    ],
    [
      'no reply',
      () => HttpResponse.error(),
      {
        tone: 'danger',
        title: 'Error',
        message: 'Your details were not saved. Could not reach Lagnora. Please check your connection and try again.',
      },
    ],
    // Snackbar titles show capitalised, the rest in lower case.
  ])('%s: one snackbar, no overlay, the values kept', async (_case, reply, expected) => {
    answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    answer(CHANGE_PROFILE, reply);
    await openForm();
    // Differs from the stored name, so the check at the end can tell kept input from a form
    // refilled with the profile, including after the success, which reloads it.
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Priya S.');
    await pressUpdate();
    expect(snackbar()).toEqual(expected);
    expect(textOf('Full Name')).toBe('Priya S.');
    expect(shown('State')).toHaveTextContent('Maharashtra');
  });

  it('says a save succeeded when the reload after it fails, and the holder keeps the profile it had', async () => {
    answerLists();
    // The first load, on opening, succeeds; the second, after the save, gets a network error.
    const profileLoads = answerOwnProfile({ personal: PERSONAL, contact: CONTACT }, () => HttpResponse.error());
    answer(CHANGE_PROFILE, envelope('success', 'Profile updated successfully'));
    await openForm();
    await pressUpdate();
    // The reload can outlast the loading overlay, so the holder has to be idle before its requests
    // and contents are checked.
    await waitFor(() => expect(ProfileController.instance().isLoading).toBe(false));
    expect(profileLoads).toHaveLength(2);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Profile updated successfully' });
    expect(ProfileController.instance().personModel?.name).toBe('Priya Sharma');
  });

  it('keeps what the member typed when the form rebuilds and the holder reloads other values', async () => {
    answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT }, { personal: { ...PERSONAL, name: 'From the server' }, contact: CONTACT });
    answer(CHANGE_PROFILE, envelope('success', 'Profile updated successfully'));
    await openForm();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Typed Name');
    await pickTime('9', '05', 'AM');
    await choose('Country', 'United States');
    await waitFor(() => expect(loadingShown()).toBe(false));
    await choose('State', 'California');
    await pressUpdate();
    // Waits until the new name has reached the holder. Checked any earlier, the fields would hold
    // the typed values simply because nothing had tried to replace them yet.
    await waitFor(() => expect(ProfileController.instance().personModel?.name).toBe('From the server'));

    expect(textOf('Full Name')).toBe('Typed Name');
    expect(shown('Time of Birth')).toHaveTextContent('9 : 5');
    expect(shown('Country')).toHaveTextContent('United States');
    expect(shown('State')).toHaveTextContent('California');
  });

  it('sends once when UPDATE is tapped again while the save is on its way', async () => {
    answerLists();
    answerOwnProfile({ personal: PERSONAL, contact: CONTACT });
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the handler
    // is ever called. Until it is called the save stays unanswered.
    const held = new Promise<void>((resolve) => (release = resolve));
    const saves = answer(CHANGE_PROFILE, async () => {
      await held;
      return envelope('success', 'Profile updated successfully');
    });
    await openForm();
    const update = screen.getByRole('button', { name: 'UPDATE' });
    // Pressed directly and not through pressUpdate, which would wait for an overlay that cannot go
    // away while the reply is held.
    await fireEvent.press(update);
    // The first save must have arrived before the second tap, so that this tap falls while the
    // request is open.
    await waitFor(() => expect(saves).toHaveLength(1));
    await fireEvent.press(update);
    release();
    await waitFor(() => expect(snackbar()).toMatchObject({ tone: 'success' }));
    // After the reply UPDATE works again, so the block on repeated taps must end together with the
    // save.
    await fireEvent.press(update);
    await waitFor(() => expect(saves).toHaveLength(2));
    await waitFor(() => expect(loadingShown()).toBe(false));
  });
});
