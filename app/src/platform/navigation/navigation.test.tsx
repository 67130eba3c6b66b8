/*
 * Renders a real RootNavigator over a small screen table and drives it through the navigation
 * functions, as the app's code would. What is checked after a move is mostly the text on screen,
 * the web address worked out from the root state, and which controllers the registry still holds.
 * The tests start on the splash page, and most shell tests go on from there to Home. The registry
 * and the mocks are shared by all tests, so they are emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { Text } from 'react-native';
import { DefaultTheme } from '@react-navigation/native';

import { Controller } from '../controller';
import { registry } from '../registry';
import {
  RootNavigator,
  ShellNavigator,
  addressOf,
  back,
  isShowing,
  navigationRef,
  popInTab,
  pushInTab,
  pushNamed,
  pushOverShell,
  replaceAll,
  replaceTop,
  selectTab,
  type ScreenTable,
  type ShellTab,
} from '.';

/**
 * The classes are empty because only their identity matters: the registry is asked by class, so
 * each one shows whether its own screen's registration is still there.
 */
class LoginController extends Controller {}
class FormController extends Controller {}
class ShellController extends Controller {}
class DetailController extends Controller {}
class SummaryController extends Controller {}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * The tab names show up in the expected addresses: 'first' gives "/home/first".
 */
const tabs: ShellTab[] = [
  { name: 'first', screen: () => <Page label="first tab" /> },
  { name: 'second', screen: () => <Page label="second tab" /> },
];

/**
 * Route paths start with a slash and pushable paths do not, since the latter are joined to what
 * lies above them: 'detail' becomes "/home/first/detail" in a tab and "/detail" over the shell.
 */
const screens: ScreenTable = {
  Splash: { screen: () => <Page label="splash page" />, route: { path: '/splash' } },
  Login: {
    screen: () => <Page label="login page" />,
    route: { path: '/login', binding: { dependencies: () => registry.lazyPut(LoginController, () => new LoginController()) } },
  },
  Form: {
    // Registers while rendering instead of through a binding, so the tests also cover controllers
    // that a route's screen puts in itself.
    screen: () => {
      registry.put(new FormController());
      return <Page label="form page" />;
    },
    route: { path: '/form' },
  },
  Home: {
    screen: () => {
      registry.put(new ShellController());
      return <ShellNavigator tabs={tabs} initialTab={0} tabBar={() => null} onTabShown={() => {}} />;
    },
    route: { path: '/home' },
  },
  Broken: {
    // Throws when rendered, so the table can be built and the failure comes only once the route is
    // opened.
    screen: () => {
      throw new Error('render failed');
    },
    route: { path: '/broken' },
  },
  // A pushable screen that registers its own controller while it is built.
  Detail: {
    screen: () => {
      registry.put(new DetailController());
      return <Page label="detail page" />;
    },
    pushable: { path: 'detail' },
  },
  // A route that is pushable too: its binding registers what the screen needs.
  Summary: {
    // The screen registers nothing itself, so a registered SummaryController proves that the
    // route's binding ran.
    screen: () => <Page label="summary page" />,
    route: { path: '/summary', binding: { dependencies: () => registry.lazyPut(SummaryController, () => new SummaryController()) } },
    pushable: { path: 'summary' },
  },
};

/**
 * The initial route is given by its path, "/splash", while the navigation calls below use the
 * table's name, 'Splash'.
 */
async function start() {
  await render(<RootNavigator screens={screens} initialRouteName="/splash" theme={DefaultTheme} title="Lagnora" />);
  expect(screen.getByText('splash page')).toBeOnTheScreen();
}

async function openShell() {
  await start();
  await act(async () => open.replaceAll('Home'));
  expect(screen.getByText('first tab')).toBeOnTheScreen();
}

/**
 * A function, because the root state must be read after each move; call it once the act around the
 * move has finished.
 */
const address = () => addressOf(navigationRef.getRootState(), screens);
// The names the compiler knows are the app's; these tests open the test's own screens.
type Open = (name: string, params?: object) => Promise<unknown>;
/**
 * The casts change types only and the real functions run. A misspelt screen name is therefore not
 * caught by the compiler here.
 */
const open = {
  pushNamed: pushNamed as Open,
  replaceAll: replaceAll as (name: string) => void,
  replaceTop: replaceTop as (name: string) => void,
  pushInTab: pushInTab as Open,
  pushOverShell: pushOverShell as Open,
  isShowing: isShowing as (name: string) => boolean,
};
const pushDetailInTab = (params?: object) => (pushInTab as Open)('Detail', params);
const pushDetailOverShell = () => (pushOverShell as Open)('Detail');

// A controller left from an earlier test would make isRegistered true for the wrong reason, and
// old calls would satisfy the crash reporting checks.
beforeEach(() => {
  registry.deleteAll();
  jest.clearAllMocks();
});

describe('root navigation', () => {
  it('pushes by name and hands the result of back to the pusher', async () => {
    await start();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is kept, not awaited: it settles when the page is left, so waiting for it
      // inside act would never end.
      result = open.pushNamed('Login', { from: 'splash' });
    });
    expect(screen.getByText('login page')).toBeOnTheScreen();
    await act(async () => back('signed in'));
    await expect(result).resolves.toBe('signed in');
    expect(screen.queryByText('login page')).toBeNull();
  });

  it("removes a route's controllers with the route, keeping the others", async () => {
    await start();
    await act(async () => void open.pushNamed('Login'));
    // Nothing on the login page looks the controller up, so a lazy registration already counts as
    // registered.
    expect(registry.isRegistered(LoginController)).toBe(true);
    await act(async () => void open.pushNamed('Form'));
    expect(registry.isRegistered(FormController)).toBe(true);

    // The stack is splash, login, form. Going back takes off the form alone, so the login
    // controller beneath must survive.
    await act(async () => back());
    expect(registry.isRegistered(FormController)).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(true);

    await act(async () => open.replaceAll('Splash'));
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(screen.getByText('splash page')).toBeOnTheScreen();
  });

  it('replaces only the top screen, which takes its controllers with it', async () => {
    await start();
    await act(async () => void open.pushNamed('Form'));
    // The stack goes from splash, form to splash, login. The step back below lands on the splash
    // page, which shows that login took the form's place and was not put on top of it.
    await act(async () => open.replaceTop('Login'));
    expect(screen.getByText('login page')).toBeOnTheScreen();
    expect(registry.isRegistered(FormController)).toBe(false);
    await act(async () => back());
    expect(screen.getByText('splash page')).toBeOnTheScreen();
  });

  it('records a screen that fails to render as fatal and keeps the app running', async () => {
    // React also logs render errors to the console; the spy keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await act(async () => void open.pushNamed('Broken'));
    expect(recordError).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ message: 'render failed' }));
    // Crashlytics turns a recorded error into a fatal one by this attribute.
    expect(setAttribute).toHaveBeenCalledWith(expect.anything(), 'com.firebase.crashlytics.reactnative.fatal', expect.any(String));

    // Going back and opening another route shows that the failure stayed within the broken screen.
    await act(async () => back());
    expect(screen.getByText('splash page')).toBeOnTheScreen();
    await act(async () => void open.pushNamed('Login'));
    expect(screen.getByText('login page')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});

describe('the home shell', () => {
  it('keeps what a screen pushed in a tab registers with the shell, after the screen is gone', async () => {
    await openShell();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = pushDetailInTab({ id: 7 });
    });
    expect(screen.getByText('detail page')).toBeOnTheScreen();
    // The address is built from the tab's name and the pushable path; the parameter id 7 does not
    // appear in it.
    expect(address()).toBe('/home/first/detail');

    await act(async () => back('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('detail page')).toBeNull();
    // Unlike a root route, a screen popped from a tab leaves its controller behind, because the
    // shell's route owns it.
    expect(registry.isRegistered(DetailController)).toBe(true);

    // Leaving the shell takes its controllers, the tab screens' among them.
    await act(async () => open.replaceAll('Splash'));
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(registry.isRegistered(ShellController)).toBe(false);
  });

  it('gives a screen pushed over the shell its own controllers, gone when it is', async () => {
    await openShell();
    await act(async () => void pushDetailOverShell());
    // Pushed on the root stack, the screen has no tab above it in the address, so "/home/first" is
    // gone.
    expect(address()).toBe('/detail');
    expect(registry.isRegistered(DetailController)).toBe(true);
    await act(async () => back());
    expect(registry.isRegistered(DetailController)).toBe(false);
    // The shell stays on the stack beneath the pushed screen, so its own controller is kept.
    expect(registry.isRegistered(ShellController)).toBe(true);
    expect(screen.getByText('first tab')).toBeOnTheScreen();
  });

  it('keeps each tab its own stack', async () => {
    await openShell();
    await act(async () => void pushDetailInTab());
    await act(async () => selectTab(1));
    expect(screen.getByText('second tab')).toBeOnTheScreen();
    expect(address()).toBe('/home/second');
    // The second tab holds only its first screen, so there is nothing to pop; the detail page
    // waiting in the first tab must not be touched.
    expect(popInTab()).toBe(false);

    await act(async () => selectTab(0));
    expect(address()).toBe('/home/first/detail');
    let popped = false;
    await act(async () => {
      popped = popInTab();
    });
    expect(popped).toBe(true);
    expect(address()).toBe('/home/first');
  });

  it('opens a screen that is a route and pushable by its one name: as the route with its binding, pushed without', async () => {
    await openShell();
    // Both the route path '/summary' and the pushable path 'summary' pushed over the shell give
    // "/summary", so the address cannot tell the two ways apart. The controller can: it is
    // registered here and absent after the pushes below.
    await act(async () => void open.pushNamed('Summary'));
    expect(address()).toBe('/summary');
    expect(open.isShowing('Summary')).toBe(true);
    expect(registry.isRegistered(SummaryController)).toBe(true);
    await act(async () => back());
    expect(registry.isRegistered(SummaryController)).toBe(false);
    expect(open.isShowing('Summary')).toBe(false);

    await act(async () => void open.pushOverShell('Summary'));
    expect(screen.getByText('summary page')).toBeOnTheScreen();
    expect(address()).toBe('/summary');
    expect(open.isShowing('Summary')).toBe(true);
    expect(registry.isRegistered(SummaryController)).toBe(false);
    await act(async () => back());

    await act(async () => void open.pushInTab('Summary'));
    expect(address()).toBe('/home/first/summary');
    expect(open.isShowing('Summary')).toBe(true);
    expect(registry.isRegistered(SummaryController)).toBe(false);
  });

  it('pushes on the root stack when the shell is not showing', async () => {
    await start();
    // With only the splash page on the root stack there is no tab to push into, so the screen goes
    // on the root stack and its address is "/detail".
    await act(async () => void pushDetailInTab());
    expect(address()).toBe('/detail');
  });
});
