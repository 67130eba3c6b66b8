import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { h, w } from '../../platform/scale';
import { CLOSE } from '../core/values/texts';
import { colors, textStyles } from '../core/values/theme';
import { ListDataModel } from '../data/response_model';

export interface DropdownItem {
  value: string;
  label: string;
}

/**
 * The item form of server options: the value is the id, a comma and the name, so a pick can be
 * read back without a second lookup.
 */
export function listDataItem(row: ListDataModel): DropdownItem {
  return { value: `${row.id ?? ''},${row.name ?? ''}`, label: row.name ?? '' };
}

/** Reads an item value back at its first comma: a name that itself holds a comma stays whole. */
export function listDataFromItem(value: string): ListDataModel {
  const comma = value.indexOf(',');
  return comma < 0 ? new ListDataModel(value, '') : new ListDataModel(value.slice(0, comma), value.slice(comma + 1));
}

export interface DropdownFieldProps {
  /** Names the field for assistive technology and titles the list of choices. */
  label: string;
  items: readonly DropdownItem[];
  /** The chosen item's value; none chosen shows `hint`. */
  value?: string;
  onChanged: (value: string) => void;
  hint?: string;
}

const ROW_HEIGHT = 44;
/** Rows drawn when the list opens: more than fill the sheet, and a whole month of days. */
const ROWS_FIRST_DRAWN = 31;

/** An underlined field that opens its choices in a list over the screen. */
export function DropdownField({ label, items, value, onChanged, hint = '' }: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={[textStyles.formLabel, styles.text]} numberOfLines={1}>
          {chosen?.label ?? hint}
        </Text>
        <View style={styles.arrow} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel={CLOSE}>
          <View style={styles.sheet}>
            <Text style={styles.title}>{label}</Text>
            <FlatList
              data={items}
              keyExtractor={(item) => item.value}
              initialNumToRender={ROWS_FIRST_DRAWN}
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              initialScrollIndex={chosen ? Math.max(items.indexOf(chosen), 0) : undefined}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChanged(item.value);
                  }}
                  style={[styles.row, item.value === value && styles.rowChosen]}
                >
                  <Text style={textStyles.formLabel}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: colors.fieldLine },
  text: { flex: 1 },
  // A small downward triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.formText,
  },
  scrim: { flex: 1, backgroundColor: colors.pickerScrim, justifyContent: 'center', paddingHorizontal: w(30) },
  sheet: { backgroundColor: colors.surface, borderRadius: 8, maxHeight: h(500), paddingVertical: 8 },
  title: { ...textStyles.formLabel, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 8 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowChosen: { backgroundColor: colors.chosenRow },
});
