import { StyleSheet, View } from 'react-native';

import { colors } from '../core/values/theme';
import { CustomAppBar } from './appbar';

/**
 * Stands in for a screen that is not built yet: the app bar with the screen's title and a way
 * back, nothing else. Every use is an entry of the route table or of the pushable screens
 * that is replaced by the real screen when it lands.
 */
export function PendingView({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={title} />
    </View>
  );
}

/** The stand-in as a screen component, for a table entry. */
export function pendingScreen(title: string) {
  const Pending = () => <PendingView title={title} />;
  Pending.displayName = `Pending(${title})`;
  return Pending;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

/** The binding of a pending route: the screen's controller lands with the screen. */
export class PendingBinding {
  dependencies(): void {}
}
