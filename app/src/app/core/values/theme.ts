import { Playball_400Regular } from '@expo-google-fonts/playball/400Regular';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { OverlayTheme } from '../../../platform/overlay';

// Material greys and a half black that several roles below share, so a value is written once.
const shared = {
  grey100: '#F5F5F5',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  halfBlack: 'rgba(0, 0, 0, 0.5)',
} as const;

/** The one source of the app's colours and text styles. Views name a colour by its role. */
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
  dialogText: '#5C6370',
  /** Member-type tags and chips; the top of a profile's header. */
  accent: '#F58422',
  profileHeaderEnd: '#E42256',
  /** The selected section tab on a profile's header. */
  headerTabSelected: '#FFEB3B',
  /** The grey box of a profile section. */
  panel: shared.grey100,
  onlineDot: '#4CAF50',
  /** An empty avatar circle, before or without a photo. */
  avatarPlaceholder: shared.grey400,
  /** The underline of an idle field; the edges of the code boxes. */
  fieldLine: shared.grey500,
  /** The disc of a member card's "error" glyph. */
  cardGlyph: shared.grey500,
  /** The ring of an unchecked radio button; the edge of an empty check box. */
  uncheckedControl: shared.grey600,
  /** The sort glyph on the member's photo in the app bar. */
  sortGlyph: shared.grey600,
  /** The eye that shows or hides a password. */
  passwordEye: shared.grey700,
  /** The selected home tab's icon: the toolkit's standard red. */
  tabSelected: '#F44336',
  /** The other home tabs' icons and titles. */
  tabUnselected: shared.grey800,
  /** The chosen row of a drop-down list. */
  chosenRow: '#FDECEC',
  /** The green tag on a request card's photo. */
  requestTag: '#00CE14',
  /** A request card's bar of buttons; the words of an idle request tab. */
  requestBar: '#5C5C5C',
  /** The edge of an idle request tab. */
  requestTabEdge: shared.grey500,
  /** The sort glyph on the member's photo in a request screen's app bar. */
  requestSortGlyph: shared.grey800,
  /** The line under a request card's facts. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** A pressed entry of the side menu. */
  pressedOnSurface: 'rgba(0, 0, 0, 0.06)',
  /** A pressed button on the red app bar. */
  pressedOnPrimary: 'rgba(255, 255, 255, 0.2)',
  /** Behind the side menu and the password-changed card. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Behind an alert dialog. */
  dialogScrim: shared.halfBlack,
  /** Behind a drop-down list. */
  pickerScrim: 'rgba(0,0,0,0.4)',
  /** The round buttons laid over a photo. */
  overPhoto: shared.halfBlack,
  /** The band across the bottom of a photo of the own album, under its white words. */
  photoStrip: 'rgba(0, 0, 0, 0.6)',
  /** The dark box behind the loading spinner. */
  loadingBox: 'rgba(0, 0, 0, 0.8)',
  dialogShadow: 'rgba(0, 0, 0, 0.25)',
  // The three layers of Material's elevation shadow under the app bar.
  shadowUmbra: 'rgba(0, 0, 0, 0.2)',
  shadowPenumbra: 'rgba(0, 0, 0, 0.14)',
  shadowAmbient: 'rgba(0, 0, 0, 0.12)',
  tabBarShadow: 'rgba(0, 0, 0, 0.08)',
  /** The page colour at almost no opacity, as the design draws the start of the landing picture's fade. */
  pageFade: 'rgba(255, 255, 255, 0.0001)',
  /** The conversation list's panel of rows; the conversation's composer, filled and outlined. */
  chatPanel: '#FFE1D1',
  /** The chip of a group of messages' time. */
  chatTimeChip: '#F3F3F3',
  /** The member's own message. */
  sentBubble: '#F3732B',
  /** The other member's message. */
  receivedBubble: '#EB4544',
  /** Behind an online member's photo in the conversation list. */
  onlinePhotoBackdrop: '#E91E63',
  /** A membership plan card's gradient, from its lower left to its upper right. */
  planCardStart: '#FFCE94',
  planCardEnd: '#FFA5A4',
  /** The offline-payment paragraph of the membership screen. */
  offlinePaymentText: '#5C5C5C',
  /** The heading of the search by name. */
  searchHeading: '#656C75',
  /** The activity dashboard's counter tiles. */
  counterTile: '#EEEEEE',
  /** The sort glyph on the member's photo in the activity dashboard's app bar. */
  dashboardSortGlyph: shared.grey800,
  /** Behind a member's photo in the dashboard's strips, and where it cannot be shown. */
  stripPhotoBackdrop: '#FCE4EC',
  /** The age, height and city line under a member in the dashboard's strips. */
  stripDetail: shared.grey800,
  /** The story form's photo box while no photo is picked. */
  storyPhotoBox: '#E42752',
  /** The ground of the feedback form's captcha, and the lines and dots scattered over it. */
  captchaBackground: shared.grey100,
  captchaNoise: shared.grey500,
  /** A map picture's frame shadow. */
  mapShadow: shared.grey500,
} as const;

/** The inks the captcha's letters are drawn in, each letter one picked at random. */
export const captchaInks = ['#C62828', '#1565C0', '#2E7D32', '#6A1B9A', '#EF6C00', '#212529'] as const;

export const brandGradient = [colors.gradientStart, colors.gradientEnd] as const;
export const profileHeaderGradient = [colors.accent, colors.profileHeaderEnd] as const;
export const planCardGradient = [colors.planCardStart, colors.planCardEnd] as const;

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
  dialogText: { color: colors.dialogText, fontSize: 15, fontWeight: '400', textAlign: 'center' },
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
  colors: {
    success: colors.success,
    danger: colors.danger,
    accent: colors.primary,
    surface: colors.white,
    onAccent: colors.white,
    scrim: colors.dialogScrim,
    shadow: colors.dialogShadow,
    loadingBox: colors.loadingBox,
  },
  text: {
    snackbarTitle: textStyles.snackbarTitle,
    snackbarMessage: textStyles.snackbarMessage,
    dialogTitle: textStyles.dialogTitle,
    dialogText: textStyles.dialogText,
    dialogButton: textStyles.dialogButton,
  },
};
