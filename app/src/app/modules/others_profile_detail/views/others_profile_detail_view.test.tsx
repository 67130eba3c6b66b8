/*
 * Drives another member's profile screen through the whole app against a fake member API. A case
 * first sets the replies, then opens the shell as a signed-in member and a profile on top of it,
 * and finally checks the screen, the current route, the snackbar or dialog, and the requests that
 * were recorded. The replies have to be in place before the profile opens, because opening it
 * sends the load. Cases about timing hold a reply behind a promise and release it by hand, so that
 * the state in between can be observed.
 */
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { Dimensions, ScrollView } from 'react-native';

import { registry } from '../../../../platform/registry';
import { PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { HomeController } from '../../../services/home_controller';
import {
  answer,
  answerProfiles,
  currentRoute,
  dialogs,
  envelope,
  fireEvent,
  loadingShown,
  openProfile,
  openShell,
  otherMember,
  profileLoaded,
  profileOf,
  profileScreen,
  screen,
  snackbar,
  tap,
  setUpFakeMemberApi,
  within,
} from '../../../testing/member_profile_test_kit';
import { OthersProfileDetailController } from '../controllers/others_profile_detail_controller';
import { SCROLL_TO_END_MS } from './scroll_to_end';

setUpFakeMemberApi();

describe('opening a profile', () => {
  it('shows the header at once and the sections once loaded, without contacts by default', async () => {
    // The returned list fills up as requests arrive, so reading it after the load shows both which
    // member was asked for and that it was asked for once.
    const asked = answerProfiles();
    await openShell();
    await openProfile(otherMember('41', { image: { url: ['https://lagnora.test/a.jpg', 'https://lagnora.test/b.jpg'] } }));
    const profile = profileScreen('41');
    expect(profile.getByText('Gold')).toBeOnTheScreen();
    expect(profile.getByTestId('photo-count')).toHaveTextContent('2');
    expect(profile.getByTestId('member-avatar').props.source).toEqual([{ uri: 'https://lagnora.test/a.jpg' }]);
    // The header checks above and this spinner check run before the load is awaited, which proves
    // the header comes from the member passed in and not from the loaded profile.
    expect(profile.getByTestId('profile-loading')).toBeOnTheScreen();

    await profileLoaded('41');
    expect(asked).toEqual(['41']);
    expect(profile.getByText('Family of 41')).toBeOnTheScreen();
    expect(profile.getByText('Partner of 41')).toBeOnTheScreen();
    // The profile was opened without the second argument, so the contact block has to be absent
    // even though the profile is loaded.
    expect(profile.queryByText('Contact Details')).toBeNull();
    // A paid member is not invited to upgrade.
    expect(profile.queryByText('Become a paid Member now!')).toBeNull();
  });

  it('shows the stand-in photo, the type "m" and a badge of 0 for a member without photos or type', async () => {
    answerProfiles();
    await openShell();
    await openProfile(otherMember('42', { user_type: '' }));
    const profile = profileScreen('42');
    // With no photo of the member's own, the avatar source falls back to the bundled placeholder,
    // while the badge still shows a count of 0 instead of disappearing.
    expect(profile.getByTestId('member-avatar').props.source).toEqual([imageSource(PROFILE_PLACEHOLDER)]);
    expect(profile.getByTestId('photo-count')).toHaveTextContent('0');
    expect(profile.getByText('m')).toBeOnTheScreen();
  });
});

describe('one screen per member', () => {
  it('never shows the first member on the second one, and shows each its own after going back', async () => {
    answerProfiles();
    await openShell();
    await openProfile(otherMember('41'));
    await profileLoaded('41');

    await openProfile(otherMember('52'));
    // Before its own load lands, the second screen shows only its spinner.
    expect(profileScreen('52').queryByText('Name of 41')).toBeNull();
    // Loading is judged per member id: 41 is already held by the shared controller, but 52 is in
    // neither `profiles` nor `failures`, so its screen still counts as loading.
    expect(profileScreen('52').getByTestId('profile-loading')).toBeOnTheScreen();
    await waitFor(() => expect(profileScreen('52').getByText('Name of 52')).toBeOnTheScreen());

    await fireEvent.press(profileScreen('52').getByLabelText('Back'));
    await waitFor(() => expect(currentRoute()?.params).toMatchObject({ member: { userId: '41' } }));
    // No wait is needed for the name here: the record of 41 stayed in the controller's map while
    // 52 was on top.
    expect(profileScreen('41').getByText('Name of 41')).toBeOnTheScreen();
    expect(profileScreen('41').queryByText('Name of 52')).toBeNull();
  });

  it('keeps a late reply for the first member off the second member screen', async () => {
    let releaseFirst!: () => void;
    // The promise executor runs at once, so `releaseFirst` is assigned before anything can call
    // it; the `!` only tells the compiler so.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The comma expression waits for the release and then yields the profile. The reply for 41
    // therefore lands after the one for 52, although 41 was asked for first.
    answerProfiles({ '41': async () => (await firstHeld, profileOf('41')) });
    await openShell();
    await openProfile(otherMember('41'));
    await openProfile(otherMember('52'));
    await waitFor(() => expect(profileScreen('52').getByText('Name of 52')).toBeOnTheScreen());

    await act(async () => releaseFirst());
    // Waits on the controller because the screen of 41 is covered by now. Without this wait the
    // absence check below could pass merely because the late reply had not landed yet.
    await waitFor(() => expect(OthersProfileDetailController.instance().profileOf('41')).toBeDefined());
    expect(profileScreen('52').getByText('Name of 52')).toBeOnTheScreen();
    expect(profileScreen('52').queryByText('Name of 41')).toBeNull();

    await fireEvent.press(profileScreen('52').getByLabelText('Back'));
    await waitFor(() => expect(profileScreen('41').getByText('Name of 41')).toBeOnTheScreen());
  });

  // A refusal and a failed request reach the controller through different handlers, but both end
  // in `fail`, so the screen must offer the same message and the same retry.
  it.each([
    ['a refusal', () => envelope('failed', 'No such member')],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
  ])('ends the spinner after %s and loads again on a tap', async (_case, failure) => {
    // The stub calls whatever `reply` holds at that moment, so assigning a new function later
    // changes the next answer without registering the stub again.
    let reply: () => Response | Promise<Response> = failure;
    answerProfiles({ '41': () => reply() });
    await openShell();
    await openProfile(otherMember('41'));
    await screen.findByText('Could not load this profile.');
    expect(profileScreen('41').queryByTestId('profile-loading')).toBeNull();

    // Swapped before the tap, since the tap sends the new request straight away.
    reply = () => profileOf('41');
    await tap('Tap to try again.');
    await profileLoaded('41');
  });
});

describe('opening a profile again after a failed load', () => {
  it('shows the spinner while the new load runs, not the old failure', async () => {
    let reply: () => Response | Promise<Response> = () => envelope('failed', 'No such member');
    answerProfiles({ '41': () => reply() });
    await openShell();
    await openProfile(otherMember('41'));
    await screen.findByText('Could not load this profile.');
    // Several screens can be mounted with a Back button of their own; the last match is the one on
    // top.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);

    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second reply is held back so the spinner can be seen; an immediate answer could replace
    // it before the checks run.
    reply = async () => {
      await held;
      return profileOf('41');
    };
    await openProfile(otherMember('41'));
    // The controller outlives the closed screen and would still hold the failure of 41, so this
    // passes only if the failure is forgotten when the profile is opened again.
    expect(screen.queryByText('Could not load this profile.')).toBeNull();
    expect(profileScreen('41').getByTestId('profile-loading')).toBeOnTheScreen();
    release();
    await profileLoaded('41');
  });
});

describe('the section selector', () => {
  // Returns the labels of all selected tabs, so comparing with a list of one label also proves
  // that no second tab is selected.
  const selected = (userId: string) =>
    profileScreen(userId)
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => within(tab).getByText(/Details|Preferences/).props.children);
  // Turns a page number into a horizontal offset: with a window 400 wide, page 1.5 is x = 600 and
  // page 2 is x = 800.
  const scrollTo = async (userId: string, pages: number) => {
    const { width } = Dimensions.get('window');
    await fireEvent.scroll(profileScreen(userId).getByTestId('profile-sections'), { nativeEvent: { contentOffset: { x: pages * width, y: 0 } } });
  };

  it('follows a tap and a swipe that comes to rest, not the pages passed on the way', async () => {
    answerProfiles();
    await openShell();
    await openProfile(otherMember('41'));
    await profileLoaded('41');
    expect(selected('41')).toEqual(['Personal Details']);

    await fireEvent.press(profileScreen('41').getByRole('tab', { name: /Family Details/ }));
    expect(selected('41')).toEqual(['Family Details']);

    // Halfway between the second and third page the selection must stay where it was; it moves
    // only when the offset falls on a whole page, as with 2 and 0 below.
    await scrollTo('41', 1.5);
    expect(selected('41')).toEqual(['Family Details']);
    await scrollTo('41', 2);
    expect(selected('41')).toEqual(['Partner Preferences']);
    await scrollTo('41', 0);
    expect(selected('41')).toEqual(['Personal Details']);
  });
});

describe('the contact block', () => {
  it('shows to a paid member opened from the viewed contacts, and glides to it', async () => {
    answerProfiles({ '41': () => profileOf('41', { mobile_number: '9876543210' }) });
    await openShell('Paid');
    await openProfile(otherMember('41'), true);
    await profileLoaded('41');
    expect(profileScreen('41').getByText('Contact Details')).toBeOnTheScreen();
    expect(profileScreen('41').getByText('9876543210')).toBeOnTheScreen();

    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Drops the calls made while the screen was opening, so the count at the end covers the glide
    // alone.
    scrollTo.mockClear();
    const tab = profileScreen('41').getByTestId('personal-details');
    // The test renderer does no layout, so the sizes are supplied by hand. A content height of
    // 1200 in a view 300 high puts the end at 1200 - 300 = 900, the offset expected below.
    await fireEvent(tab, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    await fireEvent(tab, 'contentSizeChange', 390, 1200);
    // The wait has to outlast the whole glide, hence its duration plus a margin. `animated: false`
    // is expected because the glide is made of many small jumps, not one native animation.
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ y: 900, animated: false }), { timeout: SCROLL_TO_END_MS + 500 });
    // It glides rather than jumps.
    expect(scrollTo.mock.calls.length).toBeGreaterThan(2);
  });

  it('stays hidden from a member who is not paid, who gets the banner on every tab instead', async () => {
    answerProfiles();
    await openShell('free');
    await openProfile(otherMember('41'), true);
    await profileLoaded('41');
    const profile = profileScreen('41');
    expect(profile.queryByText('Contact Details')).toBeNull();
    // One banner for each of the three sections, which are all mounted at once even though one is
    // in view.
    expect(profile.getAllByText('Become a paid Member now!')).toHaveLength(3);

    // Presses the second banner, so the button is shown to work on a tab other than the first.
    await fireEvent.press(profile.getAllByText('Become a paid Member now!')[1]);
    expect(registry.find(HomeController).tabController.index).toBe(4);
  });
});

describe('View Contacts', () => {
  // The status counts as paid whatever its letter case and surrounding spaces. `%j` prints the
  // value in quotes, which keeps those spaces visible in the test name.
  it.each([' paid', 'Paid', 'PAID '])('takes a member paid as %j to the allowance page', async (payStatus) => {
    answerProfiles();
    answer('/api/account_summary.php', envelope('success', 'ok', { name: 'Member 41' }));
    await openShell(payStatus);
    await openProfile(otherMember('41'));
    await tap('View Contacts');
    await waitFor(() => expect(currentRoute()?.name).toBe('AccountSummaryView'));
  });

  // "unpaid" contains "paid", so a check that merely searched for the word would send this member
  // to the wrong page.
  it.each(['', 'free', 'unpaid'])('takes a member paid as %j to the membership plans', async (payStatus) => {
    answerProfiles();
    await openShell(payStatus);
    await openProfile(otherMember('41'));
    await tap('View Contacts');
    expect(currentRoute()?.name).toBe('MembershipView');
    expect(currentRoute()?.params).toEqual({ flag: true });
  });

  it('shows the contact block with the returned details once the view is confirmed, without reloading', async () => {
    // Until the view, the back end blanks the numbers, the address and the contact section.
    const blank = { country: '', residing_state: '', residing_city: '', location: '' };
    const asked = answerProfiles({ '41': () => profileOf('41', { Location: '' }, blank) });
    answer('/api/account_summary.php', envelope('success', 'ok', { name: 'Member 41', total_contacts: '10' }));
    // The data is a list holding one row, and the mapping adds the place fields to it. `Location`
    // and `location` are separate keys with separate values, "7, Beach Road" and "Miramar", and
    // both must appear on the profile.
    const viewed = answer(
      '/api/view_contact.php',
      envelope('success', 'Contact viewed', [
        { mobile_number: '9123456789', alt_mobile_number: '', Location: '7, Beach Road', email: 'm41@lagnora.test' },
      ].map((row) => ({ ...row, country: 'India', residing_state: 'Goa', residing_city: 'Panaji', location: 'Miramar' }))),
    );
    await openShell();
    await openProfile(otherMember('41'));
    await profileLoaded('41');
    await tap('View Contacts');
    await screen.findByText('Total Contacts(s): 10');

    await tap('VIEW CONTACTS');
    await waitFor(() => expect(currentRoute()?.name).toBe('OthersProfileDetailView'));
    expect(viewed.map(({ fields }) => fields)).toEqual([{ userId: '25', view_id: '41' }]);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Contact viewed' });
    // The profile was opened without asking for contacts, so the block appears because of the
    // confirmed view: the controller stores the held profile again with the revealed details laid
    // over it.
    expect(profileScreen('41').getByText('Contact Details')).toBeOnTheScreen();
    for (const shown of ['9123456789', '7, Beach Road', 'India', 'Goa', 'Panaji', 'Miramar']) {
      expect(profileScreen('41').getByText(shown)).toBeOnTheScreen();
    }
    // Still a single profile request, so the new details can only have come from the contact
    // reply.
    expect(asked).toEqual(['41']);
  });

  it('changes nothing when the member leaves the allowance page without confirming', async () => {
    answerProfiles();
    answer('/api/account_summary.php', envelope('success', 'ok', { name: 'Member 41' }));
    await openShell();
    await openProfile(otherMember('41'));
    await profileLoaded('41');
    await tap('View Contacts');
    await screen.findByText('Your account Summary');
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(currentRoute()?.name).toBe('OthersProfileDetailView'));
    // Opening the allowance page reveals nothing by itself; the details are merged only after a
    // confirmed view.
    expect(profileScreen('41').queryByText('Contact Details')).toBeNull();
  });
});

describe('Express Interest and Add to Shortlist', () => {
  it('sends the interest, then the push message, and tells the member', async () => {
    answerProfiles();
    const interests = answer('/api/express-interest.php', envelope('success', 'Interest sent'));
    const pushes = answer('/api/send_notification.php', envelope('success', 'sent'));
    await openShell();
    await openProfile(otherMember('41'));
    await tap('Express Interest');
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Interest sent' }));
    expect(interests.map(({ fields }) => fields)).toEqual([{ userId: '25', receiverId: '41' }]);
    // The push message is started without being awaited, so it may be recorded after the snackbar
    // shows and needs a wait of its own.
    await waitFor(() => expect(pushes.map(({ fields }) => fields)).toEqual([
      { receiverId: '41', message: 'You have received a request from Priya' },
    ]));
    // Checked without waiting: the overlay must already be gone once the outcome has been shown.
    expect(loadingShown()).toBe(false);
  });

  it('sends once when tapped again while the first request is on its way', async () => {
    answerProfiles();
    let release!: () => void;
    // One promise holds both replies, so all four taps happen while the first request of each
    // action is still running.
    const held = new Promise<void>((resolve) => (release = resolve));
    const interests = answer('/api/express-interest.php', async () => (await held, envelope('failed', 'Already sent')));
    const shortlists = answer('/api/add_to_shortlist.php', async () => (await held, envelope('success', 'Added')));
    await openShell();
    await openProfile(otherMember('41'));
    await tap('Express Interest');
    await tap('Express Interest');
    // The running key contains the action as well as the member, `interest:41` against
    // `shortlist:41`, so a pending interest does not block the shortlist; only a repeat of the
    // same action is dropped.
    await tap('Add to Shortlist');
    await tap('Add to Shortlist');
    await act(async () => release());
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect([interests.length, shortlists.length]).toEqual([1, 1]);
  });

  // A row holds the case name, the button to tap, the reply, the expected snackbar or null, and
  // the expected dialogs. The reply is a function because a response body can be read only once,
  // so a fresh one is built per request.
  type Case = [string, string, () => Response, ReturnType<typeof snackbar> | null, ReturnType<typeof dialogs>];
  // The snackbar titles come out capitalised, "failed" as "Failed", while the refused shortlist's
  // dialog keeps the status as sent, "ALREADY listed". A 201 reply is neither success nor refusal:
  // its status is ignored and its message goes into the "Something Wrong" dialog.
  it.each<Case>([
    ['interest refused', 'Express Interest', () => envelope('failed', 'Already sent'), { tone: 'danger', title: 'Failed', message: 'Already sent' }, []],
    ['interest HTTP 201', 'Express Interest', () => HttpResponse.json({ status: 'x', message: 'Odd' }, { status: 201 }), null, [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }]],
    ['interest, network down', 'Express Interest', () => HttpResponse.error(), { tone: 'danger', title: 'Error', message: 'Enter details' }, []],
    ['shortlist success', 'Add to Shortlist', () => envelope('success', 'Added'), { tone: 'success', title: 'Success', message: 'Added' }, []],
    ['shortlist refused', 'Add to Shortlist', () => envelope('ALREADY listed', 'In your list'), null, [{ kind: 'error', title: 'ALREADY listed', text: 'In your list' }]],
    ['shortlist, not JSON', 'Add to Shortlist', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }), { tone: 'danger', title: 'Error', message: 'Enter details' }, []],
  ])('%s: one outcome, overlay closed, no push message', async (_case, action, reply, shownSnackbar, shownDialogs) => {
    answerProfiles();
    // Both addresses get the same reply, so a row needs to name only its button.
    answer('/api/express-interest.php', reply);
    answer('/api/add_to_shortlist.php', reply);
    const pushes = answer('/api/send_notification.php', envelope('success', 'sent'));
    await openShell();
    await openProfile(otherMember('41'));
    await tap(action);
    await waitFor(() => expect(loadingShown()).toBe(false));
    // Snackbar and dialogs are compared together, so an outcome shown in the wrong place, or in
    // both, fails the case.
    await waitFor(() => expect([snackbar(), dialogs()]).toEqual([shownSnackbar, shownDialogs]));
    // The interest rows in the table all end without success, and the push message belongs to a
    // successful interest alone.
    if (action === 'Express Interest') expect(pushes).toEqual([]);
  });
});

describe('the header buttons', () => {
  it('opens the photos over the shell at once, and the printable profile only once loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerProfiles({ '41': async () => (await held, profileOf('41')) });
    await openShell();
    await openProfile(otherMember('41', { image: { url: ['https://lagnora.test/a.jpg'] } }));
    await fireEvent.press(screen.getByLabelText('Print profile'));
    // The press made while the reply is held must leave the route unchanged, since there are no
    // records to print yet.
    expect(currentRoute()?.name).toBe('OthersProfileDetailView');

    await act(async () => release());
    await profileLoaded('41');
    await fireEvent.press(screen.getByLabelText('Print profile'));
    expect(currentRoute()?.name).toBe('PrintProfileView');
    // The names are sorted so their order does not matter. The comparison is exact: these four
    // records are handed over, and the profile's `userViewModel` is not among them.
    expect(Object.keys(currentRoute()?.params ?? {}).sort()).toEqual(['contactModel', 'familyModel', 'personModel', 'preferencesModel']);
  });

  it('opens the photo viewer with the member photos in order', async () => {
    answerProfiles();
    await openShell();
    const urls = ['https://lagnora.test/a.jpg', 'https://lagnora.test/b.jpg'];
    await openProfile(otherMember('41', { image: { url: urls } }));
    await fireEvent.press(screen.getByLabelText('Photos'));
    expect(currentRoute()?.name).toBe('MultiPhotosView');
    // List equality includes the order, so the viewer must receive the photos as the member has
    // them.
    expect(currentRoute()?.params).toEqual({ urls });
  });
});
