import type { ComponentType } from 'react';

/** Registers a screen's controllers; one object per route entry, run each time the route opens. */
export interface Bindings {
  dependencies(): void;
}

/**
 * How a binding registers its controller: made on its first lookup, or made when the route
 * opens. Declared beside the binding so the table says it and a test can hold the binding to it.
 */
export type Registration = 'lazy' | 'immediate';

/** One named root route: its path, the screen it shows, and the binding run before it. */
export type RouteEntry = {
  path: string;
  // Screens receive React Navigation's own route and navigation props.
  screen: ComponentType<any>;
  binding?: Bindings;
  registration?: Registration;
};

/**
 * A screen pushed by name inside a home tab (the tab bar stays) or over the whole shell. Its
 * controllers are registered by the screen itself; no binding runs.
 */
export type PushableScreen = {
  name: string;
  /** Its part of the web address, below the tab's or at the top when pushed over the shell. */
  path: string;
  screen: ComponentType<any>;
};

/** One tab of the home shell: its name, which is also its part of the web address, and its first screen. */
export type ShellTab = {
  name: string;
  screen: ComponentType<any>;
};

/**
 * The parameters of every pushable screen, by name. The app fills it in, in one file, by
 * declaration merging, so `pushInTab` and `pushOverShell` check names and parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface PushableParamList {}
