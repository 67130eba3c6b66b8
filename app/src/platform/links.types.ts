/** The app links the platform hands to the app: the one that opened it, and those that come later. */
export interface AppLinkListener {
  /** The link that launched the app; undefined when it was opened otherwise. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with each link that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}
