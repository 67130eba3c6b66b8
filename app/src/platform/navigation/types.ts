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

/** A named root route: its path (also its web address) and the binding run before its screen. */
export type RouteSpec = {
  path: string;
  binding?: Bindings;
  registration?: Registration;
};

// Only the compiler knows this key: it carries a screen's parameters from the table to the
// navigation calls, and nothing of it exists at run time.
declare const opensWith: unique symbol;

/**
 * A screen's component. Each screen types React Navigation's route and navigation props for its
 * own parameters, which no one props type covers; the table checks those through `takes<P>()`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props, see above
export type ScreenComponent = ComponentType<any>;

/**
 * Says that a screen is opened with `P`; spread into its table entry with `takes<P>()`. (Held in
 * a tuple, since reading an optional key would drop the `undefined` of an optional `P`.)
 */
export type Takes<P> = { readonly [opensWith]?: [P] };

/**
 * One screen of the app, registered once under its name in the app's table. It is a named
 * root route, or pushable (inside a home tab, the tab bar staying, or over the whole shell),
 * or both. A pushed screen runs no binding: it registers its controllers itself.
 */
export type ScreenEntry = {
  screen: ScreenComponent;
  route?: RouteSpec;
  /** Its part of the web address, below the tab's or at the top when pushed over the shell. */
  pushable?: { path: string };
};

/** The app's screens by name; the order of its routes is the route table's. */
export type ScreenTable = Readonly<Record<string, ScreenEntry>>;

/** One named root route, as the route table lists it. */
export type RouteEntry = RouteSpec & {
  name: string;
  screen: ScreenComponent;
};

/** One pushable screen, as every tab stack and the root stack include it. */
export type PushableScreen = {
  name: string;
  path: string;
  screen: ScreenComponent;
};

/** One tab of the home shell: its name, which is also its part of the web address, and its first screen. */
export type ShellTab = {
  name: string;
  screen: ScreenComponent;
};

/**
 * The app's table, for the compiler: the app declares `screens: typeof itsTable` here by
 * declaration merging, so every navigation call is checked against the table's names and
 * each screen's parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration merging
export interface ScreenRegister {}

type Registered = ScreenRegister extends { screens: infer T } ? T : Record<never, ScreenEntry>;

/** The name of any screen of the table. */
export type ScreenName = Extract<keyof Registered, string>;

/** Some of the table's screens under their names, such as a test sets out with stand-ins. */
export type SomeScreens = { readonly [N in ScreenName]?: ScreenEntry };

/** The names of the table's named root routes. */
export type RouteName = { [N in ScreenName]: Registered[N] extends { route: RouteSpec } ? N : never }[ScreenName];

/** The names of the table's pushable screens. */
export type PushableName = { [N in ScreenName]: Registered[N] extends { pushable: object } ? N : never }[ScreenName];

/** What the screen `N` is opened with; `undefined` when it takes nothing. */
export type ParamsOf<N extends ScreenName> = typeof opensWith extends keyof Registered[N]
  ? Registered[N] extends Takes<infer P>
    ? P
    : never
  : undefined;

/** The parameters of a navigation call to `N`: optional where the screen can do without. */
export type ParamArgs<N extends ScreenName> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];
