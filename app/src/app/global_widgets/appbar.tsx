import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, colors, textStyles } from '../core/values/theme';
import { BackButton, MenuButton } from './appbar_icons';

const TOOLBAR_HEIGHT = 56;
const DEFAULT_LEADING_WIDTH = 50;
const DEFAULT_TITLE_SPACING = 16;
/** Large system text may grow the title this much and no more, so it still fits the bar. */
const TITLE_MAX_FONT_SCALE = 1.34;

/** A part shown under the toolbar, usually a tab bar, with the height it needs. */
export interface AppBarBottom {
  height: number;
  content: ReactNode;
}

export interface CustomAppBarProps {
  centerTitle: boolean;
  /** Usually a text; any other element is shown as it is. */
  title: ReactNode;
  automaticallyImplyLeading?: boolean;
  bottom?: AppBarBottom;
  leading?: ReactNode;
  leadingWidth?: number;
  titleSpacing?: number;
  /** Given on screens with the side drawer: the implied leading is then the menu button. */
  onMenu?: () => void;
  /** Where back leads; without it, the enclosing navigator's back is used when it can go back. */
  onBack?: () => void;
}

/** The app bar of every screen: the brand gradient, a leading button, a one-line title, an optional tab bar. */
export function CustomAppBar({
  centerTitle,
  title,
  automaticallyImplyLeading = true,
  bottom,
  leading,
  leadingWidth = DEFAULT_LEADING_WIDTH,
  titleSpacing = DEFAULT_TITLE_SPACING,
  onMenu,
  onBack,
}: CustomAppBarProps) {
  const { top } = useSafeAreaInsets();
  // Read from context, not useNavigation(), so the bar also works outside a navigator.
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);

  const leadingPart =
    leading ??
    (automaticallyImplyLeading && onMenu ? <MenuButton onPress={onMenu} /> : undefined) ??
    (automaticallyImplyLeading && back ? <BackButton onPress={back} /> : undefined);

  const titlePart =
    typeof title === 'string' || typeof title === 'number' ? (
      <Text style={textStyles.appBarTitle} numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}>
        {title}
      </Text>
    ) : (
      title
    );

  return (
    <View style={[styles.bar, { paddingTop: top, height: top + CustomAppBar.preferredHeight(bottom?.height) }]}>
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
      <StatusBar barStyle="light-content" />
      <View style={styles.toolbar}>
        {leadingPart !== undefined && <View style={[styles.leading, { width: leadingWidth }]}>{leadingPart}</View>}
        <View
          style={[
            styles.title,
            { paddingHorizontal: titleSpacing },
            // A centred title is centred on the whole bar, so the side opposite the leading part is kept as wide.
            centerTitle && { alignItems: 'center', marginRight: leadingPart !== undefined ? leadingWidth : 0 },
          ]}
        >
          {titlePart}
        </View>
      </View>
      {bottom && <View style={{ height: bottom.height }}>{bottom.content}</View>}
    </View>
  );
}

/** The bar's height below the status bar: the toolbar plus the bottom part, when there is one. */
CustomAppBar.preferredHeight = (bottomHeight = 0): number => TOOLBAR_HEIGHT + bottomHeight;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    // Material's elevation 4, the same on Android and in the browser.
    boxShadow: `0px 2px 4px -1px ${colors.shadowUmbra}, 0px 4px 5px 0px ${colors.shadowPenumbra}, 0px 1px 10px 0px ${colors.shadowAmbient}`,
    zIndex: 1,
  },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
});
