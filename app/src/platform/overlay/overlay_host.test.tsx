import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import * as log from '../log';
import { closeLoading, OverlayHost, showAlertDialog, showLoading } from './index';
import { overlay } from './overlay_store';

const debugLog = jest.spyOn(log, 'debugLog').mockImplementation(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every entrance and exit animation run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(2000));

describe('loading overlay', () => {
  it('shows one box however often it is shown, and lets taps through', async () => {
    await render(<OverlayHost />);
    await act(() => showLoading());
    await act(() => showLoading());
    const boxes = screen.getAllByTestId('loading-overlay');
    expect(boxes).toHaveLength(1);
    expect(boxes[0].parent?.props.pointerEvents).toBe('none');

    await act(() => closeLoading());
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('logs the close and changes nothing when nothing is shown', async () => {
    await render(<OverlayHost />);
    await act(() => closeLoading());
    await settle();
    expect(debugLog).toHaveBeenCalledWith('Close Loading');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(() => showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(() => closeLoading());
  });
});

describe('alert dialog', () => {
  it('offers "Ok" by default and resolves once closed', async () => {
    await render(<OverlayHost />);
    let closed = false;
    await act(() => {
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
    await render(<OverlayHost />);
    let dialogsOpenAtRetry: number | undefined;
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
    await fireEvent.press(button);
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Something Wrong')).toBeNull();
    expect(dialogsOpenAtRetry).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('is closed by the back button, which then leaves the app alone', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await render(<OverlayHost />);
    const closed = jest.fn();
    await act(() => {
      void showAlertDialog({ kind: 'error', title: 'Something Wrong', text: 'Try again' }).then(closed);
    });
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(closed).toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('Something Wrong')).toBeNull();
  });
});
