import type { ComponentType } from 'react';

/** One named root route: its path, the screen it shows, and the binding run before it. */
export type RouteEntry = {
  path: string;
  // Screens receive React Navigation's own route and navigation props.
  screen: ComponentType<any>;
  /** Registers the screen's controller; runs once per opening, before the screen is built. */
  binding?: () => void;
};
