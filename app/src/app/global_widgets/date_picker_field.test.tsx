import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListDataModel } from '../data/response_model';
import { DatePickerField } from './date_picker_field';
import { listDataFromItem, listDataItem } from './dropdown_field';

describe('dropdown item form', () => {
  it.each([
    [new ListDataModel('2', 'Korea, Republic of'), '2,Korea, Republic of', 'Korea, Republic of'],
    [new ListDataModel('7', undefined), '7,', ''],
  ])('writes %p as "%s" and reads it back at the first comma', (row, value, label) => {
    expect(listDataItem(row)).toEqual({ value, label });
    expect(listDataFromItem(value)).toEqual(new ListDataModel(row.id, row.name ?? ''));
  });
});

describe('DatePickerField', () => {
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
    const last = new Date(year, 2, 0).getDate();
    expect(onChanged).toHaveBeenLastCalledWith(new Date(year, 1, last));
    expect(screen.getByLabelText('Date of Birth day').props.accessibilityValue.text).toBe(String(last));
  });
});
