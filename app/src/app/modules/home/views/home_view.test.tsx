/*
 * Exercises the home shell as a whole: tab bar, tab stacks, restricted members and the back
 * button. Tests open the app through the shell kit, then act by tapping, by calling the home
 * controller or by pressing back, and read the result from the accessible tabs, the route name and
 * the log. The last group calls the exit-window function directly with its own times.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pushInTab, pushNamed } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { HomeController } from '../../../services/home_controller';
import { currentRouteName, member, openApp, pressBack, screen, setUpShellTest } from '../../../testing/shell_test_kit';
import { EXIT_WINDOW_MS, onWillPop, resetBackPressTime } from './exit_window';
import { homeTabs } from './home_view';

const { logged } = setUpShellTest();
let exitApp: jest.SpyInstance;
beforeEach(() => {
  // The last press lives in a module variable that outlasts a test; left over, it could turn a
  // first press into a closing one.
  resetBackPressTime();
  // Replaced with a no-op so that a test can count attempts to close the app.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

/**
 * Looked up at each call, because the shell registers a new controller when it mounts.
 */
const home = () => registry.find(HomeController);
const TAB_TITLES = homeTabs.map((tab) => tab.title);
/** The selected tab of the bottom bar (a tab's own screen may have tabs of its own). */
const selected = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel as string)
    .find((label) => TAB_TITLES.includes(label));
const tapTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

describe('the five tabs', () => {
  it('shows Matches first and follows a tap, logging it', async () => {
    await openApp();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Matches',
      'Activity',
      'Search',
      'Messenger',
      'Upgrade',
    ]);
    expect(selected()).toBe('Matches');

    await tapTab('Search');
    expect(selected()).toBe('Search');
    expect(home().tabController.index).toBe(2);
    // The false at the end is the member's restricted flag, logged after the tab has changed.
    expect(logged()).toContain('On Bottom Tap userstatus false');
  });

  it('shows Upgrade when changeTab(4) comes from a screen pushed on Activity', async () => {
    await openApp();
    await tapTab('Activity');
    await act(async () => void pushInTab('ShortlistedProfileView'));
    expect(currentRouteName()).toBe('ShortlistedProfileView');

    await act(async () => home().changeTab(4));
    expect(selected()).toBe('Upgrade');
    // The name of a tab's first screen, so nothing is pushed on Upgrade.
    expect(currentRouteName()).toBe('TabRoot');
    // Activity keeps its pushed screen for when the member comes back.
    await tapTab('Activity');
    expect(currentRouteName()).toBe('ShortlistedProfileView');
  });

  it('refuses a tab number that does not exist', () => {
    // Indexes run from 0 to 4, so 5 is the first one out of range.
    expect(() => new HomeController().changeTab(5)).toThrow(RangeError);
  });
});

describe('a restricted member', () => {
  it('sees no tab bar; Matches fills the screen', async () => {
    await openApp(member({ restricted: true }));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('Matches')).toBeOnTheScreen();
  });

  it('gets the restricted dialog where the shell would change tab', async () => {
    await openApp(member({ restricted: true }));
    // Calling the controller directly skips the restriction check, which sits in the shell's tab
    // handler. Index 2 is therefore set, and the back press then tries to return to Matches
    // through that handler, which opens the dialog and leaves the index at 2.
    await act(async () => home().changeTab(2));
    await pressBack();
    expect(screen.getByText('InActive Account')).toBeOnTheScreen();
    expect(home().tabController.index).toBe(2);
    expect(logged()).not.toContain('On Bottom Tap userstatus true');
  });
});

describe('the back button', () => {
  // Two presses take two steps: the first removes the pushed screen and stays on Search, the
  // second selects Matches. Neither reaches the exit window, hence no log line.
  it('pops the tab first, then goes to Matches, and keeps the app open', async () => {
    await openApp();
    await tapTab('Search');
    await act(async () => void pushInTab('FeedbackView'));
    await pressBack();
    expect(currentRouteName()).toBe('TabRoot');
    expect(selected()).toBe('Search');

    await pressBack();
    expect(selected()).toBe('Matches');
    expect(exitApp).not.toHaveBeenCalled();
    expect(logged()).not.toContain('Press again to exit');
  });

  it('closes the app on a second press within the window on Matches', async () => {
    // The clock is fixed so that the gap is exact: 11,500 less 10,000 is 1,500 ms, inside the
    // 2,000 ms window.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    await openApp();
    await pressBack();
    expect(logged()).toContain('Press again to exit');
    expect(exitApp).not.toHaveBeenCalled();

    clock.mockReturnValue(11_500);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('lets a screen pushed over the shell answer its own back', async () => {
    await openApp();
    await act(async () => void pushInTab('ContactUsView'));
    // Pushed on the root stack, so the shell loses focus and its back handler declines the press.
    await act(async () => void pushNamed('FeedbackView'));
    await pressBack();
    // The root screen went; the tab's pushed screen is still there.
    expect(currentRouteName()).toBe('ContactUsView');
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('onWillPop', () => {
  it.each([
    ['1.5 s later closes', 1500, true],
    ['exactly 2 s later still closes', EXIT_WINDOW_MS, true],
    ['2.5 s later only logs again', 2500, false],
  ])('a second press %s', (_case, gap, closes) => {
    expect(onWillPop(1_000)).toBe(false);
    expect(onWillPop(1_000 + gap)).toBe(closes);
    // A closing press returns before logging, so one line remains; a late press logs a second
    // time.
    expect(logged().filter((line) => line === 'Press again to exit')).toHaveLength(closes ? 1 : 2);
  });

  // The press at 2500 is too late after 0 and becomes the new starting point. The one at 4000 is
  // then 1500 ms later and closes, though it is 4000 ms after the first.
  it('measures from the last press that did not close', () => {
    onWillPop(0);
    onWillPop(2500);
    expect(onWillPop(4000)).toBe(true);
  });
});
