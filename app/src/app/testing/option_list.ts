/* What tests of forms with long option lists share: picking an option the list has not drawn yet. */
import { act, fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/** The height of a dropdown row, which the list lays its rows out by. */
const ROW = 44;
/** Long enough for the list's batch of newly drawn rows. */
const DRAW_MS = 60;

/** Jest's fake timers put their clock on the timer functions. */
const fakeTimers = () => 'clock' in setTimeout;

/**
 * Presses the option `label` of the open dropdown list. A long list draws its first rows only,
 * so while the option is not drawn the list is scrolled on, a screenful at a time, as a member
 * would scroll.
 */
export async function pickOption(label: string): Promise<void> {
  const rows = 200;
  const viewport = 10 * ROW;
  for (let offset = viewport; !screen.queryByRole('menuitem', { name: label }) && offset < rows * ROW; offset += viewport) {
    let list: Element | null = screen.getAllByRole('menuitem')[0];
    while (list !== null && list.props.onScroll === undefined) list = list.parent;
    if (list === null) throw new Error('No open option list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
    await fireEvent(list, 'contentSizeChange', 300, rows * ROW);
    const nativeEvent = {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height: rows * ROW },
      layoutMeasurement: { width: 300, height: viewport },
    };
    await fireEvent.scroll(list, { nativeEvent });
    // The list draws the rows scrolled to in a batch of its own.
    await act(() => (fakeTimers() ? jest.advanceTimersByTimeAsync(DRAW_MS) : new Promise((resolve) => setTimeout(resolve, DRAW_MS))));
  }
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/** Opens the dropdown named `field` and picks its option `label`. */
export async function choose(field: string, label: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(field));
  await pickOption(label);
}
