/** Asked on a back press; returns true when it used the press. */
export type BackPressHandler = () => boolean;

/**
 * Who is asked first. An open dialog closes before the side menu, the side menu before the
 * screen under it, and the screen's own rule before the navigator's plain back.
 */
export enum BackLayer {
  navigation = 0,
  screen = 1,
  drawer = 2,
  overlay = 3,
}

export interface BackButton {
  /** Subscribes a handler; returns the unsubscribe. Within one layer the newest is asked first. */
  onBackPress(handler: BackPressHandler, layer?: BackLayer): () => void;
  /** Leaves the app as the system's back does when nothing is left to go back to. */
  exitApp(): void;
  /** The web's address bar shows the current screen's path; the phone has none. */
  showAddress(path: string): void;
}
