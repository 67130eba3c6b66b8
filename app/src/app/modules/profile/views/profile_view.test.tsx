/*
 * Drives the own profile page inside the real navigator and overlay host, with the member service
 * answered by a fake. Most cases go through `openOwnProfile`, which registers the replies, signs a
 * member in on the home shell and then pushes the page within the tab. The last group starts at
 * the page's own address with no member set, so the page has to see to the loading itself. The
 * checks read the rendered tree, the current route, the recorded requests and the logged lines.
 * Replies are registered before the render, because loading starts with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { Dimensions, ScrollView } from 'react-native';

import { RootNavigator, navigationRef, pushInTab, type ScreenTable } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginUserModel } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { screens } from '../../../routes/screens';
import {
  MEMBER_ROW,
  answer,
  dialogs,
  envelope,
  loadingShown,
  ownProfile,
  setUpFakeMemberApi,
} from '../../../testing/fake_member_api';
import { heldReply } from '../../../testing/profile_form_test_kit';
import { member } from '../../../testing/shell_test_kit';
import { ProfileView } from './profile_view';

/**
 * `logged` gives the lines logged so far; the reload test counts them to tell how often a tab was
 * built.
 */
const { logged } = setUpFakeMemberApi();

// The page under test, whatever the shared table holds for it today.
const SCREENS = { ...screens, ProfileView: { ...screens.ProfileView, screen: ProfileView } } satisfies ScreenTable;

const OWN_PROFILE = '/api/view_temp_your_own_profile.php';
/** An address on the service, as the back end writes its photos. */
const photoUrl = (name: string) => apiUrl(`/photos/25/${name}`);

/**
 * A fixed response, or a function that makes one, which lets a test hold a reply back or change it
 * between two loads.
 */
type Reply = Response | (() => Response | Promise<Response>);

async function renderApp(user: LoginUserModel | undefined, path: string) {
  // Set before the render, so the first screen already mounts with this member; undefined starts
  // the app with nobody signed in.
  UserController.instance().setUser(user);
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName={path} theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  // An empty async act lets promises that have already settled, and the state updates they cause,
  // run before the test goes on.
  await act(async () => {});
}

/**
 * Signs the member in on the home shell, whose Matches tab loads the holder, and opens the page
 * within the tab as the side menu does. Returns the own-profile loads asked for.
 */
async function openOwnProfile({ reply = ownProfile() as Reply, user = member() } = {}) {
  const asked = answer(OWN_PROFILE, reply);
  answer('/api/view_all_matches.php', envelope('failed', 'No record found'));
  await renderApp(user, '/home');
  // `void` drops the push's own result, so the act does not wait for it.
  await act(async () => void pushInTab('ProfileView'));
  return asked;
}

/**
 * Queries stay within the page's root: the home shell is still in the stack below, and its matches
 * call is refused with the same "No record found" text.
 */
const page = () => within(screen.getByTestId('own-profile'));
const route = () => navigationRef.getCurrentRoute();

describe('what the page shows', () => {
  it('shows the spinner until the first load has ended, then the profile', async () => {
    // The reply stays held until `release`, which keeps the page in its loading state long enough
    // to be looked at.
    const load = heldReply(() => ownProfile());
    await openOwnProfile({ reply: load.reply });
    expect(page().getByTestId('profile-loading')).toBeOnTheScreen();
    // During the first load no profile is held either, so this proves that the spinner is chosen
    // before the "No record found" text.
    expect(page().queryByText('No record found')).toBeNull();

    await load.release();
    expect(await page().findByText('Priya Sharma')).toBeOnTheScreen();
    expect(page().queryByTestId('profile-loading')).toBeNull();
  });

  // Three ways for a load to end without a profile: the back end refuses, the server answers 500,
  // or the request fails with no response. All of them must stop the spinner.
  it.each([
    ['a refusal', () => envelope('failed', 'No record found for this member')],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('says "No record found" when the load ended in %s with no profile held', async (_case, reply) => {
    await openOwnProfile({ reply });
    expect(await page().findByText('No record found')).toBeOnTheScreen();
    expect(page().queryByTestId('profile-loading')).toBeNull();
    expect(page().queryByText('Personal Details')).toBeNull();
  });

  it.each([
    ['no photo', '', null],
    ['a photo on the service', photoUrl('main.jpg'), photoUrl('main.jpg')],
    ['a photo just picked on the phone', '/data/user/0/picked.jpg', 'file:///data/user/0/picked.jpg'],
  ])('shows %s by the photo rule', async (_case, profileImage, shown) => {
    await openOwnProfile({ reply: ownProfile({ profile_image: profileImage }) });
    await page().findByText('Priya Sharma');
    if (shown === null) {
      expect(page().getByTestId('own-photo-none')).toBeOnTheScreen();
      expect(page().queryByTestId('own-photo')).toBeNull();
    } else {
      // The rendered image carries its source as a list, so a single address is expected as a list
      // of one.
      expect(page().getByTestId('own-photo').props.source).toEqual([{ uri: shown }]);
    }
  });

  // `%j` prints the status as JSON, so the empty one still shows as "" in the test's name. The
  // page must treat all three values alike.
  it.each(['Paid', '', 'free'])(
    'shows the own mobile number and the contact block to a member whose pay status is %j, and no banner',
    async (payStatus) => {
      const reply = envelope('success', 'Profile', {
        'Personal Details': [{ name: 'Priya Sharma', Location: 'Pune', mobile_number: '9822012345' }],
        'Contact Details': [{ country: 'India', residing_state: 'Maharashtra', residing_city: 'Pune', location: 'Kothrud' }],
        Images: [{ profile_image: '' }],
      });
      await openOwnProfile({ reply, user: member({ payStatus }) });
      // Searching inside the personal tab keeps the same text in the header or another tab from
      // satisfying the checks.
      const personal = within(await page().findByTestId('personal-details'));
      expect(personal.getByText('Mobile')).toBeOnTheScreen();
      for (const shown of ['9822012345', 'Contact Details', 'India', 'Maharashtra', 'Kothrud']) {
        expect(personal.getByText(shown)).toBeOnTheScreen();
      }
      expect(page().queryByText('Become a paid Member now!')).toBeNull();
    },
  );
});

describe('the album photos', () => {
  // Slots 1, 3 and 4 are filled and slot 2 is left out, so a count of 3 shows that gaps are
  // skipped. The main photo is filled too and must not be counted.
  const slots = { profile_image: photoUrl('main.jpg'), thumb_image1: photoUrl('1.jpg'), thumb_image3: photoUrl('3.jpg'), thumb_image4: photoUrl('4.jpg') };

  it('counts the filled slots and hands the viewer those photos in slot order, never loading the profile itself', async () => {
    const asked = await openOwnProfile({ reply: ownProfile(slots) });
    await page().findByText('Priya Sharma');
    expect(page().getByTestId('photo-count')).toHaveTextContent('3');
    // The Matches tab loaded the holder; the page only read it.
    expect(asked.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);

    await fireEvent.press(page().getByLabelText('Photos'));
    expect(route()?.name).toBe('MultiPhotosView');
    expect(route()?.params).toEqual({ urls: [photoUrl('1.jpg'), photoUrl('3.jpg'), photoUrl('4.jpg')] });
  });

  it('shows 0 and opens the viewer without photos when no slot is filled', async () => {
    await openOwnProfile();
    await page().findByText('Priya Sharma');
    expect(page().getByTestId('photo-count')).toHaveTextContent('0');
    await fireEvent.press(page().getByLabelText('Photos'));
    expect(route()?.params).toEqual({ urls: [] });
  });

  it('counts the album that the first load brings when the page opened while it was on its way', async () => {
    const load = heldReply(() => ownProfile(slots));
    await openOwnProfile({ reply: load.reply });
    await load.release();
    await page().findByText('Priya Sharma');
    // The profile can be on screen before the count that follows the load has run, so the badge is
    // waited for.
    await waitFor(() => expect(page().getByTestId('photo-count')).toHaveTextContent('3'));
  });
});

describe('Add Story', () => {
  it('shows a restricted member the restricted dialog with only its Close button', async () => {
    await openOwnProfile({ user: member({ restricted: true }) });
    await page().findByText('Priya Sharma');
    await fireEvent.press(page().getByRole('button', { name: /Add Story/ }));
    expect(dialogs()).toEqual([expect.objectContaining({ kind: 'error', title: 'InActive Account' })]);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Complete Profile' })).toBeNull();
    // The press opened the dialog instead of the form, so the route has not moved.
    expect(route()?.name).toBe('ProfileView');
  });

  it('opens the story form for any other member', async () => {
    await openOwnProfile();
    await page().findByText('Priya Sharma');
    await fireEvent.press(page().getByRole('button', { name: /Add Story/ }));
    expect(dialogs()).toEqual([]);
    expect(route()?.name).toBe('/add-story');
  });
});

describe('the pencils and the account buttons', () => {
  // The columns are the button's label, the screen's name, the route name the navigator then
  // reports and the route's params. A screen pushed within the tab keeps its name as the route
  // name; one opened with `pushNamed` goes by its path, as FamilyDetailsView does with
  // "/family-details".
  it.each([
    ['Edit photos', 'EditPhotoAlbumView', 'EditPhotoAlbumView', undefined],
    ['Edit Personal Details', 'BasicInformationView', 'BasicInformationView', { isFromEdit: true }],
    ['Edit Family Details', 'FamilyDetailsView', '/family-details', undefined],
    ['Edit Partner Preferences', 'PartnerPreferanceView', '/partner-preferance', undefined],
    ['Change Password', 'ChangePasswordView', '/change-password', undefined],
    ['Delete Profile', 'DeleteProfileView', '/delete-profile', undefined],
  ])('%s opens %s', async (control, _screen, routeName, params) => {
    await openOwnProfile();
    await page().findByText('Priya Sharma');
    await fireEvent.press(page().getByRole('button', { name: control }));
    await waitFor(() => expect(route()?.name).toBe(routeName));
    expect(route()?.params).toEqual(params);
  });
});

describe('a reload of the holder', () => {
  // The family text is the only part that differs between replies, so it tells the first load's
  // profile from the second's.
  const saved = (aboutFamily: string) =>
    envelope('success', 'Profile', {
      'Personal Details': [{ name: 'Priya Sharma' }],
      'Family Details': [{ about_family: aboutFamily }],
      'Partner Preferences': [{ about_partner: 'Kind and curious' }],
      Images: [{ profile_image: '' }],
    });
  // Returns the titles as a list, so a page with no selected tab, or with two, fails the
  // comparison as well.
  const selectedTab = () =>
    page()
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => within(tab).getByText(/Details|Preferences/).props.children);
  // The partner tab logs this line as it mounts, so the number of lines is the number of times it
  // was built.
  const partnerLogs = () => logged().filter((line) => line === 'partner prefrences about me--->Kind and curious');

  it('shows the spinner, then the new values, on the tab the member was on', async () => {
    // The handler looks this variable up at each request, so assigning another function later
    // changes what the reload receives.
    let reply: () => Response | Promise<Response> = () => saved('A small family');
    await openOwnProfile({ reply: () => reply() });
    await page().findByText('A small family');
    await fireEvent.press(page().getByRole('tab', { name: /Family Details/ }));
    expect(selectedTab()).toEqual(['Family Details']);
    // Built once, not again on every rebuild of the page around it.
    expect(partnerLogs()).toHaveLength(1);

    const load = heldReply(() => saved('A large joint family'));
    reply = load.reply;
    let done!: Promise<void>;
    // The promise is kept in `done` and not returned to the act, which would otherwise wait for a
    // reply that is still held back.
    await act(async () => void (done = ProfileController.instance().getTempOwnData('25')));
    expect(page().getByTestId('profile-loading')).toBeOnTheScreen();
    expect(page().queryByText('A small family')).toBeNull();

    await load.release();
    await act(() => done);
    expect(await page().findByText('A large joint family')).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Family Details']);
    // The pager built anew opens on that tab, not on the first.
    const { width } = Dimensions.get('window');
    // No real layout happens in the test renderer, so the pager is told its size by hand. Family
    // Details has index 1, hence the expected offset of one full width.
    await fireEvent(page().getByTestId('profile-sections'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
    expect(jest.mocked(ScrollView.prototype.scrollTo)).toHaveBeenLastCalledWith({ x: width, animated: false });
    expect(partnerLogs()).toHaveLength(2);
  });
});

describe('a page opened at its own address', () => {
  it('restores the stored member, asks the holder once, and goes home on Back', async () => {
    // Turning the service's row into a model and back to JSON stores the member in the shape the
    // model itself writes.
    await AsyncStorage.setItem('user', JSON.stringify(LoginUserModel.fromJson(MEMBER_ROW).toJson()));
    answer('/api/check_user_status.php', HttpResponse.json({ user_status: '1', status: 'success', message: 'ok' }));
    answer('/api/check_membership_status.php', envelope('success', 'ok', [MEMBER_ROW]));
    const asked = answer(OWN_PROFILE, ownProfile({ profile_image: '', thumb_image2: photoUrl('2.jpg') }));
    answer('/api/view_all_matches.php', envelope('failed', 'No record found'));
    await renderApp(undefined, '/profile');

    expect(await page().findByText('Priya Sharma')).toBeOnTheScreen();
    // No shell lies under the page here, so the single request for member 25 comes from the page's
    // own opening.
    expect(asked.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    await waitFor(() => expect(page().getByTestId('photo-count')).toHaveTextContent('1'));
    expect(loadingShown()).toBe(false);

    await fireEvent.press(page().getByLabelText('Back'));
    // The whole stack is compared, not just the current route: home must replace the page and not
    // be pushed on top of it.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual(['/home']));
  });

  it('says "No record found" rather than spinning when nobody can be restored', async () => {
    // This case stores no member and registers no reply, so the page has to settle on the message
    // with nothing loaded.
    await renderApp(undefined, '/profile');
    expect(await page().findByText('No record found')).toBeOnTheScreen();
    expect(loadingShown()).toBe(false);
  });
});
