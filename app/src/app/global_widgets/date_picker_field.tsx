import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '../../platform/scale';
import { daysInMonth, MONTHS_SHORT } from '../core/util/dates';
import { DropdownField, type DropdownItem } from './dropdown_field';
import { numberItems, PickerSheetField } from './picker_sheet';

/** How far back the year list reaches; a date of birth needs no more. */
const YEARS_BACK = 100;

const DAY_ITEMS = numberItems(1, 31);
const MONTH_ITEMS: DropdownItem[] = MONTHS_SHORT.map((label, index) => ({ value: String(index + 1), label }));

type Parts = { day?: number; month?: number; year?: number };

const partsOf = (value: Date | undefined): Parts =>
  value ? { day: value.getDate(), month: value.getMonth() + 1, year: value.getFullYear() } : {};

/** The date the parts make once all three are chosen; a day past the month's end becomes its last day. */
function dateOf({ day, month, year }: Parts): Date | undefined {
  if (day === undefined || month === undefined || year === undefined) return undefined;
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

/** The parts as shown: once they make a date, that date's (the day kept within its month). */
function settled(parts: Parts): Parts {
  const date = dateOf(parts);
  return date === undefined ? parts : partsOf(date);
}

export interface DatePickerFieldProps {
  /** Prefixes the three parts' names: "<label> day", "<label> month", "<label> year". */
  label: string;
  value?: Date;
  /** Called with a whole date: once day, month and year are chosen (inline), or on OK (in a field). */
  onChanged: (date: Date) => void;
  /**
   * Given, the picker is one field showing `text` (`hint` while it is empty) whose three parts
   * open in a sheet; without it the three parts stand in the form themselves.
   */
  field?: { text: string; hint: string };
}

/**
 * A date as three dropdowns (day, month, year). It is made of plain views, so the same picker
 * works on Android and on the web without a native date module.
 */
export function DatePickerField({ field, ...props }: DatePickerFieldProps) {
  return field === undefined ? <InlineDatePicker {...props} /> : <SheetDatePicker {...props} {...field} />;
}

function InlineDatePicker({ label, value, onChanged }: Omit<DatePickerFieldProps, 'field'>) {
  const [parts, setParts] = useState<Parts>(() => partsOf(value));
  return (
    <DateParts
      label={label}
      parts={parts}
      onChange={(next) => {
        const date = dateOf(next);
        if (date !== undefined) onChanged(date);
        setParts(settled(next));
      }}
    />
  );
}

function SheetDatePicker({ label, value, onChanged, text, hint }: Omit<DatePickerFieldProps, 'field'> & { text: string; hint: string }) {
  const [draft, setDraft] = useState<Parts>({});
  const picked = dateOf(draft);
  return (
    <PickerSheetField
      label={label}
      text={text}
      hint={hint}
      onOpen={() => setDraft(partsOf(value))}
      complete={picked !== undefined}
      onDone={() => picked && onChanged(picked)}
    >
      <DateParts label={label} parts={draft} onChange={(next) => setDraft(settled(next))} />
    </PickerSheetField>
  );
}

function DateParts({ label, parts, onChange }: { label: string; parts: Parts; onChange: (parts: Parts) => void }) {
  const [yearItems] = useState(() => {
    const thisYear = new Date().getFullYear();
    return numberItems(thisYear, thisYear - YEARS_BACK, { step: -1 });
  });
  const choose = (part: keyof Parts) => (text: string) => onChange({ ...parts, [part]: Number(text) });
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
