/*
 * Drives the rendered field as a member would: open the sheet, choose the parts by their
 * accessible names, then press OK or CANCEL. What counts is the value handed to `onChanged`, or
 * that it was never called. The names looked up come from the label, so "Time of Birth" has to
 * stay the same in the helpers and in each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { choose } from '../testing/option_list';
import { TimePickerField } from './time_picker_field';

/**
 * A function rather than a stored element, so each call queries the tree as it is after a
 * rerender.
 */
const field = () => screen.getByRole('button', { name: 'Time of Birth' });

/**
 * The field is pressed first because the part lists sit in its sheet. Strings must match the item
 * labels: hours are unpadded ("1"), minutes have two digits ("05").
 */
async function pickTime(hour: string, minute: string, meridiem: 'AM' | 'PM') {
  await fireEvent.press(field());
  await choose('Time of Birth hour', hour);
  await choose('Time of Birth minute', minute);
  await choose('Time of Birth AM or PM', meridiem);
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

describe('TimePickerField', () => {
  it('shows its text, or its hint while the text is empty', async () => {
    const { rerender } = await render(<TimePickerField label="Time of Birth" text="" hint="Select Time" onChanged={jest.fn()} />);
    expect(field()).toHaveTextContent('Select Time');
    await rerender(<TimePickerField label="Time of Birth" text="9 : 5" hint="Select Time" onChanged={jest.fn()} />);
    expect(field()).toHaveTextContent('9 : 5');
  });

  // Twelve is the edge case: 12 AM becomes hour 0 and 12 PM stays 12, while 1 PM becomes 13.
  it.each([
    ['12', '15', 'AM', { hour: 0, minute: 15 }],
    ['12', '15', 'PM', { hour: 12, minute: 15 }],
    ['1', '05', 'PM', { hour: 13, minute: 5 }],
    ['11', '59', 'PM', { hour: 23, minute: 59 }],
    ['9', '00', 'AM', { hour: 9, minute: 0 }],
  ] as const)('gives %s:%s %s as the time of day %j', async (hour, minute, meridiem, time) => {
    const onChanged = jest.fn();
    await render(<TimePickerField label="Time of Birth" text="" hint="Select Time" onChanged={onChanged} />);
    await pickTime(hour, minute, meridiem);
    expect(onChanged).toHaveBeenCalledWith(time);
  });

  it('opens at its value, and CANCEL gives nothing', async () => {
    const onChanged = jest.fn();
    await render(<TimePickerField label="Time of Birth" value={{ hour: 0, minute: 30 }} text="0 : 30" hint="Select Time" onChanged={onChanged} />);
    await fireEvent.press(field());
    const shown = (part: string) => screen.getByLabelText(`Time of Birth ${part}`).props.accessibilityValue.text;
    expect([shown('hour'), shown('minute'), shown('AM or PM')]).toEqual(['12', '30', 'AM']);
    // Changes the draft first, so CANCEL has an edit to discard.
    await choose('Time of Birth minute', '45');
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps OK disabled until hour, minute and AM or PM are chosen', async () => {
    const onChanged = jest.fn();
    await render(<TimePickerField label="Time of Birth" text="" hint="Select Time" onChanged={onChanged} />);
    await fireEvent.press(field());
    // With no `value` the draft starts empty, and AM or PM stays unset, so no time can be made.
    await choose('Time of Birth hour', '7');
    await choose('Time of Birth minute', '45');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
