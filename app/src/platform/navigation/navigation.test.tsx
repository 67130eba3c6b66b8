import { act, render, screen } from '@testing-library/react-native';
import { recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { Text } from 'react-native';

import { navigationTheme } from '../../app/core/values/theme';
import { Controller } from '../controller';
import { registry } from '../registry';
import {
  RootNavigator,
  ShellNavigator,
  addressOf,
  back,
  navigationRef,
  popInTab,
  pushInTab,
  pushNamed,
  pushOverShell,
  replaceAll,
  replaceTop,
  selectTab,
  type PushableScreen,
  type RouteEntry,
  type ShellTab,
} from '.';

class LoginController extends Controller {}
class FormController extends Controller {}
class ShellController extends Controller {}
class DetailController extends Controller {}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

// A pushable screen that registers its own controller while it is built.
const pushables: PushableScreen[] = [
  {
    name: 'Detail',
    path: 'detail',
    screen: () => {
      registry.put(new DetailController());
      return <Page label="detail page" />;
    },
  },
];

const tabs: ShellTab[] = [
  { name: 'first', screen: () => <Page label="first tab" /> },
  { name: 'second', screen: () => <Page label="second tab" /> },
];

const routes: RouteEntry[] = [
  { path: '/splash', screen: () => <Page label="splash page" /> },
  {
    path: '/login',
    screen: () => <Page label="login page" />,
    binding: { dependencies: () => registry.lazyPut(LoginController, () => new LoginController()) },
  },
  {
    path: '/form',
    screen: () => {
      registry.put(new FormController());
      return <Page label="form page" />;
    },
  },
  {
    path: '/home',
    screen: () => {
      registry.put(new ShellController());
      return <ShellNavigator tabs={tabs} pushables={pushables} initialTab={0} tabBar={() => null} onTabShown={() => {}} />;
    },
  },
  {
    path: '/broken',
    screen: () => {
      throw new Error('render failed');
    },
  },
];

async function start() {
  await render(
    <RootNavigator routes={routes} pushables={pushables} initialRouteName="/splash" theme={navigationTheme} title="Lagnora" />,
  );
  expect(screen.getByText('splash page')).toBeOnTheScreen();
}

async function openShell() {
  await start();
  await act(async () => replaceAll('/home'));
  expect(screen.getByText('first tab')).toBeOnTheScreen();
}

const address = () => addressOf(navigationRef.getRootState(), { routes, pushables });
// PushableParamList is the app's; these tests push the test's own screen.
const pushDetailInTab = (params?: object) => (pushInTab as (name: string, params?: object) => Promise<unknown>)('Detail', params);
const pushDetailOverShell = () => (pushOverShell as (name: string) => Promise<unknown>)('Detail');

beforeEach(() => {
  registry.deleteAll();
  jest.clearAllMocks();
});

describe('root navigation', () => {
  it('pushes by name and hands the result of back to the pusher', async () => {
    await start();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = pushNamed('/login', { from: 'splash' });
    });
    expect(screen.getByText('login page')).toBeOnTheScreen();
    await act(async () => back('signed in'));
    await expect(result).resolves.toBe('signed in');
    expect(screen.queryByText('login page')).toBeNull();
  });

  it("removes a route's controllers with the route, keeping the others", async () => {
    await start();
    await act(async () => void pushNamed('/login'));
    expect(registry.isRegistered(LoginController)).toBe(true);
    await act(async () => void pushNamed('/form'));
    expect(registry.isRegistered(FormController)).toBe(true);

    await act(async () => back());
    expect(registry.isRegistered(FormController)).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(true);

    await act(async () => replaceAll('/splash'));
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(screen.getByText('splash page')).toBeOnTheScreen();
  });

  it('replaces only the top screen, which takes its controllers with it', async () => {
    await start();
    await act(async () => void pushNamed('/form'));
    await act(async () => replaceTop('/login'));
    expect(screen.getByText('login page')).toBeOnTheScreen();
    expect(registry.isRegistered(FormController)).toBe(false);
    await act(async () => back());
    expect(screen.getByText('splash page')).toBeOnTheScreen();
  });

  it('records a screen that fails to render as fatal and keeps the app running', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await act(async () => void pushNamed('/broken'));
    expect(recordError).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ message: 'render failed' }));
    // Crashlytics turns a recorded error into a fatal one by this attribute.
    expect(setAttribute).toHaveBeenCalledWith(expect.anything(), 'com.firebase.crashlytics.reactnative.fatal', expect.any(String));

    await act(async () => back());
    expect(screen.getByText('splash page')).toBeOnTheScreen();
    await act(async () => void pushNamed('/login'));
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
    expect(address()).toBe('/home/first/detail');

    await act(async () => back('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('detail page')).toBeNull();
    expect(registry.isRegistered(DetailController)).toBe(true);

    // Leaving the shell takes its controllers, the tab screens' among them.
    await act(async () => replaceAll('/splash'));
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(registry.isRegistered(ShellController)).toBe(false);
  });

  it('gives a screen pushed over the shell its own controllers, gone when it is', async () => {
    await openShell();
    await act(async () => void pushDetailOverShell());
    expect(address()).toBe('/detail');
    expect(registry.isRegistered(DetailController)).toBe(true);
    await act(async () => back());
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(registry.isRegistered(ShellController)).toBe(true);
    expect(screen.getByText('first tab')).toBeOnTheScreen();
  });

  it('keeps each tab its own stack', async () => {
    await openShell();
    await act(async () => void pushDetailInTab());
    await act(async () => selectTab(1));
    expect(screen.getByText('second tab')).toBeOnTheScreen();
    expect(address()).toBe('/home/second');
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

  it('pushes on the root stack when the shell is not showing', async () => {
    await start();
    await act(async () => void pushDetailInTab());
    expect(address()).toBe('/detail');
  });
});
