/*
 * Opens the app at "/splash" to check where the lookup of the signed-in member leads, then checks
 * what a sign-out leaves in the registry, the route stack and the overlay. `decide` gives
 * `getUser` an outcome chosen by the case, and comes before `openApp` because the splash page asks
 * as soon as it mounts. The case with nobody stored calls no `decide`.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { setupServer } from 'msw/node';

import { ApiError } from '../../../../platform/http';
import { navigationRef, pushOverShell } from '../../../../platform/navigation';
import { showAlertDialog } from '../../../../platform/overlay';
import { overlay } from '../../../../platform/overlay/overlay_store';
import { registry } from '../../../../platform/registry';
import { UserController } from '../../../data/user_controller';
import { HomeController } from '../../../services/home_controller';
import { currentRouteName, member, openApp, screen, setUpShellTest } from '../../../testing/shell_test_kit';

// Any request to the back end fails the test: the cases here must not send one.
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const { logged } = setUpShellTest();

/**
 * The spy sits on the prototype, so it also answers for the new `UserController` that is made
 * after a sign-out.
 */
function decide(outcome: Promise<boolean>) {
  return jest.spyOn(UserController.prototype, 'getUser').mockReturnValue(outcome);
}

describe('the splash decision', () => {
  it('replaces every screen with "/home" for an active member', async () => {
    decide(Promise.resolve(true));
    await openApp(member(), '/splash');
    expect(logged()).toContain('Get user value is true');
    expect(currentRouteName()).toBe('TabRoot');
    // A single entry in the root stack shows that the landing page was replaced, not covered, so
    // going back cannot return to it.
    expect(navigationRef.getRootState()!.routes.map(({ name }) => name)).toEqual(['/home']);
  });

  // The outcomes are functions so that the rejected promise is made inside its own case; made with
  // the table, it would be rejected before anything handled it.
  it.each([
    ['is not signed in', () => Promise.resolve(false), null],
    ['cannot be checked', () => Promise.reject(new ApiError('cannot-connect', 'offline')), 'danger'],
  ])('keeps the landing page when the member %s', async (_case, outcome, tone) => {
    decide(outcome());
    await openApp(undefined, '/splash');
    expect(currentRouteName()).toBe('/splash');
    expect(screen.getByRole('button', { name: 'REGISTER FREE' })).toBeOnTheScreen();
    // No snackbar counts as `null`: a member who is not signed in gets no message, while a check
    // that failed must show one.
    expect(overlay.snackbar?.tone ?? null).toBe(tone);
  });

  it('sends nothing when nobody is stored, and offers registration and sign-in', async () => {
    await openApp(undefined, '/splash');
    expect(logged()).toContain('Get user value is false');
    await fireEvent.press(screen.getByRole('button', { name: 'REGISTER FREE' }));
    expect(currentRouteName()).toBe('/registration');
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(currentRouteName()).toBe('/login');
  });

  it('still goes home when the member opened the sign-in page while it was deciding', async () => {
    // A promise's executor runs at once, so `found` is set before the app opens, and the case can
    // settle the lookup after "/login" has been pushed.
    let found!: (value: boolean) => void;
    decide(new Promise((resolve) => (found = resolve)));
    await openApp(undefined, '/splash');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(currentRouteName()).toBe('/login');
    await act(async () => found(true));
    expect(navigationRef.getRootState()!.routes.map(({ name }) => name)).toEqual(['/home']);
  });
});

describe('sign-out', () => {
  it('empties the registry and lands on a fresh landing page with a new member holder', async () => {
    decide(Promise.resolve(false));
    await openApp();
    // Kept for comparison: a different object afterwards shows that the holder was made anew, not
    // cleared in place.
    const before = UserController.instance();
    expect(registry.isRegistered(HomeController)).toBe(true);

    await act(async () => before.signOut());
    expect(currentRouteName()).toBe('/splash');
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.find(UserController)).not.toBe(before);
    expect(registry.find(UserController).user).toBeUndefined();
  });

  it('leaves only the landing page, and no question open, when it happens while a screen covers the shell', async () => {
    decide(Promise.resolve(false));
    await openApp();
    // This puts a second screen on the root stack, so the sign-out has to replace the whole stack
    // and not just the shell.
    await act(async () => void pushOverShell('MultiPhotosView', { urls: [] }));
    // A question left open belonged to the member who has gone.
    await act(async () => void showAlertDialog({ kind: 'plain', title: 'Chat', text: 'Send a chat request?', buttons: [{ label: 'Yes' }] }));
    await act(async () => UserController.instance().signOut());
    expect(navigationRef.getRootState()!.routes.map(({ name }) => name)).toEqual(['/splash']);
    expect(overlay.dialogs).toEqual([]);
  });
});
