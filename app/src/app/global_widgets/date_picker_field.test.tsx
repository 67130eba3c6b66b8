/*
 * Tests the text form of dropdown rows and the date picker in its two shapes. Without the `field`
 * prop the day, month and year parts are on screen directly, and onChanged is called once they
 * make a full date. With it, they open from a button and onChanged waits for OK. The picker tests
 * find each part by the field's label plus the part's name, such as "Date of Birth day".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListDataModel } from '../data/response_model';
import { DatePickerField } from './date_picker_field';
import { listDataFromItem, listDataItem } from './dropdown_field';

describe('dropdown item form', () => {
  // The first name contains a comma itself: cutting at the first one gives id 2 and the full name,
  // while cutting at the last would give the id "2,Korea".
  it.each([
    [new ListDataModel('2', 'Korea, Republic of'), '2,Korea, Republic of', 'Korea, Republic of'],
    [new ListDataModel('7', undefined), '7,', ''],
  ])('writes %p as "%s" and reads it back at the first comma', (row, value, label) => {
    expect(listDataItem(row)).toEqual({ value, label });
    // A missing name does not survive the round trip; it comes back as an empty string.
    expect(listDataFromItem(value)).toEqual(new ListDataModel(row.id, row.name ?? ''));
  });
});

describe('DatePickerField', () => {
  // The first press opens the part's menu, and the second can find the item only after that.
  async function pick(part: string, label: string) {
    await fireEvent.press(screen.getByLabelText(`Date of Birth ${part}`));
    await fireEvent.press(screen.getByRole('menuitem', { name: label }));
  }

  it('gives a date once day, month and year are chosen, the day kept within the month', async () => {
    const onChanged = jest.fn();
    await render(<DatePickerField label="Date of Birth" onChanged={onChanged} />);
    const year = new Date().getFullYear();
    await pick('day', '31');
    await pick('month', 'Feb');
    expect(onChanged).not.toHaveBeenCalled();
    await pick('year', String(year));
    // Day 0 of month index 2 (March) is the last day of February, so this is 28 or, in a leap
    // year, 29.
    const last = new Date(year, 2, 0).getDate();
    expect(onChanged).toHaveBeenLastCalledWith(new Date(year, 1, last));
    // The shown day is corrected too, from the 31 that was picked.
    expect(screen.getByLabelText('Date of Birth day').props.accessibilityValue.text).toBe(String(last));
  });
});

describe('DatePickerField in a field', () => {
  async function pick(part: string, label: string) {
    await fireEvent.press(screen.getByLabelText(`Date of Birth ${part}`));
    await fireEvent.press(screen.getByRole('menuitem', { name: label }));
  }
  const field = () => screen.getByRole('button', { name: 'Date of Birth' });

  it('shows its text, or its hint while the text is empty', async () => {
    const { rerender } = await render(<DatePickerField label="Date of Birth" onChanged={jest.fn()} field={{ text: '', hint: 'Select date' }} />);
    expect(field()).toHaveTextContent('Select date');
    await rerender(<DatePickerField label="Date of Birth" onChanged={jest.fn()} field={{ text: '1994-03-05', hint: 'Select date' }} />);
    expect(field()).toHaveTextContent('1994-03-05');
  });

  it('opens the three parts at the value, and gives the date they make on OK only', async () => {
    const onChanged = jest.fn();
    await render(
      <DatePickerField label="Date of Birth" value={new Date(1994, 2, 31)} onChanged={onChanged} field={{ text: '1994-03-31', hint: 'Select date' }} />,
    );
    await fireEvent.press(field());
    expect(screen.getByLabelText('Date of Birth month').props.accessibilityValue.text).toBe('Mar');
    await pick('month', 'Apr');
    // A day past the month's end is its last day.
    expect(screen.getByLabelText('Date of Birth day').props.accessibilityValue.text).toBe('30');
    // Leaving by CANCEL must discard the April draft, which the reopened picker proves by showing
    // March again.
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onChanged).not.toHaveBeenCalled();

    await fireEvent.press(field());
    expect(screen.getByLabelText('Date of Birth month').props.accessibilityValue.text).toBe('Mar');
    await pick('month', 'Apr');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Months count from 0, so 3 is April; 31 March has become 30 April.
    expect(onChanged).toHaveBeenCalledWith(new Date(1994, 3, 30));
    expect(screen.queryByLabelText('Date of Birth month')).toBeNull();
  });

  it('keeps OK disabled until day, month and year are chosen', async () => {
    const onChanged = jest.fn();
    await render(<DatePickerField label="Date of Birth" onChanged={onChanged} field={{ text: '', hint: 'Select date' }} />);
    await fireEvent.press(field());
    await pick('day', '5');
    await pick('month', 'Mar');
    // The year is still missing, so this press must have no effect; the same press after choosing
    // it reports the date.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChanged).not.toHaveBeenCalled();
    await pick('year', String(new Date().getFullYear()));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChanged).toHaveBeenCalledWith(new Date(new Date().getFullYear(), 2, 5));
  });
});
