/*
 * Shows the landing page at once and, on mounting, asks `UserController` for the signed-in member.
 * A true answer replaces the whole route stack with the home view, a false one changes nothing,
 * and a failure is told in a snackbar over the same page. `LandingPage` takes no part in that
 * decision: it draws the picture, logo, tiles and headline, and its two buttons push the
 * registration and sign-in pages.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../../../platform/log';
import { pushNamed, replaceAll } from '../../../../platform/navigation';
import { h, r, sp, w } from '../../../../platform/scale';
import { failureText } from '../../../core/util/services/api_call';
import { Images, imageSource } from '../../../core/values/images';
import { APP_NAME, ERROR_TITLE, LOGIN } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { OutlinedButton, RaisedButton } from '../../../global_widgets/buttons';
import { FitText } from '../../../global_widgets/fit_text';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';

// Natural sizes of the pictures, for their heights at the widths the page gives them.
const BACKGROUND_ASPECT = 1688 / 780;
/**
 * Both ratios are height over width, so a width is multiplied by them: a logo 151 wide is 151 ×
 * 200 / 640, about 47, tall.
 */
const LOGO_ASPECT = 200 / 640;
/** Where the picture starts fading into the page, as a share of its height. */
const FADE_START = 0.6;
/**
 * Added to the bottom safe-area inset, so the buttons stay this far above the system's own bar.
 */
const BOTTOM_MARGIN = 20;

/**
 * "/splash": the landing page, shown at once, while the signed-in member is looked for. An
 * active member goes on to the home shell; everybody else stays here to register or sign in.
 */
export function SplashView() {
  // The one holder of the signed-in member (an immediate put); after sign-out this brings it back.
  const [userController] = useState(() => UserController.instance());

  // The controller stays the same between renders, so this asks once per mount. No cleanup cancels
  // the lookup: a true answer that comes while "/login" lies on top still replaces every screen
  // with the home view.
  useEffect(() => {
    // The failure handler is the second argument of `then` and not a `catch`, so it hears only
    // `getUser` failing, not an error thrown while its answer is handled.
    userController.getUser().then(
      (found) => {
        debugLog(`Get user value is ${found}`);
        if (found) replaceAll('HomeView');
      },
      // getUser has closed the loading overlay; the landing page stays, and says why (offline,
      // say), or the signed-in member would look signed out without a word.
      (error: unknown) => showDangerSnackBar(ERROR_TITLE, failureText(error)),
    );
  }, [userController]);

  return <LandingPage />;
}

/**
 * Layers follow the order of the elements: the picture with its fade lies lowest, and the logo and
 * the bottom block are placed absolutely over it. Moving the picture after them would cover them.
 */
function LandingPage() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Depends on the width alone: 390 gives 390 × 1688 / 780 = 844, with the fade starting at 0.6 of
  // that, about 506 down. Where the screen is shorter than the picture, the hidden overflow of
  // `screen` cuts off the rest.
  const backgroundHeight = width * BACKGROUND_ASPECT;

  return (
    <View style={styles.screen}>
      <View style={{ height: backgroundHeight }}>
        <Image source={imageSource(Images.home_background)} resizeMode="cover" style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={[colors.pageFade, colors.background]}
          locations={[FADE_START, 1]}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Image
        source={imageSource(Images.home_logo)}
        resizeMode="contain"
        accessibilityLabel={APP_NAME}
        style={[styles.logo, { top: insets.top, left: w(20), width: w(151), height: w(151) * LOGO_ASPECT }]}
      />
      <View style={[styles.bottom, { bottom: insets.bottom + BOTTOM_MARGIN }]}>
        <View style={[styles.tiles, { gap: w(10) }]}>
          <Tile size={120} icon={Images.group} iconSize={28}>
            <View style={[styles.fitLine, { width: r(120) - 2 * TILE_PADDING }]}>
              <FitText text="Thousands of Genuine Members" style={styles.caption} fontSize={sp(8)} minFontSize={sp(7)} />
            </View>
          </Tile>
          <Tile size={110} icon={Images.verify} iconSize={27}>
            <Text style={[styles.caption, { fontSize: sp(9) }]}>{'VERIFIED\nUSERS'}</Text>
          </Tile>
          <Tile size={110} icon={Images.privacy_new} iconSize={28}>
            <Text style={[styles.caption, { fontSize: sp(9) }]}>{'100%\nPRIVACY'}</Text>
          </Tile>
        </View>
        <View style={{ height: h(15) }} />
        <Text style={[styles.headline, { fontSize: sp(18) }]}>FIND YOUR PERFECT PARTNER FROM</Text>
        <Text style={[styles.headline, { fontSize: sp(18) }]}>
          <Text style={styles.primary}>THOUSANDS</Text> PROFILES
        </Text>
        <View style={{ height: h(30) }} />
        <View style={[styles.buttons, { marginHorizontal: w(20), gap: w(20) }]}>
          <RaisedButton title="REGISTER FREE" onPress={() => void pushNamed('RegistrationView')} style={styles.button} />
          <OutlinedButton title={LOGIN} onPress={() => void pushNamed('LoginView')} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * Used twice, as the padding in `styles.tile` and in the width of the first tile's `FitText` line,
 * r(120) − 2 × 4. Keeping one constant makes the line follow when the padding changes.
 */
const TILE_PADDING = 4;

/**
 * The circle is the same size in each tile, while the tile and its icon vary. The tint paints
 * every opaque part of the icon white, so only the picture's shape counts, not its colours.
 */
function Tile({ size, icon, iconSize, children }: { size: number; icon: string; iconSize: number; children: React.ReactNode }) {
  return (
    <View style={[styles.tile, { width: r(size), height: r(size), borderRadius: r(20) }]}>
      <View style={[styles.circle, { width: r(47), height: r(47), borderRadius: r(47) / 2 }]}>
        <Image source={imageSource(icon)} resizeMode="contain" style={{ width: r(iconSize), height: r(iconSize), tintColor: colors.white }} />
      </View>
      {children}
    </View>
  );
}

/**
 * `bottom` centres its children, which would shrink the button row to its content; `alignSelf:
 * 'stretch'` gives the row the full width, which the two `flex: 1` buttons then share equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  logo: { position: 'absolute' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tile: {
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: TILE_PADDING,
  },
  circle: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  fitLine: { flexDirection: 'row', justifyContent: 'center' },
  caption: { color: colors.onBackground, fontWeight: '500', textAlign: 'center' },
  headline: { color: colors.onBackground, fontWeight: '500', textAlign: 'center' },
  primary: { color: colors.primary },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1 },
});
