import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/values/theme';
import { UserController } from '../data/user_controller';
import { WithDrawer } from './app_drawer';
import { CustomAppBar, type CustomAppBarProps } from './appbar';
import { MENU_AVATAR_WIDTH, MenuAvatar } from './menu_avatar';

/**
 * A screen with the side menu: the app bar with the screen's title and the member's photo, which
 * opens the menu, over `children`.
 */
export const DrawerScreen = observer(function DrawerScreen({
  title,
  sortColor,
  avatarTestID,
  testID,
  bottom,
  children,
}: {
  title: string;
  /** The sort glyph's colour on the photo. */
  sortColor: string;
  avatarTestID: string;
  testID?: string;
  /** What the app bar holds under its title (tabs). */
  bottom?: CustomAppBarProps['bottom'];
  children: ReactNode;
}) {
  const user = UserController.instance().user;
  return (
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen} testID={testID}>
          <CustomAppBar
            centerTitle={false}
            title={title}
            leadingWidth={MENU_AVATAR_WIDTH}
            leading={<MenuAvatar photo={user?.profile} onPress={openDrawer} sortColor={sortColor} testID={avatarTestID} />}
            bottom={bottom}
          />
          {children}
        </View>
      )}
    </WithDrawer>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
