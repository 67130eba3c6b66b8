import type { TextStyle } from 'react-native';

/** What the overlay draws with: the app's own colours and text styles, handed to `OverlayHost`. */
export type OverlayTheme = {
  colors: {
    /** A success snackbar; a success dialog's icon and buttons. */
    success: string;
    /** A danger snackbar; an error dialog's icon and buttons. */
    danger: string;
    /** A plain dialog's buttons. */
    accent: string;
    /** The dialog card, its quieter buttons and the ring of its icon. */
    surface: string;
    /** Glyphs and text on those colours, and the spinner on the dark loading box. */
    onAccent: string;
    /** Laid over the screen behind a dialog. */
    scrim: string;
    /** The dialog card's shadow. */
    shadow: string;
    /** The box behind the loading spinner. */
    loadingBox: string;
  };
  text: Record<'snackbarTitle' | 'snackbarMessage' | 'dialogTitle' | 'dialogText' | 'dialogButton', TextStyle>;
};
