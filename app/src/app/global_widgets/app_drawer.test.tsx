/*
 * Tests the side menu inside the running app shell: each case opens the app for a given member,
 * opens the menu and presses a control. Results are read from the current route name and from what
 * is on screen, so a case shows both where the member ends up and whether the menu or a dialog is
 * visible. Cases that expect the menu to have gone wait for its slide first.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { LoginController } from '../modules/login/controllers/login_controller';
import { currentRouteName, member, openApp, pressBack, screen, setUpShellTest } from '../testing/shell_test_kit';

setUpShellTest();

async function openDrawer(user = member()) {
  await openApp(user);
  await fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The empty async act lets updates still pending from the press settle before a case starts
  // looking at the menu.
  await act(async () => {});
}

/**
 * Finds by role and name, so a plain text with the same words is not pressed; the pencil case
 * depends on that difference.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Lets the menu's slide run to its end. */
const slide = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

describe('AppDrawer', () => {
  it('shows the member id and an empty avatar that still opens the own profile', async () => {
    // The photo is the text "null", not a null value: that is how a member record says there is
    // none.
    await openDrawer(member({ userid: 25, profile: 'null' }));
    expect(screen.getByText('ID:25')).toBeOnTheScreen();
    expect(screen.getByTestId('empty-avatar')).toBeOnTheScreen();
    await tap('My photo');
    expect(currentRouteName()).toBe('ProfileView');
  });

  it('shows the photo when the member has one', async () => {
    await openDrawer(member({ profile: 'https://photos.test/25.jpg' }));
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri: 'https://photos.test/25.jpg' });
  });

  it('opens the form for editing from the pencil only', async () => {
    await openDrawer();
    // This presses the words, the later tap presses the button of the same name. The route must
    // stay at TabRoot after the first and change only after the second.
    await fireEvent.press(screen.getByText('Edit Profile'));
    expect(currentRouteName()).toBe('TabRoot');
    await tap('Edit Profile');
    expect(currentRouteName()).toBe('BasicInformationView');
  });

  it.each([
    ['an entry', 'Success Story', 'SuccessStoryView'],
    ['the avatar', 'My photo', 'ProfileView'],
    ['the pencil', 'Edit Profile', 'BasicInformationView'],
  ])('pushes the screen %s opens within the current tab, keeping the bar, and is closed on the way back', async (_case, control, opened) => {
    await openDrawer();
    await tap(control);
    expect(currentRouteName()).toBe(opened);
    // The five tabs still being there shows that the screen was pushed inside the tab and not over
    // the whole shell.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    await pressBack();
    await slide();
    expect(currentRouteName()).toBe('TabRoot');
    // Looked for only after the slide has had its time, as the menu may still be on screen while
    // it is closing.
    expect(screen.queryByText('ID:25')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeOnTheScreen();
  });

  it('closes on back before anything else', async () => {
    await openDrawer();
    await pressBack();
    await slide();
    expect(currentRouteName()).toBe('TabRoot');
    // The route is TabRoot before and after, so the vanished id line is what proves that back
    // closed the menu.
    expect(screen.queryByText('ID:25')).toBeNull();
  });

  // Every entry, the screen it opens, and whether a restricted member is refused it.
  const ENTRIES = [
    ['My Profile', 'ProfileView', false],
    ['Request received', 'RequestReceivedView', true],
    ['Request Sent', 'RequestSendView', true],
    ['Shortlisted Profiles', 'ShortlistedProfileView', true],
    ['Contact List Profiles', 'ViewContactView', true],
    ['Profile Viewed By', 'ProfileViewByView', true],
    ['Success Story', 'SuccessStoryView', false],
    ['Contact Us', 'ContactUsView', false],
    ['Feedback', 'FeedbackView', false],
  ] as const;

  it('lists every entry in order, then "Logout"', async () => {
    await openDrawer();
    const titles = [...ENTRIES.map(([entry]) => entry), 'Logout'];
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // Filtering the shown buttons keeps their order on screen and drops unrelated ones, so this
    // single comparison catches a missing, doubled or misplaced entry.
    expect(shown.filter((label) => titles.includes(label))).toEqual(titles);
  });

  // The third column is not used here: for the default member even the five entries marked true
  // must open, without the dialog.
  it.each(ENTRIES)('"%s" opens %s within the tab', async (entry, opened) => {
    await openDrawer();
    await tap(entry);
    expect(currentRouteName()).toBe(opened);
    expect(screen.getByRole('tab', { name: 'Matches' })).toBeOnTheScreen();
    expect(screen.queryByText('InActive Account')).toBeNull();
  });

  it.each(ENTRIES)('to a restricted member, "%s" (%s) is refused: %s', async (entry, opened, refused) => {
    await openDrawer(member({ restricted: true }));
    await tap(entry);
    // Refused means the dialog appears and the route does not move; entries marked false must
    // behave as they do for an unrestricted member.
    if (refused) {
      expect(screen.getByText('InActive Account')).toBeOnTheScreen();
      expect(currentRouteName()).toBe('TabRoot');
      // The dialog opens no screen: the menu is still there behind it.
      await slide();
      // Checked after the slide's time, because a menu that was wrongly closing could still be
      // visible right after the press.
      expect(screen.getByText('ID:25')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('InActive Account')).toBeNull();
      expect(currentRouteName()).toBe(opened);
    }
  });

  it('signs out through LoginController.logOut', async () => {
    // Spying on the prototype catches the call on whichever instance the menu uses. The mocked
    // result keeps the real sign-out from running and taking the shell away during the test.
    const logOut = jest.spyOn(LoginController.prototype, 'logOut').mockResolvedValue();
    await openDrawer();
    await tap('Logout');
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});
