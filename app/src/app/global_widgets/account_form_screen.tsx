import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { h } from '../../platform/scale';
import { colors } from '../core/values/theme';
import { CustomAppBar } from './appbar';
import { HorizontalPadding } from './horizontal_padding';
import { TextField, type TextFieldController } from './text_field';

/**
 * A password form's screen: the app bar, then the fields 10 units below it within the side
 * margins. `cover` is laid over the whole screen (a dialog of the screen's own).
 */
export function AccountFormScreen({ title, children, cover }: { title: string; children: ReactNode; cover?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={title} titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(10) }} />
          {children}
        </HorizontalPadding>
      </ScrollView>
      {cover}
    </View>
  );
}

/** A password field of the account forms: obscured, typed as it is. */
export function PasswordField({ label, controller }: { label: string; controller: TextFieldController }) {
  return <TextField label={label} controller={controller} secureTextEntry autoCapitalize="none" autoCorrect={false} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
