import { Playball_400Regular } from '@expo-google-fonts/playball/400Regular';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { OverlayTheme } from '../../../platform/overlay';

/** The one source of the app's colours and text styles. */
export const colors = {
  primary: '#E61B1B',
  onPrimary: '#FFFFFF',
  secondary: '#E61B1B',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onBackground: '#000000',
  onSurface: '#000000',
  formText: '#212529',
  gradientStart: '#FFBC03',
  gradientEnd: '#E42056',
  success: '#43A047',
  danger: '#E53935',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const brandGradient = [colors.gradientStart, colors.gradientEnd] as const;

/** Font families beside the system font, by role. */
export const fontFamilies = {
  /** The display face of the thank-you headings. */
  display: 'Playball',
} as const;

/** Every font the app loads before its first screen (main.tsx), under the family name its styles use. */
export const appFonts = { [fontFamilies.display]: Playball_400Regular };

/**
 * Text styles in design units. Where a screen scales its text, it passes the style through `sp`;
 * the snackbar, form label and app bar sizes are logical pixels as the design gives them.
 */
export const textStyles = {
  /** The toolbar title of the standard light theme. */
  appBarTitle: { color: colors.white, fontSize: 20, fontWeight: '500' },
  /** A value line of a member card or profile section; its size is chosen where it is shown. */
  detail: { color: colors.formText, fontWeight: '400' },
  formLabel: { color: colors.formText, fontSize: 14, fontWeight: '400' },
  snackbarTitle: { color: colors.white, fontSize: 16, fontWeight: '800' },
  snackbarMessage: { color: colors.white, fontSize: 14, fontWeight: '300' },
  dialogTitle: { color: colors.formText, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  dialogText: { color: '#5C6370', fontSize: 15, fontWeight: '400', textAlign: 'center' },
  dialogButton: { fontSize: 14, fontWeight: '700' },
  /** "Thank You" atop the brand-gradient card. */
  thankYouHeading: { fontFamily: fontFamilies.display, color: colors.white, fontSize: 40, textAlign: 'center' },
} as const satisfies Record<string, TextStyle>;

/** Buttons have fully rounded ends; a radius larger than any button's half-height gives that. */
export const STADIUM_RADIUS = 999;

export const buttonStyles = {
  raised: { backgroundColor: colors.primary, borderRadius: STADIUM_RADIUS, borderWidth: 0 },
  outlined: { borderRadius: STADIUM_RADIUS, borderWidth: 1, borderColor: colors.primary },
} as const satisfies Record<string, ViewStyle>;

/** The same light theme serves whatever colour scheme the system asks for. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.onSurface,
    notification: colors.primary,
  },
};

/** The overlay's share of the theme (snackbars, dialogs, the loading box), handed to its host. */
export const overlayTheme: OverlayTheme = {
  colors: { success: colors.success, danger: colors.danger, accent: colors.primary, surface: colors.white, onAccent: colors.white },
  text: {
    snackbarTitle: textStyles.snackbarTitle,
    snackbarMessage: textStyles.snackbarMessage,
    dialogTitle: textStyles.dialogTitle,
    dialogText: textStyles.dialogText,
    dialogButton: textStyles.dialogButton,
  },
};
