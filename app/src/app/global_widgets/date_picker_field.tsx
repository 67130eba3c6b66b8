import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '../../platform/scale';
import { DropdownField, type DropdownItem } from './dropdown_field';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** How far back the year list reaches; a date of birth needs no more. */
const YEARS_BACK = 100;

const numberItems = (from: number, to: number, step = 1): DropdownItem[] =>
  Array.from({ length: Math.abs(to - from) / Math.abs(step) + 1 }, (_, index) => {
    const value = String(from + index * step);
    return { value, label: value };
  });

const DAY_ITEMS = numberItems(1, 31);
const MONTH_ITEMS: DropdownItem[] = MONTH_NAMES.map((label, index) => ({ value: String(index + 1), label }));

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

type Parts = { day?: number; month?: number; year?: number };

export interface DatePickerFieldProps {
  /** Prefixes the three parts' names: "<label> day", "<label> month", "<label> year". */
  label: string;
  value?: Date;
  /** Called once day, month and year are all chosen; a day past the month's end becomes its last day. */
  onChanged: (date: Date) => void;
}

/**
 * A date as three dropdowns (day, month, year). It is made of plain views, so the same picker
 * works on Android and on the web without a native date module.
 */
export function DatePickerField({ label, value, onChanged }: DatePickerFieldProps) {
  const [parts, setParts] = useState<Parts>(() =>
    value ? { day: value.getDate(), month: value.getMonth() + 1, year: value.getFullYear() } : {},
  );
  const [yearItems] = useState(() => {
    const thisYear = new Date().getFullYear();
    return numberItems(thisYear, thisYear - YEARS_BACK, -1);
  });

  const choose = (part: keyof Parts) => (text: string) => {
    const next = { ...parts, [part]: Number(text) };
    if (next.day !== undefined && next.month !== undefined && next.year !== undefined) {
      next.day = Math.min(next.day, daysInMonth(next.year, next.month));
      onChanged(new Date(next.year, next.month - 1, next.day));
    }
    setParts(next);
  };

  const text = (part: number | undefined) => (part === undefined ? undefined : String(part));
  return (
    <View style={styles.row}>
      <View style={styles.day}>
        <DropdownField label={`${label} day`} hint="Day" items={DAY_ITEMS} value={text(parts.day)} onChanged={choose('day')} />
      </View>
      <View style={styles.month}>
        <DropdownField label={`${label} month`} hint="Month" items={MONTH_ITEMS} value={text(parts.month)} onChanged={choose('month')} />
      </View>
      <View style={styles.year}>
        <DropdownField label={`${label} year`} hint="Year" items={yearItems} value={text(parts.year)} onChanged={choose('year')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: w(12) },
  day: { flex: 2 },
  month: { flex: 3 },
  year: { flex: 3 },
});
