import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { h, w } from '../../platform/scale';
import { CLOSE } from '../core/values/texts';
import { colors, textStyles } from '../core/values/theme';
import { AppTextButton } from './buttons';
import type { DropdownItem } from './dropdown_field';

/** Dropdown items for the whole numbers from `from` to `to` (downwards when `step` is negative). */
export function numberItems(from: number, to: number, { step = 1, digits = 1 }: { step?: number; digits?: number } = {}): DropdownItem[] {
  return Array.from({ length: Math.abs(to - from) / Math.abs(step) + 1 }, (_, index) => {
    const value = from + index * step;
    return { value: String(value), label: String(value).padStart(digits, '0') };
  });
}

export interface PickerSheetFieldProps {
  /** Names the field for assistive technology and titles the sheet. */
  label: string;
  /** What the field shows; `hint` stands in while it is empty. */
  text: string;
  hint: string;
  /** Called as the sheet opens, so its parts start from the field's value. */
  onOpen: () => void;
  /** Whether OK may be pressed: every part is chosen. */
  complete: boolean;
  /** OK was pressed: the parts make the new value. */
  onDone: () => void;
  /** The parts, drawn in the sheet between its title and its buttons. */
  children: ReactNode;
}

/**
 * An underlined field showing a value as text, which opens a sheet of parts (dropdowns) over
 * the screen; OK takes what the parts make, CANCEL and a tap beside the sheet leave the value.
 * Made of plain views, so it works alike on Android and on the web.
 */
export function PickerSheetField({ label, text, hint, onOpen, complete, onDone, children }: PickerSheetFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text }}
        onPress={() => {
          onOpen();
          setOpen(true);
        }}
        style={styles.field}
      >
        <Text style={[textStyles.formLabel, styles.text]} numberOfLines={1}>
          {text === '' ? hint : text}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.scrim}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={CLOSE} onPress={() => setOpen(false)} />
          <View style={styles.sheet}>
            <Text style={styles.title}>{label}</Text>
            {children}
            <View style={styles.buttons}>
              <AppTextButton title="CANCEL" onPress={() => setOpen(false)} />
              <AppTextButton
                title="OK"
                disabled={!complete}
                onPress={() => {
                  setOpen(false);
                  onDone();
                }}
              />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: colors.fieldLine },
  text: { flex: 1 },
  scrim: { flex: 1, backgroundColor: colors.pickerScrim, justifyContent: 'center', paddingHorizontal: w(24) },
  sheet: { backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: h(8) },
  title: { ...textStyles.formLabel, fontWeight: '700', paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: w(8) },
});
