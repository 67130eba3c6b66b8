/*
 * Drives the overlay through its public functions and the shared store, then checks what
 * `OverlayHost` renders. The store is a module-level singleton, so whatever one test leaves open
 * would still be there in the next; the tests therefore close what they show. Fake timers hold the
 * animations and the snackbar's timeout still until `settle` moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import * as log from '../log';
import { closeLoading, OverlayHost, showAlertDialog, showLoading, showSnackbar } from './index';
import { overlay } from './overlay_store';
import type { OverlayTheme } from './overlay_theme';

/** Whatever the app hands in; the overlay's behaviour does not depend on it. */
const overlayTheme: OverlayTheme = {
  colors: { success: 'green', danger: 'red', accent: 'blue', surface: 'white', onAccent: 'white', scrim: 'grey', shadow: 'grey', loadingBox: 'black' },
  text: { snackbarTitle: {}, snackbarMessage: {}, dialogTitle: {}, dialogText: {}, dialogButton: {} },
};

const debugLog = jest.spyOn(log, 'debugLog').mockImplementation(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every entrance and exit animation run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(2000));

describe('loading overlay', () => {
  it('shows one box however often it is shown, and lets taps through', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(() => showLoading());
    // The second call stores a new `{ id }` object, which `usePresence` swaps in for the first, so
    // one box remains.
    await act(() => showLoading());
    const boxes = screen.getAllByTestId('loading-overlay');
    expect(boxes).toHaveLength(1);
    // The test id sits on the inner box; the full-window layer that must let touches through is
    // its parent.
    expect(boxes[0].parent?.props.pointerEvents).toBe('none');

    await act(() => closeLoading());
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('logs the close and changes nothing when nothing is shown', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(() => closeLoading());
    await settle();
    expect(debugLog).toHaveBeenCalledWith('Close Loading');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // A close with nothing open must leave the store usable, so a later show still brings up the
    // box.
    await act(() => showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(() => closeLoading());
  });
});

describe('alert dialog', () => {
  it('offers "Ok" by default and resolves once closed', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    let closed = false;
    await act(() => {
      // The promise stays pending until the dialog closes, so it is not awaited here: waiting
      // inside `act` would never end.
      void showAlertDialog({ kind: 'success', title: 'Saved', text: 'Your details are saved' }).then(() => (closed = true));
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Your details are saved')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('runs the pressed button once, after the dialog has closed', async () => {
    await render(<OverlayHost theme={overlayTheme} />);
    let dialogsOpenAtRetry: number | undefined;
    // Reads the number of open dialogs at the moment the handler runs. It is 0 because
    // `closeDialog` removes the dialog from the list before it calls `onPress`.
    const retry = jest.fn(() => (dialogsOpenAtRetry = overlay.dialogs.length));
    const closed = jest.fn();
    await act(() => {
      void showAlertDialog({
        kind: 'error',
        title: 'Something Wrong',
        text: 'Try again',
        buttons: [{ label: 'Cancel' }, { label: 'Retry', onPress: retry }],
      }).then(closed);
    });
    const button = screen.getByRole('button', { name: 'Retry' });
    await fireEvent.press(button);
    // The second press uses the element fetched earlier. Even if it reaches the store,
    // `closeDialog` finds no dialog with that id and returns before running the handler again.
    await fireEvent.press(button);
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Something Wrong')).toBeNull();
    expect(dialogsOpenAtRetry).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('is closed by the back button, which then leaves the app alone', async () => {
    // React Native calls `exitApp` when no back handler returns true, so the spy shows whether the
    // host used the press.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await render(<OverlayHost theme={overlayTheme} />);
    const closed = jest.fn();
    await act(() => {
      void showAlertDialog({ kind: 'error', title: 'Something Wrong', text: 'Try again' }).then(closed);
    });
    // The host closes the top dialog by id without passing a button, so the promise resolves and
    // no button handler runs.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(closed).toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('Something Wrong')).toBeNull();
  });
});

describe('the theme handed in', () => {
  // Styles may arrive as nested arrays; flattening merges them, with later entries winning, and
  // `?? {}` covers an element without a style.
  const colourOf = (element: { props: { style?: unknown } }, key: 'backgroundColor' | 'color') =>
    (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {})[key];

  it.each([
    ['success', 'green'],
    ['danger', 'red'],
  ] as const)('draws a %s snackbar in its colour', async (tone, colour) => {
    await render(<OverlayHost theme={overlayTheme} />);
    await act(() => showSnackbar({ tone, title: 'Title', message: 'Text', durationMs: 1000 }));
    // The background belongs to the bar around the title, hence the step up to the parent.
    expect(colourOf(screen.getByText('Title').parent!, 'backgroundColor')).toBe(colour);
    await settle();
  });

  it.each([
    ['error', 'red'],
    ['success', 'green'],
    ['plain', 'blue'],
  ] as const)('fills the last button of a %s dialog with its colour, its label on the theme\'s', async (kind, colour) => {
    await render(<OverlayHost theme={overlayTheme} />);
    // `void` makes the callback return undefined; returning the promise would have `act` wait for
    // a dialog that is still open.
    await act(() => void showAlertDialog({ kind, title: 'Title', text: 'Text' }));
    expect(colourOf(screen.getByRole('button', { name: 'Ok' }), 'backgroundColor')).toBe(colour);
    expect(colourOf(screen.getByText('Ok'), 'color')).toBe('white');
    // Empties the shared store so the next case finds a single "Ok" button.
    await act(() => overlay.closeAllDialogs());
  });
});
