/*
 * Drives the restricted-account dialog as a member would: `open` renders the overlay host, shows
 * the dialog and hands back a `closed` spy that records when its promise resolves. Navigation is
 * mocked, so the tests read the requested route from `pushNamed`. The overlay store outlives each
 * test, which is why dialogs are closed between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pushNamed } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { overlay } from '../../platform/overlay/overlay_store';
import { overlayTheme } from '../core/values/theme';
import { restrictedDialog } from './restricted_dialog';

jest.mock('../../platform/navigation', () => ({ pushNamed: jest.fn(() => Promise.resolve(undefined)) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets earlier calls but keeps the mock's resolved promise; a call left over would break the
  // "not called" check.
  jest.mocked(pushNamed).mockClear();
});
afterEach(() => {
  // Loops over a copy, so closing a dialog cannot upset the iteration if the list changes.
  for (const dialog of overlay.dialogs.slice()) overlay.closeDialog(dialog.id);
  jest.useRealTimers();
});

async function open(options?: Parameters<typeof restrictedDialog>[0]) {
  await render(<OverlayHost theme={overlayTheme} />);
  const closed = jest.fn();
  // `void` keeps `act` from waiting on the dialog's promise, which settles only after a later
  // press.
  await act(() => void restrictedDialog(options).then(closed));
  return { closed };
}

describe('restrictedDialog', () => {
  it('tells the member why, word for word', async () => {
    await open();
    expect(screen.getByText('InActive Account')).toBeTruthy();
    expect(
      screen.getByText(
        'Please complete your profile to activate your account.if you already completed then wait for the admin approval',
      ),
    ).toBeTruthy();
  });

  it('offers only "Close" on the profile screen itself', async () => {
    const { closed } = await open({ isFromProfileView: true });
    expect(screen.queryByRole('button', { name: 'Complete Profile' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(closed).toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('leads elsewhere to the profile, after closing', async () => {
    const { closed } = await open();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(pushNamed).toHaveBeenCalledWith('ProfileView');
    expect(closed).toHaveBeenCalled();
    expect(screen.queryByText('InActive Account')).toBeNull();
  });
});
