/** Subscribes to the system back action; the handler returns true when it used the press. Returns the unsubscribe. */
export type SubscribeBackPress = (handler: () => boolean) => () => void;
