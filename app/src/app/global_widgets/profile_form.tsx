import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registry } from '../../platform/registry';
import { h, sp, w } from '../../platform/scale';
import { colors } from '../core/values/theme';
import type { OwnProfileFormController } from '../services/own_profile';
import { CustomAppBar } from './appbar';
import { HorizontalPadding } from './horizontal_padding';
import type { RadioOption } from './radio_group';

/**
 * The controller of a profile form's screen, registered if absent (the route's binding may
 * have registered it) and removed when the screen closes: the next opening starts from a new
 * controller and fills the form again.
 */
export function useOwnProfileForm<T extends OwnProfileFormController>(type: new () => T): T {
  const [controller] = useState(() => registry.ensure(type, () => new type()));
  useEffect(
    () => () => {
      if (registry.isRegistered(type) && registry.find(type) === controller) registry.delete(type);
    },
    [type, controller],
  );
  return controller;
}

/** Radio buttons that each send the words they show. */
export const textOptions = (...texts: string[]): RadioOption<string>[] => texts.map((text) => ({ label: text, value: text }));

/** The label above a profile form's field, in the primary colour. */
export function FormLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** The space between two fields of a profile form. */
export function FieldGap({ size = 25 }: { size?: number }) {
  return <View style={{ height: h(size) }} />;
}

/** A labelled field: the label, then the control under it. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <FormLabel text={label} />
      {children}
    </View>
  );
}

/** Two labelled fields side by side, sharing the width 20 apart (a range's two ends, a count and its married part). */
export function FieldPair({ start, end }: { start: ReactNode; end: ReactNode }) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{start}</View>
      <View style={styles.half}>{end}</View>
    </View>
  );
}

export interface ProfileFormFrameProps {
  title: string;
  /** While true, a spinner stands in for the whole form (its option lists are still loading). */
  loading?: boolean;
  children: ReactNode;
}

/**
 * The frame of the profile edit forms: the app bar, then the form scrolling as a whole inside
 * the shared side margins.
 */
export function ProfileFormFrame({ title, loading = false, children }: ProfileFormFrameProps) {
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={title} />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="form-loading" color={colors.primary} />
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <HorizontalPadding>
            <FieldGap size={20} />
            {children}
            <FieldGap size={30} />
          </HorizontalPadding>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.primary, fontSize: sp(14), fontWeight: '400' },
  pair: { flexDirection: 'row', gap: w(20) },
  half: { flex: 1 },
});
