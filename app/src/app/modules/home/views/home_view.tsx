import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { exitApp, onBackPress } from '../../../../platform/back_button';
import { debugLog } from '../../../../platform/log';
import { ShellNavigator, popInTab, selectTab, type ShellTab } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { w } from '../../../../platform/scale';
import { Images } from '../../../core/values/images';
import { ACTIVITY, MATCHES as MATCHES_TITLE, MESSENGER, SEARCH } from '../../../core/values/texts';
import { UserController } from '../../../data/user_controller';
import { restrictedDialog } from '../../../global_widgets/restricted_dialog';
import { HomeController } from '../../../services/home_controller';
import { ActivityView } from '../../activity/views/activity_view';
import { ChatBoxView } from '../../chat_box/views/chat_box_view';
import { MembershipView } from '../../membership/views/membership_view';
import { OnlineMemberView } from '../../online_member/views/online_member_view';
import { ProfileSearchView } from '../../profile_search/views/profile_search_view';
import { onWillPop } from './exit_window';
import { HomeTabBar, type HomeTabItem } from './home_tab_bar';

type HomeTab = ShellTab & HomeTabItem;

const square = (units: number) => () => ({ width: w(units), height: w(units) });

/** The five tabs, in order; each one's name is its part of the web address under "/home". */
export const homeTabs: readonly HomeTab[] = [
  { name: 'matches', title: MATCHES_TITLE, icon: Images.heart, iconSize: square(24), screen: OnlineMemberView },
  // Drawn at a fixed size, unlike the others.
  { name: 'activity', title: ACTIVITY, icon: Images.activity, iconSize: () => ({ width: 28, height: 20 }), screen: ActivityView },
  { name: 'search', title: SEARCH, icon: Images.search, iconSize: square(24), screen: ProfileSearchView },
  { name: 'messenger', title: MESSENGER, icon: Images.messenger, iconSize: square(24), screen: ChatBoxView },
  { name: 'upgrade', title: 'Upgrade', icon: Images.upgrade, iconSize: square(24), screen: MembershipView },
];

const MATCHES = 0;

/**
 * "/home": five tabs, each keeping its own stack of screens above the bar. A restricted member
 * sees no bar and gets the restricted dialog for any other tab.
 */
export const HomeView = observer(function HomeView({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [controller] = useState(() => registry.put(new HomeController()));
  const userController = registry.find(UserController);
  const restricted = userController.user?.restricted ?? false;

  const onTabSelected = (index: number) => {
    if (userController.user?.restricted ?? false) {
      void restrictedDialog();
      return;
    }
    controller.changeTab(index);
    debugLog(`On Bottom Tap userstatus ${userController.user?.restricted ?? false}`);
  };

  // The controller says which tab shows, whoever changed it.
  useEffect(() => reaction(() => controller.tabController.index, selectTab), [controller]);

  useEffect(
    () =>
      onBackPress(() => {
        // A screen pushed over the shell answers its own back.
        if (!navigation.isFocused()) return false;
        if (popInTab()) return true;
        if (controller.tabController.index !== MATCHES) onTabSelected(MATCHES);
        else if (onWillPop()) exitApp();
        return true;
      }),
    // The handler reads everything when the press comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, navigation],
  );

  return (
    <ShellNavigator
      tabs={homeTabs}
      initialTab={controller.tabController.index}
      onTabShown={(index) => controller.changeTab(index)}
      tabBar={() =>
        restricted ? null : (
          <HomeTabBar items={homeTabs} selectedIndex={controller.tabController.index} onSelect={onTabSelected} />
        )
      }
    />
  );
});
