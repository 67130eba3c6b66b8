/*
 * Drives the search screen through its controls and checks the form fields that reach the faked
 * API, so screen, forms and controller are tested together rather than one by one. A test
 * registers the list replies with answerLists, opens the screen with openSearch, makes its
 * choices, and calls submit, which returns the recorded requests. That order matters: the lists
 * are requested as the screen opens, and a tapped tab clears earlier choices, so tapTab has to
 * come before choose. The last group covers when the criteria are kept and when they return to
 * their defaults.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { Dimensions } from 'react-native';

import { registry } from '../../../../platform/registry';
import { pickOption } from '../../../testing/option_list';
import { ProfileSearchController } from '../controllers/profile_search_controller';
import {
  ADVANCE,
  LIST_ROWS,
  REGULAR,
  SEARCH_BY_NAME,
  answer,
  answerLists,
  currentRoute,
  envelope,
  openSearch,
  resultRow,
  settle,
  setUpFakeMemberApi,
  signIn,
} from './profile_search_test_kit';

setUpFakeMemberApi();

/**
 * Queries are scoped to one form because the pager keeps its pages mounted together: labels such
 * as City, Education and Min Age exist in both the regular and the advanced form, and a search of
 * the whole screen would find two.
 */
const form = (id: 'name-search' | 'regular-search' | 'advance-search') => within(screen.getByTestId(id));
const regular = () => form('regular-search');
const advance = () => form('advance-search');
const controller = () => registry.find(ProfileSearchController);

/**
 * Opens the dropdown inside the given form, then picks by label from the option list on screen.
 * pickOption isn't told which field it serves, so the press has to come first.
 */
async function choose(inForm: ReturnType<typeof form>, field: string, label: string) {
  await fireEvent.press(inForm.getByLabelText(field));
  await pickOption(label);
}

const tapTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** Presses SEARCH NOW on a form and hands back the form the first page posted. */
async function submit(inForm: ReturnType<typeof form>, path: string) {
  // The reply is registered before the press, since the results screen posts its first page as
  // soon as it opens. The returned list fills as requests arrive, which is why settle runs before
  // a test reads seen[0].
  const seen = answer(path, envelope('success', 'Search', [resultRow('31')]));
  await fireEvent.press(inForm.getByRole('button', { name: /search now/i }));
  await settle();
  return seen;
}

/** A swipe that comes to rest on the page `index`. */
async function swipeTo(index: number) {
  // Scrolls the pager without going through the tab's press handler, which is what makes the
  // screen treat the change as a swipe. The offset is whole pages of window width: at a width of
  // 400, index 2 scrolls to 800.
  const { width } = Dimensions.get('window');
  await fireEvent.scroll(screen.getByTestId('profile-sections'), { nativeEvent: { contentOffset: { x: index * width, y: 0 } } });
}

// The signed-in member is where the gender field expected in the requests below gets its value,
// Female.
beforeEach(() => signIn());

describe('the search screen', () => {
  it('loads the eight option lists in order behind a spinner, and opens on "Regular Search"', async () => {
    const asked = answerLists();
    await openSearch();
    // The paths are recorded as their requests are answered, so this equality checks the order and
    // also that no list is asked for twice. Seven come from the server; the marital statuses make
    // the eighth.
    expect(asked).toEqual(Object.keys(LIST_ROWS));
    expect(screen.queryByTestId('search-lists-loading')).toBeNull();
    expect(screen.getByText('Profile Search')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Regular Search');

    // The marital statuses are the built-in table.
    await fireEvent.press(regular().getByLabelText('Marital Status'));
    // The pattern /./ matches any non-empty text, so this reads the label of each menu item in the
    // order shown.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Un-Married',
      'Widow',
      'Divorcee',
    ]);
  });

  it('shows the forms when a list fails, its dropdown offering nothing, and empties the lists as it goes', async () => {
    // Two kinds of failure are covered: a request that breaks off with no response, and a response
    // with status 500. Both must leave an empty list, and neither may stop the ones after it: the
    // Manglik list, requested last, still has its three rows.
    answerLists({ '/api/cast_list.php': () => HttpResponse.error(), '/api/city_list.php': () => new HttpResponse(null, { status: 500 }) });
    const { unmount } = await openSearchScreen();
    // The controller is held here so that the check after the unmount doesn't depend on the
    // registry still finding it.
    const held = controller();
    expect(controller().castList).toEqual([]);
    expect(controller().cityList).toEqual([]);
    expect(controller().manglikList.map(({ name }) => name)).toEqual(['Manglik', 'Shani', 'None']);
    await fireEvent.press(advance().getByLabelText('Cast'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);

    // Shows that the list was filled beforehand; without this the check for an empty list after
    // the unmount would pass even if nothing had been cleared.
    expect(held.educationList).not.toEqual([]);
    await act(async () => unmount());
    expect(held.educationList).toEqual([]);
  });
});

/** The search screen, with a handle to take it down. */
async function openSearchScreen() {
  await openSearch();
  return { unmount: () => screen.unmount() };
}

describe('the requests each form posts', () => {
  it('regular, untouched: the ages 18 and 60 and the empty text for every choice, in the order the server lists them', async () => {
    answerLists();
    await openSearch();
    const seen = await submit(regular(), REGULAR);
    // Comparing entries instead of the object makes the order of the fields count, because toEqual
    // ignores the order of an object's keys.
    expect(Object.entries(seen[0].fields)).toEqual([
      ['gender', 'Female'],
      ['dd_agefrom', '18'],
      ['dd_ageto', '60'],
      ['dd_city', ''],
      ['dd_marital_status', ''],
      ['txt_by_id', ''],
      ['dd_education', ''],
      ['cb_img_status', ''],
      ['set', '1'],
      ['page', '1'],
    ]);
    expect(currentRoute()).toMatchObject({ name: 'SearchName' });
    expect(screen.getByText('Regular Search', { exact: true })).toBeOnTheScreen();
  });

  it('regular: every choice by its name, the User ID as typed, the photo box as "1"', async () => {
    answerLists();
    await openSearch();
    // The chosen ages differ from the defaults 18 and 60, so a choice that got lost would show up
    // in the request.
    await choose(regular(), 'Min Age', '25');
    await choose(regular(), 'Max age', '31');
    await choose(regular(), 'Marital Status', 'Widow');
    await choose(regular(), 'City', 'Pune');
    await choose(regular(), 'Education', 'MBA');
    await fireEvent.changeText(regular().getByLabelText('User ID'), '1042');
    await fireEvent.press(regular().getByRole('checkbox'));
    const seen = await submit(regular(), REGULAR);
    // Compared as an object, so only names and values count here; the untouched case above already
    // fixes the order.
    expect(seen[0].fields).toEqual({
      gender: 'Female',
      dd_agefrom: '25',
      dd_ageto: '31',
      dd_city: 'Pune',
      dd_marital_status: 'Widow',
      txt_by_id: '1042',
      dd_education: 'MBA',
      cb_img_status: '1',
      set: '1',
      page: '1',
    });
  });

  it('advanced, untouched: the ages 18 and 60, every choice empty and no photo wish', async () => {
    answerLists();
    await openSearch();
    await tapTab('Advance Search');
    const seen = await submit(advance(), ADVANCE);
    // The order is this form's own: the photo field comes before the marital status here, while
    // the regular form sends it after the education.
    expect(Object.entries(seen[0].fields)).toEqual([
      ['gender', 'Female'],
      ['dd_agefrom', '18'],
      ['dd_ageto', '60'],
      ['dd_cast', ''],
      ['dd_sub_cast', ''],
      ['dd_city', ''],
      ['dd_country', ''],
      ['cb_img_status', ''],
      ['dd_marital_status', ''],
      ['dd_education', ''],
      ['dd_new_registered', ''],
      ['cb_manglic', ''],
      ['set', '1'],
      ['page', '1'],
    ]);
    expect(screen.getByText('Advance Search', { exact: true })).toBeOnTheScreen();
  });

  it('advanced: every choice by its name, the period by its value', async () => {
    answerLists();
    await openSearch();
    await tapTab('Advance Search');
    await choose(advance(), 'Min Age', '21');
    await choose(advance(), 'Max age', '40');
    await choose(advance(), 'Cast', 'Maratha');
    await choose(advance(), 'Sub-Cast', 'Deshastha');
    await choose(advance(), 'City', 'Mumbai');
    await choose(advance(), 'Country', 'Nepal');
    await choose(advance(), 'Marital Status', 'Divorcee');
    await choose(advance(), 'Education', 'B.E.');
    // The one dropdown here whose label and posted text differ: the member picks "30 days" and the
    // request carries "30days". The others post the name shown.
    await choose(advance(), 'New Registered', '30 days');
    await choose(advance(), 'Manglik', 'Shani');
    await fireEvent.press(advance().getByRole('checkbox'));
    const seen = await submit(advance(), ADVANCE);
    expect(seen[0].fields).toEqual({
      gender: 'Female',
      dd_agefrom: '21',
      dd_ageto: '40',
      dd_cast: 'Maratha',
      dd_sub_cast: 'Deshastha',
      dd_city: 'Mumbai',
      dd_country: 'Nepal',
      cb_img_status: '1',
      dd_marital_status: 'Divorcee',
      dd_education: 'B.E.',
      dd_new_registered: '30days',
      cb_manglic: 'Shani',
      set: '1',
      page: '1',
    });
  });

  it.each([
    ['regular-search', REGULAR],
    ['advance-search', ADVANCE],
  ] as const)('%s: an age range given backwards is sent the right way round', async (id, path) => {
    answerLists();
    await openSearch();
    // The tab is tapped before the ages are chosen, because a tap puts the criteria back to their
    // defaults.
    if (id === 'advance-search') await tapTab('Advance Search');
    // A minimum of 45 with a maximum of 30 must be posted as 30 to 45. The dropdowns accept the
    // backwards pair, so the swap happens between the choice and the request.
    await choose(form(id), 'Min Age', '45');
    await choose(form(id), 'Max age', '30');
    const seen = await submit(form(id), path);
    expect(seen[0].fields).toMatchObject({ dd_agefrom: '30', dd_ageto: '45' });
  });

  it('by name: sends the name with its blanks and titles the results with it; a name of blanks sends nothing', async () => {
    answerLists();
    await openSearch();
    await tapTab('Name');
    // Registered before the blank name is tried, so that a request sent by mistake would land in
    // this list and fail the check for an empty one.
    const seen = answer(SEARCH_BY_NAME, envelope('success', 'Search', [resultRow('31')]));
    await fireEvent.changeText(form('name-search').getByLabelText('Enter Name'), '   ');
    await fireEvent.press(form('name-search').getByRole('button', { name: 'Search Now' }));
    await settle();
    expect(seen).toEqual([]);
    expect(currentRoute()?.name).toBe('/home');

    // Blanks are trimmed only to decide whether there is a name at all; the text posted keeps its
    // leading and trailing blank.
    await fireEvent.changeText(form('name-search').getByLabelText('Enter Name'), ' Priya Sharma ');
    await fireEvent.press(form('name-search').getByRole('button', { name: 'Search Now' }));
    await settle();
    expect(Object.entries(seen[0].fields)).toEqual([
      ['gender', 'Female'],
      ['txt_name', ' Priya Sharma '],
      ['set', '1'],
      ['page', '1'],
    ]);
    expect(screen.getByText(' Priya Sharma ')).toBeOnTheScreen();
  });
});

describe('the criteria', () => {
  it('keep what the member chose while the form redraws around other choices', async () => {
    answerLists();
    await openSearch();
    await choose(regular(), 'City', 'Pune');
    await fireEvent.press(regular().getByRole('checkbox'));
    await choose(regular(), 'Education', 'MBA');
    await fireEvent.changeText(regular().getByLabelText('User ID'), '7');
    // Checks the choice on screen after three other changes, before the request confirms the same
    // value.
    expect(regular().getByLabelText('City')).toHaveAccessibilityValue({ text: 'Pune' });
    const seen = await submit(regular(), REGULAR);
    expect(seen[0].fields).toMatchObject({ dd_city: 'Pune', dd_education: 'MBA', cb_img_status: '1', txt_by_id: '7' });
  });

  it('go back to the defaults when a tab is tapped, the User ID too', async () => {
    answerLists();
    await openSearch();
    await choose(regular(), 'Min Age', '30');
    await choose(regular(), 'City', 'Pune');
    await fireEvent.changeText(regular().getByLabelText('User ID'), '1042');
    await fireEvent.press(regular().getByRole('checkbox'));
    // Two taps, away and back, each clearing the criteria. The checks then look at both the form,
    // where the hints "Select Any" and "18 years" have returned, and the request, where the typed
    // User ID is gone.
    await tapTab('Name');
    await tapTab('Regular Search');
    expect(within(regular().getByLabelText('City')).getByText('Select Any')).toBeOnTheScreen();
    expect(regular().getByText('18 years')).toBeOnTheScreen();
    expect(regular().getByRole('checkbox')).not.toBeChecked();
    const seen = await submit(regular(), REGULAR);
    expect(seen[0].fields).toMatchObject({ dd_agefrom: '18', dd_city: '', txt_by_id: '', cb_img_status: '' });
  });

  it('go back to the defaults when a swipe shows another form, keeping the User ID', async () => {
    answerLists();
    await openSearch();
    await choose(regular(), 'City', 'Pune');
    await fireEvent.changeText(regular().getByLabelText('User ID'), '1042');
    // A swipe resets the choices by a different path from a tap, one that leaves the typed User ID
    // alone. Swiping back resets once more, so 1042 in the request has survived two resets.
    await swipeTo(2);
    expect(selectedTab()).toBe('Advance Search');
    expect(within(advance().getByLabelText('City')).getByText('Select Any')).toBeOnTheScreen();
    await swipeTo(1);
    const seen = await submit(regular(), REGULAR);
    expect(seen[0].fields).toMatchObject({ dd_city: '', txt_by_id: '1042' });
  });

  it('start from the defaults when the screen opens, whatever an earlier search screen left', async () => {
    answerLists();
    // Leaves choices in the controller before the screen exists. The screen obtains its controller
    // through the same instance call, and its reset on mounting has to wipe the city, the photo
    // box and the User ID.
    const earlier = ProfileSearchController.instance();
    earlier.select('selectedCity', 'Pune');
    earlier.onCheckboxValueChanged(true);
    earlier.userIdController.setText('1042');
    await openSearch();
    const seen = await submit(regular(), REGULAR);
    expect(seen[0].fields).toMatchObject({ dd_city: '', cb_img_status: '', txt_by_id: '' });
  });

  it('stay as they were when the member comes back from the results', async () => {
    answerLists();
    await openSearch();
    await choose(regular(), 'City', 'Mumbai');
    await submit(regular(), REGULAR);
    // Returning from the results doesn't mount the search screen again, so the reset on opening
    // must not run. The second submit also shows that a results screen can be opened again once
    // the first has closed.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    const again = await submit(regular(), REGULAR);
    expect(again[0].fields).toMatchObject({ dd_city: 'Mumbai' });
  });
});
