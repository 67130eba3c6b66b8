/*
 * Drives the family-details form through its real route, binding and controller, with the back
 * end's replies faked. A test first sets the own-profile reply and the save reply, then opens the
 * form, acts on it by its visible labels, and finally checks the snackbar, the requests recorded
 * or what the form still shows. The replies have to be in place before the form opens, because the
 * prefill comes from the own profile. One test calls the required-parts check directly, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { pushNamed } from '../../../../platform/navigation';
import { ProfileController } from '../../../data/profile_controller';
import { answer, currentPath, envelope, loadingShown, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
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
} from '../../../testing/profile_form_test_kit';
import { FamilyDetailsBinding } from '../bindings/family_details_binding';
import { FAMILY_DETAILS_URL, REQUIRED_PARTS, firstMissing, type FamilyForm } from '../controllers/family_details_controller';
import { FamilyDetailsView } from './family_details_view';

setUpFakeMemberApi();

/**
 * The "as const" keeps 'lazy' a literal type; in a plain object it would widen to string.
 */
const ENTRY = { screen: FamilyDetailsView, route: { path: '/family-details', binding: new FamilyDetailsBinding(), registration: 'lazy' as const } };
const openFamily = (options?: { loaded?: boolean }) => openForm('FamilyDetailsView', ENTRY, options);

/**
 * The values are picked for their edge cases: '6' is not among the six items a count offers, and
 * the two parents' "passed away" values are spelled differently from each other and from the
 * button's label.
 */
const STORED = {
  fathers_status: 'Passed away',
  mothers_status: 'Passet Away',
  no_of_brothers: '6',
  no_of_sisters: 'none',
  brothers_married: '1',
  sisters_married: 'none',
  family_status: 'Rich',
  about_family: 'A joint family in Pune',
};

/** What the form filled from STORED sends back unchanged. */
const STORED_SENT = {
  userId: '25',
  rb_foccupation: 'Passed away',
  rb_moccupation: 'Passet Away',
  dd_brother: '6',
  dd_sister: 'none',
  dd_brother_married: '1',
  dd_sister_married: 'none',
  rb_status: 'Rich',
  txt_about: 'A joint family in Pune',
};

/**
 * This is the order in which the expected lists of shown counts are written, each brother or
 * sister count followed by its married count. It differs from the order SAVE checks them in.
 */
const COUNTS = ['No. of Brother', 'Brother Married', 'No. of Sister', 'Sister Married'];
const GROUPS = ['Family Status', "Father's Occupation", "Mother's Occupation"];
/**
 * A function, so each use queries the screen as it is at that moment, also after the form was
 * closed and opened again.
 */
const about = () => screen.getByLabelText('write Few Words');
const saved = () => envelope('success', 'Family details updated successfully', [STORED]);

/** Fills every part of an empty form by hand. */
async function fillAll() {
  // Leaves the words about the family empty, which SAVE accepts.
  await tapRadio('Family Status', 'Upper Middle Class');
  await tapRadio("Father's Occupation", 'Service');
  await tapRadio("Mother's Occupation", 'House Wife');
  for (const [field, item] of [['No. of Brother', '2'], ['Brother Married', '1'], ['No. of Sister', '5+'], ['Sister Married', 'none']]) {
    await choose(field, item);
  }
}

describe('the checks of SAVE', () => {
  // Complete although aboutFamily is empty, since that part is not required.
  const full: FamilyForm = {
    fatherOccupation: 'Service',
    motherOccupation: 'House Wife',
    noOfBrothers: '2',
    noOfSisters: '1',
    brothersMarried: 'none',
    sistersMarried: '1',
    familyStatus: 'Rich',
    aboutFamily: '',
  };

  it('asks for the seven parts in their order, and never for the words about the family', () => {
    // Each row leaves that part and every later one empty: the check names the first.
    const order = REQUIRED_PARTS.map((part, index) => {
      // Copies the form because the loop below empties parts of it, and every row must start from
      // the full one.
      const form = { ...full };
      // At index 5, for example, sistersMarried and familyStatus are emptied, and the check must
      // name sistersMarried.
      for (const later of REQUIRED_PARTS.slice(index)) form[later] = '';
      return firstMissing(form);
    });
    // Written out instead of compared with REQUIRED_PARTS, so that reordering or dropping a part
    // there makes this fail.
    expect(order).toEqual([
      'fatherOccupation',
      'motherOccupation',
      'noOfBrothers',
      'noOfSisters',
      'brothersMarried',
      'sistersMarried',
      'familyStatus',
    ]);
    expect(firstMissing(full)).toBeUndefined();
  });

  it.each(COUNTS.concat(GROUPS))('answers "Enter details" and sends nothing while %s is not given', async (left) => {
    answerOwnProfile({});
    const seen = answer(FAMILY_DETAILS_URL, saved());
    await openFamily();
    // Holds functions, so building the table touches nothing; the loop below runs six of the seven
    // and skips the part under test.
    const picks: Record<string, () => Promise<void>> = {
      'Family Status': () => tapRadio('Family Status', 'Rich'),
      "Father's Occupation": () => tapRadio("Father's Occupation", 'Retired'),
      "Mother's Occupation": () => tapRadio("Mother's Occupation", 'Service'),
      'No. of Brother': () => choose('No. of Brother', '1'),
      'Brother Married': () => choose('Brother Married', '1'),
      'No. of Sister': () => choose('No. of Sister', '1'),
      'Sister Married': () => choose('Sister Married', '1'),
    };
    for (const [part, pick] of Object.entries(picks)) if (part !== left) await pick();
    await save();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter details' });
    // The check returns before any request is made, so the save address must have recorded
    // nothing.
    expect(seen).toEqual([]);
  });
});

describe('an own profile without family details', () => {
  it('starts unchosen, shows "Select", and sends the given values with an empty text about the family', async () => {
    answerOwnProfile({});
    const seen = answer(FAMILY_DETAILS_URL, saved());
    await openFamily();
    expect(GROUPS.map(checkedRadio)).toEqual([undefined, undefined, undefined]);
    expect(COUNTS.map(shownIn)).toEqual(['Select', 'Select', 'Select', 'Select']);

    await fillAll();
    // Replaces the choices fillAll made. Both buttons read "Passed Away", yet the father's sends
    // 'Passed away' and the mother's 'Passet Away', as the expected fields below show.
    await tapRadio("Mother's Occupation", 'Passed Away');
    await tapRadio("Father's Occupation", 'Passed Away');
    await save();
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map(({ fields }) => fields)).toEqual([
      {
        userId: '25',
        rb_foccupation: 'Passed away',
        rb_moccupation: 'Passet Away',
        dd_brother: '2',
        dd_sister: '5+',
        dd_brother_married: '1',
        dd_sister_married: 'none',
        rb_status: 'Upper Middle Class',
        txt_about: '',
      },
    ]);
  });
});

describe('the prefill', () => {
  it('marks the stored choices, shows a count outside the six items as its hint, and sends it all back unchanged', async () => {
    answerOwnProfile({ family: STORED });
    const seen = answer(FAMILY_DETAILS_URL, saved());
    await openFamily();
    expect(GROUPS.map(checkedRadio)).toEqual(['Rich', 'Passed Away', 'Passed Away']);
    expect(COUNTS.map(shownIn)).toEqual(['6', '1', 'none', 'none']);
    expect(about().props.value).toBe('A joint family in Pune');
    expect(about().props).toMatchObject({ multiline: true, numberOfLines: 3 });

    await fireEvent.press(screen.getByLabelText('No. of Brother'));
    // The stored '6' matches no item, so the open menu has none of its six marked as selected,
    // although the field itself shows 6.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState.selected)).toEqual(Array(6).fill(false));
    await fireEvent.press(screen.getByLabelText('Close'));

    await save();
    // The '6' goes back as it came: saving without touching a field must not replace a value the
    // menu cannot offer.
    expect(seen.map(({ fields }) => fields)).toEqual([STORED_SENT]);
  });

  it.each([
    ['Passet Away', 'Passed Away'],
    // The label's own spelling is not the stored value.
    ['Passed Away', undefined],
    ['Passed away', undefined],
  ])("marks the mother's button for a stored %s: %s", async (stored, checked) => {
    answerOwnProfile({ family: { ...STORED, mothers_status: stored } });
    await openFamily();
    expect(checkedRadio("Mother's Occupation")).toBe(checked);
  });

  it('loads the holder first when it was never asked (a page reloaded at the address)', async () => {
    // Holds the own-profile reply back until release, so the spinner can be seen while the form
    // waits for its prefill.
    const load = heldReply(() => ownProfileWith({ family: STORED }));
    const asked = answerOwnProfile(load.reply);
    await openFamily({ loaded: false });
    expect(screen.getByTestId('form-loading')).toBeOnTheScreen();
    await load.release();
    await settle();
    expect(asked).toHaveLength(1);
    expect(checkedRadio('Family Status')).toBe('Rich');
    expect(about().props.value).toBe('A joint family in Pune');
  });

  it('keeps what the member changed when the holder reloads with other values, and prefills afresh at the next opening', async () => {
    // Two replies in turn: the first fills the form at opening, the second answers the reload
    // further down.
    answerOwnProfile({ family: STORED }, { family: { ...STORED, family_status: 'Affluent', about_family: 'Changed elsewhere' } });
    await openFamily();
    await tapRadio('Family Status', 'Middle Class');
    await choose('No. of Brother', '3');
    await fireEvent.changeText(about(), 'We are four');

    // Reloads the holder while the form is open. The controller copies the held details in once
    // per opening, so the member's three edits must survive.
    await act(() => ProfileController.instance().getTempOwnData('25'));
    await settle();
    expect(checkedRadio('Family Status')).toBe('Middle Class');
    expect(shownIn('No. of Brother')).toBe('3');
    expect(about().props.value).toBe('We are four');

    await closeForm();
    expect(currentPath()).toBe('/home');
    // The holder now has the second reply's values, and this opening gets a fresh prefill from
    // them: 'Affluent' appears, not the abandoned 'Middle Class'.
    await act(async () => void pushNamed('FamilyDetailsView'));
    await settle();
    expect(checkedRadio('Family Status')).toBe('Affluent');
    expect(about().props.value).toBe('Changed elsewhere');
  });
});

describe('the outcomes of SAVE', () => {
  // The replies are functions, so none is built while the table is being read. A 202 counts as
  // unexpected even though its body says success, and its message 'odd' is not shown.
  it.each([
    ['a success', () => saved(), 'success', 'Success', 'Family details updated successfully'],
    ['a refusal', () => envelope('fail', 'Please choose the family status from the list.'), 'danger', 'Fail', 'Please choose the family status from the list.'],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), 'danger', 'Error', 'Something Went Wrong'],
    ['an error status with a reply', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 }), 'danger', 'Error', 'Something Went Wrong'],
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
    const own = answerOwnProfile({ family: STORED });
    answer(FAMILY_DETAILS_URL, reply);
    await openFamily();
    await save();
    expect(snackbar()).toEqual({ tone, title, message });
    expect(loadingShown()).toBe(false);
    // The stored values must still be there after every outcome, success included, since a save
    // does not clear the form.
    expect(checkedRadio('Family Status')).toBe('Rich');
    expect(about().props.value).toBe('A joint family in Pune');
    // Only a success reloads the own profile (the first load is the sign-in's).
    expect(own).toHaveLength(tone === 'success' ? 2 : 1);
  });

});

// The optional reload becomes the second own-profile reply, the one given after the stored profile
// has filled the form.
describeSaveGuards({
  open: async (reload) => {
    answerOwnProfile({ family: STORED }, ...(reload ? [reload] : []));
    await openFamily();
  },
  url: FAMILY_DETAILS_URL,
  message: 'Family details updated successfully',
});
