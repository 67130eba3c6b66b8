import { act, render, screen } from '@testing-library/react-native';
import { recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { Text } from 'react-native';

import { navigationTheme } from '../../app/core/values/theme';
import { Controller } from '../controller';
import { registry } from '../registry';
import { RootNavigator, back, pushNamed, replaceAll, type RouteEntry } from '.';

class LoginController extends Controller {}
class FormController extends Controller {}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const routes: RouteEntry[] = [
  { path: '/splash', screen: () => <Page label="splash page" /> },
  {
    path: '/login',
    screen: () => <Page label="login page" />,
    binding: () => registry.lazyPut(LoginController, () => new LoginController()),
  },
  {
    // A screen that registers its own controller while it is built.
    path: '/form',
    screen: () => {
      registry.put(new FormController());
      return <Page label="form page" />;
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
  await render(<RootNavigator routes={routes} initialRouteName="/splash" theme={navigationTheme} title="Lagnora" />);
  expect(screen.getByText('splash page')).toBeOnTheScreen();
}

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
