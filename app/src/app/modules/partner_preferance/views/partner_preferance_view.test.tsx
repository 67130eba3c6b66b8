/*
 * Tests the partner-preference form through its screen, and its range parsing and completeness
 * check directly as functions. A screen test first sets the replies for the member's own profile,
 * the option lists and the save, then opens the form, because opening it is what sends the list
 * requests. It then acts on labels as a member would and compares the recorded request fields, the
 * snackbar or the shown values. Ranges, radios and description are prefilled from the stored
 * profile, while education, country and citizenship are not, so a test that needs a request to go
 * out picks these three first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { pushNamed } from '../../../../platform/navigation';
import { ProfileController } from '../../../data/profile_controller';
import { ListDataModel } from '../../../data/response_model';
import { answer, answerGet, envelope, loadingShown, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
import {
  answerOwnProfile,
  checkedRadio,
  choose,
  closeForm,
  describeSaveGuards,
  heldReply,
  openForm,
  ownProfileWith,
  save,
  settle,
  shownIn,
  tapRadio,
  textOf,
} from '../../../testing/profile_form_test_kit';
import { PartnerPreferanceBinding } from '../bindings/partner_preferance_binding';
import {
  ANY_OPTION,
  EMPTY_OPTION,
  PARTNER_PREFERANCE_URL,
  ageRange,
  firstMissing,
  getEndPointRouteByVal,
  heightRange,
  type PartnerForm,
} from '../controllers/partner_preferance_controller';
import { PartnerPreferanceView } from './partner_preferance_view';

setUpFakeMemberApi();

const ENTRY = {
  screen: PartnerPreferanceView,
  route: { path: '/partner-preferance', binding: new PartnerPreferanceBinding(), registration: 'lazy' as const },
};
const openPartner = (options?: { loaded?: boolean }) => openForm('PartnerPreferanceView', ENTRY, options);

const rows = (...entries: [string, string][]) => entries.map(([id, name]) => ({ id, name }));
/**
 * The ids differ from the names for heights, education and countries, so a form that sent the id
 * in place of the name would fail the comparisons below. For ages the two are equal.
 */
const LISTS: Record<string, { id: string; name: string }[]> = {
  '/api/height_list.php': rows(['1', '4ft 6in'], ['2', '5ft 2in'], ['3', '5ft 8in']),
  '/api/education_list.php': rows(['1', 'M.E.'], ['2', 'B.Com, M.Com']),
  '/api/country_list.php': rows(['113', 'India'], ['231', 'United States']),
  '/api/age_list.php': rows(['21', '21'], ['25', '25'], ['30', '30']),
};

/** Answers the four list addresses (a reply of `replies` instead where given); returns the paths in the order asked. */
function answerLists(replies: Record<string, () => Response | Promise<Response>> = {}): string[] {
  // Grows as requests arrive, so a test can keep the returned array from before the form opens and
  // read it afterwards. An address asked twice is listed twice.
  const asked: string[] = [];
  for (const [path, listed] of Object.entries(LISTS)) {
    answerGet(path, () => {
      asked.push(path);
      // A path without a replacement gives undefined here and falls through to its normal list.
      return replies[path]?.() ?? envelope('success', 'list', listed);
    });
  }
  return asked;
}

/**
 * Age and height are single texts that the form splits into two ends. Education and country are
 * stored too, yet their dropdowns open unselected.
 */
const STORED = {
  age: '21 - 25 Years',
  height: '4ft 6in - 5ft 2in',
  marital_status: 'Widow',
  education: 'M.E.',
  manglik: 'No',
  country: 'India',
  citizen: 'India',
  about_partner: 'Kind and curious',
};

const RANGES = ['Min Age', 'Max Age', 'Min Height', 'Max Height'];
const description = () => screen.getByLabelText('Write few words');
const saved = () => envelope('success', 'Partner preference updated successfully');

/** The three dropdowns never prefilled. */
async function pickTheRest() {
  await choose('Education', 'B.Com, M.Com');
  await choose('Country Living in', 'Any');
  await choose('Citizenship', 'United States');
}

describe('the option lists', () => {
  it('asks the four addresses one after the other, the country list twice, and puts "Any" first for countries and citizenships', async () => {
    answerOwnProfile({ partner: STORED });
    const asked = answerLists();
    await openPartner();
    // The exact comparison covers order and number: the country address answers once for countries
    // and once for citizenships.
    expect(asked).toEqual([
      '/api/height_list.php',
      '/api/education_list.php',
      '/api/country_list.php',
      '/api/country_list.php',
      '/api/age_list.php',
    ]);
    // Closes the dropdown before returning, so that the next call finds the items of one open list
    // and not of two.
    const labels = async (field: string) => {
      await fireEvent.press(screen.getByLabelText(field));
      const names = screen.getAllByRole('menuitem').map(textOf);
      await fireEvent.press(screen.getByLabelText('Close'));
      return names;
    };
    expect(await labels('Country Living in')).toEqual(['Any', 'India', 'United States']);
    expect(await labels('Citizenship')).toEqual(['Any', 'India', 'United States']);
    expect(await labels('Min Age')).toEqual(['21', '25', '30']);
    expect(await labels('Max Height')).toEqual(['4ft 6in', '5ft 2in', '5ft 8in']);
    // An unknown list name gives an empty path, not an exception.
    expect(getEndPointRouteByVal('weight')).toBe('');
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 })],
    ['a refusal', () => envelope('fail', 'No list')],
    ['rows that are not options', () => envelope('success', 'list', ['4ft 6in'])],
  ])('still shows the form when every list fails with %s, its dropdowns empty', async (_case, reply) => {
    answerOwnProfile({ partner: STORED });
    // Gives the same failing reply to each of the four addresses, which leaves no list to fill a
    // dropdown.
    answerLists(Object.fromEntries(Object.keys(LISTS).map((path) => [path, reply])));
    await openPartner();
    expect(screen.queryByTestId('form-loading')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Education'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // What the member saved still shows.
    expect(RANGES.map(shownIn)).toEqual(['21', '25', '4ft 6in', '5ft 2in']);
  });

  it('shows the spinner until the last list has answered', async () => {
    answerOwnProfile({ partner: STORED });
    // The age list is asked last, so holding it back leaves the other list requests answered while
    // the form is still loading.
    const ages = heldReply(() => envelope('success', 'list', LISTS['/api/age_list.php']));
    answerLists({ '/api/age_list.php': ages.reply });
    await openPartner();
    expect(screen.getByTestId('form-loading')).toBeOnTheScreen();
    await ages.release();
    await settle();
    expect(screen.queryByTestId('form-loading')).toBeNull();
  });
});

describe('stored ranges', () => {
  it.each([
    ['21 - 25 Years', ['minAge', '21'], ['maxAge', '25']],
    ['21-25 Years-x', ['minAge', '21'], ['maxAge', '25']],
    ['', [EMPTY_OPTION.id, ''], [EMPTY_OPTION.id, '']],
    ['null', [EMPTY_OPTION.id, ''], [EMPTY_OPTION.id, '']],
    ['30 Years', ['minAge', 'Select min age'], ['maxAge', 'Select Max age']],
  ])('reads the age %j as its two ends', (text, from, to) => {
    // There are three outcomes. A text with two ends is split and loses its unit and anything
    // after it, so "21-25 Years-x" gives 21 and 25. An empty text or the word "null" gives the
    // empty option twice. A text without a separator, such as "30 Years", gives options whose
    // names are the placeholders.
    expect(ageRange(text).map(({ id, name }) => [id, name])).toEqual([from, to]);
  });

  it.each([
    ['4ft 6in - 5ft 2in', ['minHeight', '4ft 6in'], ['maxHeight', '5ft 2in']],
    ['', ['minHeight', 'Select min Height'], ['maxHeight', 'Select Max Height']],
    ['5ft', ['minHeight', 'Select min Height'], ['maxHeight', 'Select Max Height']],
  ])('reads the height %j as its two ends', (text, from, to) => {
    // Heights differ from ages on empty input: an empty text gives the named placeholders, not the
    // empty option. The save check therefore accepts an empty stored height but asks for an empty
    // stored age.
    expect(heightRange(text).map(({ id, name }) => [id, name])).toEqual([from, to]);
  });
});

describe('the checks of SAVE', () => {
  const option = (name: string) => new ListDataModel('1', name);
  // Complete as far as the check is concerned, although both heights hold placeholder names and
  // marital status and description are empty. The last row changes nothing and expects no missing
  // part.
  const full: PartnerForm = {
    minAge: option('21'),
    maxAge: option('25'),
    maritalStatus: '',
    minHeight: option('Select min Height'),
    maxHeight: option('Select Max Height'),
    education: option('M.E.'),
    manglik: 'No',
    country: ANY_OPTION,
    citizenship: ANY_OPTION,
    description: '',
  };

  // Each row also empties a later part: the check names the first.
  it.each<[string, Partial<PartnerForm>, keyof PartnerForm | undefined]>([
    [
      'an empty form',
      {
        minAge: EMPTY_OPTION,
        maxAge: EMPTY_OPTION,
        minHeight: EMPTY_OPTION,
        maxHeight: EMPTY_OPTION,
        education: EMPTY_OPTION,
        manglik: '',
        country: EMPTY_OPTION,
        citizenship: EMPTY_OPTION,
      },
      'minAge',
    ],
    ['no maximum age', { maxAge: EMPTY_OPTION, minHeight: EMPTY_OPTION }, 'maxAge'],
    ['no minimum height', { minHeight: EMPTY_OPTION, education: EMPTY_OPTION }, 'minHeight'],
    ['no maximum height', { maxHeight: EMPTY_OPTION, manglik: '' }, 'maxHeight'],
    ['no education', { education: EMPTY_OPTION, manglik: '' }, 'education'],
    ['no manglik choice', { manglik: '', country: EMPTY_OPTION }, 'manglik'],
    ['no country', { country: EMPTY_OPTION, citizenship: EMPTY_OPTION }, 'country'],
    ['no citizenship', { citizenship: EMPTY_OPTION }, 'citizenship'],
    ['a citizenship with a name but no id', { citizenship: new ListDataModel('null', 'India') }, undefined],
    ['only marital status and description empty', {}, undefined],
  ])('with %s, names the first part missing', (_case, changes, missing) => {
    // The row's changes overwrite the complete form. With education and manglik both emptied the
    // answer is "education", which fixes the order of the checks. A citizenship whose id is the
    // text "null" still passes because it has a name.
    expect(firstMissing({ ...full, ...changes })).toBe(missing);
  });

  it('answers a SAVE right after opening with "Enter details" and sends nothing: education, country and citizenship are never prefilled', async () => {
    answerOwnProfile({ partner: STORED });
    answerLists();
    const seen = answer(PARTNER_PREFERANCE_URL, saved());
    await openPartner();
    // These are the hints, shown although the stored profile has an education, a country and a
    // citizenship.
    expect(['Education', 'Country Living in', 'Citizenship'].map(shownIn)).toEqual(['Select', 'Select', 'Pick']);
    await save();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter details' });
    // No recorded request means the check ran before anything was sent; the snackbar alone would
    // not prove that.
    expect(seen).toEqual([]);
  });
});

describe('what SAVE sends', () => {
  it('sends the stored ranges as their hints read, and every dropdown as its name', async () => {
    answerOwnProfile({ partner: STORED });
    answerLists();
    const seen = answer(PARTNER_PREFERANCE_URL, saved());
    await openPartner();
    // The stored "21 - 25 Years" and "4ft 6in - 5ft 2in" appear here as four separate ends.
    expect(RANGES.map(shownIn)).toEqual(['21', '25', '4ft 6in', '5ft 2in']);
    expect(checkedRadio('Marital Status')).toBe('Widow');
    expect(checkedRadio('Manglik')).toBe('No');
    expect(description().props.value).toBe('Kind and curious');
    expect(description().props).toMatchObject({ multiline: true, numberOfLines: 3 });
    // A prefilled end is no item of its list.
    await fireEvent.press(screen.getByLabelText('Min Age'));
    // The prefilled end has the id "minAge" while the list's row for 21 has the id "21", so none
    // of the three items is marked although the field shows 21.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState.selected)).toEqual([false, false, false]);
    await fireEvent.press(screen.getByLabelText('Close'));

    await pickTheRest();
    await save();
    // Comparing the whole array proves that exactly one request went out and that it has no
    // further fields. The education name contains a comma and must arrive as one value.
    expect(seen.map(({ fields }) => fields)).toEqual([
      {
        userId: '25',
        dd_from: '21',
        dd_to: '25',
        rb_maritalstatus: 'Widow',
        dd_heightfrom: '4ft 6in',
        dd_heightto: '5ft 2in',
        dd_education: 'B.Com, M.Com',
        rb_manglik: 'No',
        dd_country: 'Any',
        dd_citizen: 'United States',
        txt_description: 'Kind and curious',
      },
    ]);
  });

  it('asks for the ages and sends the height placeholders as they stand when both were stored empty', async () => {
    answerOwnProfile({ partner: { ...STORED, age: '', height: '' } });
    answerLists();
    const seen = answer(PARTNER_PREFERANCE_URL, saved());
    await openPartner();
    // The empty ages fall back to the dropdown's hint, while the heights show the names of their
    // placeholder options.
    expect(RANGES.map(shownIn)).toEqual(['Select', 'Select', 'Select min Height', 'Select Max Height']);
    await choose('Education', 'M.E.');
    await choose('Country Living in', 'India');
    await choose('Citizenship', 'Any');
    await save();
    // Refused because of the ages alone: the other dropdowns are picked, and the height
    // placeholders count as filled.
    expect(snackbar()?.message).toBe('Enter details');

    await choose('Min Age', '21');
    await choose('Max Age', '30');
    await save();
    // A single row is expected, since the first press was stopped by the check and sent nothing.
    expect(seen.map(({ fields }) => [fields.dd_from, fields.dd_to, fields.dd_heightfrom, fields.dd_heightto, fields.dd_citizen])).toEqual([
      ['21', '30', 'Select min Height', 'Select Max Height', 'Any'],
    ]);
  });

  it('starts empty without stored preferences: no selection, no choice, no description', async () => {
    answerOwnProfile({});
    answerLists();
    await openPartner();
    // With no stored preferences at all the heights show the plain hint too, unlike a height that
    // was stored as an empty text.
    expect(RANGES.map(shownIn)).toEqual(['Select', 'Select', 'Select', 'Select']);
    expect([checkedRadio('Marital Status'), checkedRadio('Manglik')]).toEqual([undefined, undefined]);
    expect(description().props.value).toBe('');
  });
});

describe('the opening', () => {
  it('loads the holder first when it was never asked, while the lists load', async () => {
    // Held back so that the spinner can be seen while the profile is still on its way.
    const load = heldReply(() => ownProfileWith({ partner: STORED }));
    const asked = answerOwnProfile(load.reply);
    answerLists();
    await openPartner({ loaded: false });
    expect(screen.getByTestId('form-loading')).toBeOnTheScreen();
    await load.release();
    await settle();
    // One request is enough: the form fills itself from the load it started and does not ask
    // again.
    expect(asked).toHaveLength(1);
    expect(RANGES.map(shownIn)).toEqual(['21', '25', '4ft 6in', '5ft 2in']);
  });

  it('keeps what the member changed when the holder reloads with other values', async () => {
    // The second profile answers the next load. It differs in age, manglik and description, so an
    // overwritten field would show.
    answerOwnProfile({ partner: STORED }, { partner: { ...STORED, age: '30 - 35 Years', manglik: 'Yes', about_partner: 'Changed' } });
    answerLists();
    await openPartner();
    await choose('Min Age', '25');
    await tapRadio('Manglik', "Doesn't Matter");
    await fireEvent.changeText(description(), 'Loves books');
    await choose('Citizenship', 'India');

    // Starts the reload by hand while the form is open, which brings in the second profile.
    await act(() => ProfileController.instance().getTempOwnData('25'));
    await settle();
    expect(shownIn('Min Age')).toBe('25');
    // Max Age was not touched, yet it stays at 25 and does not become the 35 of the reloaded
    // profile. The reload leaves the whole open form alone, not just the edited fields.
    expect(shownIn('Max Age')).toBe('25');
    expect(checkedRadio('Manglik')).toBe("Doesn't Matter");
    expect(description().props.value).toBe('Loves books');
    expect(shownIn('Citizenship')).toBe('India');
  });
});

describe('the outcomes of SAVE', () => {
  // Snackbar titles are shown capitalised.
  it.each([
    ['a success', () => saved(), 'success', 'Success', 'Partner preference updated successfully'],
    ['a refusal', () => envelope('fail', 'Please choose an education from the list.'), 'danger', 'Fail', 'Please choose an education from the list.'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), 'danger', 'Something wrong', 'odd'],
    ['an error status with a reply', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 }), 'danger', 'Something wrong', 'Busy'],
    [
      'no reply',
      () => HttpResponse.error(),
      'danger',
      'Error',
      'Your details were not saved. Could not reach Lagnora. Please check your connection and try again.',
    ],
    [
      'a reply that is not the envelope',
      () => HttpResponse.text('<html>', { headers: { 'Content-Type': 'application/json' } }),
      'danger',
      'Error',
      'Your details were not saved. Lagnora could not answer just now. Please try again later.',
    ],
  ])('answers %s with its snackbar, the overlay closed and the form kept', async (_case, reply, tone, title, message) => {
    // Records the profile requests, which are counted at the end of the test.
    const own = answerOwnProfile({ partner: STORED });
    answerLists();
    answer(PARTNER_PREFERANCE_URL, reply);
    await openPartner();
    // Without these three picks the check would answer first and the prepared reply would never be
    // used.
    await pickTheRest();
    await save();
    expect(snackbar()).toEqual({ tone, title, message });
    expect(loadingShown()).toBe(false);
    expect(shownIn('Citizenship')).toBe('United States');
    // A success loads the member's own profile again, which makes two requests with the one from
    // opening. The other outcomes leave it at one.
    expect(own).toHaveLength(tone === 'success' ? 2 : 1);
  });

  it('tells the member of a save that ends after the form was closed', async () => {
    answerOwnProfile({ partner: STORED });
    answerLists();
    // Holds the save's reply until the form is closed, so the snackbar has to come from a save
    // that outlives its screen.
    const held = heldReply(saved);
    answer(PARTNER_PREFERANCE_URL, held.reply);
    await openPartner();
    await pickTheRest();
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await closeForm();
    await held.release();
    await settle();
    expect(snackbar()?.tone).toBe('success');
    await act(async () => void pushNamed('PartnerPreferanceView'));
    await settle();
    // The reopened form starts afresh: the earlier pick of "United States" is gone and the hint is
    // back.
    expect(shownIn('Citizenship')).toBe('Pick');
  });
});

// Runs the kit's shared save tests on this form. The opener has to leave the form complete, hence
// the three picks, or the save would stop at the check.
describeSaveGuards({
  open: async (reload) => {
    // When a reload is given it becomes the reply to the next profile request; otherwise the
    // spread adds nothing.
    answerOwnProfile({ partner: STORED }, ...(reload ? [reload] : []));
    answerLists();
    await openPartner();
    await pickTheRest();
  },
  url: PARTNER_PREFERANCE_URL,
  message: 'Partner preference updated successfully',
});
