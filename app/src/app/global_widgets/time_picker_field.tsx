import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '../../platform/scale';
import { fromTwelveHour, toTwelveHour, type Meridiem, type TimeOfDay } from '../core/util/dates';
import { DropdownField, type DropdownItem } from './dropdown_field';
import { numberItems, PickerSheetField } from './picker_sheet';

const HOUR_ITEMS = numberItems(1, 12);
const MINUTE_ITEMS = numberItems(0, 59, { digits: 2 });
const MERIDIEM_ITEMS: DropdownItem[] = (['AM', 'PM'] as const).map((value) => ({ value, label: value }));

type Parts = { hour?: number; minute?: number; meridiem?: Meridiem };

const partsOf = (value: TimeOfDay | undefined): Parts => (value ? toTwelveHour(value) : {});

export interface TimePickerFieldProps {
  /** Names the field and prefixes its parts' names: "<label> hour", "<label> minute", "<label> AM or PM". */
  label: string;
  value?: TimeOfDay;
  /** What the field shows; `hint` stands in while it is empty. */
  text: string;
  hint: string;
  /** Called on OK with the time the three parts make. */
  onChanged: (time: TimeOfDay) => void;
}

/**
 * A time of day as one field that opens the 12-hour clock's three parts (hour, minute, AM or
 * PM) in a sheet. Made of plain views, like the date picker, so it works on Android and the web.
 */
export function TimePickerField({ label, value, text, hint, onChanged }: TimePickerFieldProps) {
  const [draft, setDraft] = useState<Parts>({});
  const { hour, minute, meridiem } = draft;
  const picked = hour !== undefined && minute !== undefined && meridiem !== undefined ? fromTwelveHour(hour, minute, meridiem) : undefined;
  const choose = (part: 'hour' | 'minute') => (chosen: string) => setDraft({ ...draft, [part]: Number(chosen) });
  const shown = (part: number | undefined) => (part === undefined ? undefined : String(part));
  return (
    <PickerSheetField
      label={label}
      text={text}
      hint={hint}
      onOpen={() => setDraft(partsOf(value))}
      complete={picked !== undefined}
      onDone={() => picked && onChanged(picked)}
    >
      <View style={styles.row}>
        <View style={styles.part}>
          <DropdownField label={`${label} hour`} hint="Hour" items={HOUR_ITEMS} value={shown(hour)} onChanged={choose('hour')} />
        </View>
        <View style={styles.part}>
          <DropdownField label={`${label} minute`} hint="Minute" items={MINUTE_ITEMS} value={shown(minute)} onChanged={choose('minute')} />
        </View>
        <View style={styles.part}>
          <DropdownField
            label={`${label} AM or PM`}
            hint="AM/PM"
            items={MERIDIEM_ITEMS}
            value={meridiem}
            onChanged={(chosen) => setDraft({ ...draft, meridiem: chosen as Meridiem })}
          />
        </View>
      </View>
    </PickerSheetField>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: w(12) },
  part: { flex: 1 },
});
