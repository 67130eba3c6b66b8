import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { WithDrawer } from '../../../global_widgets/app_drawer';

/**
 * A tab's first screen until the tab's own screen lands (the matches list, the activity
 * dashboard, the search form, the conversations, the membership plans): the app bar with the
 * tab's title and the menu button, nothing else.
 */
export function homeTabScreen(title: string) {
  const TabScreen = () => (
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          <CustomAppBar centerTitle={false} title={title} onMenu={openDrawer} />
        </View>
      )}
    </WithDrawer>
  );
  TabScreen.displayName = `HomeTab(${title})`;
  return TabScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
