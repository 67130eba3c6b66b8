import {
  CommonActions,
  NavigationContainer,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  useTheme,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { BackLayer, onBackPress, showAddress } from '../back_button';
import { ErrorBoundary } from '../error_boundary';
import { registry } from '../registry';
import { startAddress } from './start_address';
import type {
  ParamArgs,
  PushableName,
  PushableScreen,
  RouteEntry,
  RouteName,
  ScreenComponent,
  ScreenName,
  ScreenTable,
  ShellTab,
  Takes,
} from './types';

export type {
  Bindings,
  ParamArgs,
  ParamsOf,
  PushableName,
  PushableScreen,
  Registration,
  RouteEntry,
  RouteName,
  RouteSpec,
  ScreenEntry,
  ScreenName,
  ScreenRegister,
  ScreenTable,
  ShellTab,
  SomeScreens,
  Takes,
} from './types';

type Params = Record<string, unknown> | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;

/** Marks a table entry as opened with `P`: `{ screen, ...takes<P>() }`. It adds nothing at run time. */
export function takes<P>(): Takes<P> {
  return {};
}

/** A table read as the navigators register it: its routes under their paths, its pushables under their names. */
type Book = { table: ScreenTable; routes: readonly RouteEntry[]; pushables: readonly PushableScreen[] };

const books = new WeakMap<ScreenTable, Book>();

// Read once per table, so each screen keeps one component (and one mounted screen) across renders.
function bookOf(table: ScreenTable): Book {
  let book = books.get(table);
  if (!book) {
    const entries = Object.entries(table);
    book = {
      table,
      routes: entries.flatMap(([name, { screen, route }]) => (route ? [{ ...route, name, screen }] : [])),
      pushables: entries.flatMap(([name, { screen, pushable }]) => (pushable ? [{ name, path: pushable.path, screen }] : [])),
    };
    books.set(table, book);
  }
  return book;
}

/** The table's named root routes, in its order. */
export function routesOf(table: ScreenTable): readonly RouteEntry[] {
  return bookOf(table).routes;
}

/** The table's pushable screens, in its order. */
export function pushablesOf(table: ScreenTable): readonly PushableScreen[] {
  return bookOf(table).pushables;
}

/** The table of the root navigator on screen: named navigation finds a route's path in it. */
let shownBook: Book | undefined;
const ShownBook = createContext<Book | undefined>(undefined);

function routePath(name: string): string {
  // A name the table lacks goes to the navigator as it is, which reports it as unhandled.
  return shownBook?.table[name]?.route?.path ?? name;
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const RootStack = createNativeStackNavigator<ParamListBase>();
const TabStack = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();

/** The first screen of every tab's stack. */
const TAB_ROOT = 'TabRoot';
const TAB_SWITCH_MS = 200;

// What `back(result)` left for a route, and who is waiting for it.
const results = new Map<string, unknown>();
const waiting = new Map<string, (result: unknown) => void>();

function readyRef() {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready yet');
  return navigationRef;
}

function rootState(): NavigationState {
  const state = readyRef().getRootState();
  if (!state) throw new Error('Navigation has no state yet');
  return state;
}

/** The tab navigator of the home shell, when the shell is the current root route. */
function currentShell(): AnyState | undefined {
  const root = rootState();
  const tabs = root.routes[root.index]?.state;
  return tabs?.type === 'tab' ? tabs : undefined;
}

/** The stack of the shell's current tab; absent until that tab has been shown. */
function currentTabStack(): AnyState | undefined {
  const tabs = currentShell();
  return tabs?.routes[tabs.index ?? 0]?.state;
}

/** Resolves with the result handed to `back` when the route with that key goes. */
function resultOf<T>(key: string | undefined): Promise<T | undefined> {
  if (key === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => waiting.set(key, resolve as (result: unknown) => void));
}

function routeLeft(routeKey: string): void {
  const result = results.get(routeKey);
  results.delete(routeKey);
  waiting.get(routeKey)?.(result);
  waiting.delete(routeKey);
}

/** Registrations made from now on belong to the focused root route. */
function followFocusedRoute(): void {
  const state = navigationRef.getRootState();
  registry.setCurrentOwner(state?.routes[state.index]?.key);
}

function pushOnRoot<T>(name: string, params: Params): Promise<T | undefined> {
  const ref = readyRef();
  ref.dispatch({ ...StackActions.push(name, params), target: rootState().key });
  return resultOf(rootState().routes.at(-1)?.key);
}

/**
 * Pushes the named route over the current screen, running its binding. Resolves, when that
 * route is removed, with the result handed to `back` (undefined when it was left otherwise).
 */
export function pushNamed<N extends RouteName, T = unknown>(name: N, ...[params]: ParamArgs<N>): Promise<T | undefined> {
  return pushOnRoot(routePath(name), params as Params);
}

/**
 * Pushes a pushable screen on the current home tab, so the tab bar stays under it. Its
 * controllers belong to "/home". Outside the shell it goes on the root stack instead.
 */
export function pushInTab<N extends PushableName, T = unknown>(name: N, ...[params]: ParamArgs<N>): Promise<T | undefined> {
  const tabs = currentShell();
  if (tabs === undefined) return pushOnRoot(name, params as Params);
  const stack = currentTabStack();
  if (stack?.key === undefined) {
    // The tab has not drawn its stack yet: open it with its first screen under the pushed one.
    const tab = tabs.routes[tabs.index ?? 0].name;
    readyRef().dispatch({ ...CommonActions.navigate(tab, { screen: name, params, initial: false }), target: tabs.key });
  } else {
    readyRef().dispatch({ ...StackActions.push(name, params as Params), target: stack.key });
  }
  return resultOf(currentTabStack()?.routes.at(-1)?.key);
}

/** Pushes a pushable screen on the root stack, over the whole shell and its tab bar. */
export function pushOverShell<N extends PushableName, T = unknown>(name: N, ...[params]: ParamArgs<N>): Promise<T | undefined> {
  return pushOnRoot(name, params as Params);
}

/** Replaces every screen with the named route. */
export function replaceAll<N extends RouteName>(name: N, ...[params]: ParamArgs<N>): void {
  readyRef().reset({ index: 0, routes: [{ name: routePath(name), params: params as Params }] });
}

/** Replaces the top screen of the root stack with the named route. */
export function replaceTop<N extends RouteName>(name: N, ...[params]: ParamArgs<N>): void {
  readyRef().dispatch({ ...StackActions.replace(routePath(name), params as Params), target: rootState().key });
}

/** Whether the screen on top is `name`'s: its route, or the screen pushed by its name. */
export function isShowing(name: ScreenName): boolean {
  const current = navigationRef.getCurrentRoute()?.name;
  const entry = shownBook?.table[name];
  return current !== undefined && (current === entry?.route?.path || (entry?.pushable !== undefined && current === name));
}

/** Leaves the current screen, handing `result` to whoever pushed it. */
export function back(result?: unknown): void {
  const ref = readyRef();
  if (!ref.canGoBack()) return;
  const key = ref.getCurrentRoute()?.key;
  if (key !== undefined) results.set(key, result);
  ref.goBack();
}

/** Shows the home shell's tab at `index` (0 is the first). */
export function selectTab(index: number): void {
  const tabs = currentShell();
  const tab = tabs?.routes[index];
  if (tabs?.key === undefined || tab === undefined || (tabs.index ?? 0) === index) return;
  readyRef().dispatch({ ...TabActions.jumpTo(tab.name), target: tabs.key });
}

/** Pops the current home tab's top screen; false when the tab shows only its first screen. */
export function popInTab(): boolean {
  const stack = currentTabStack();
  if (stack?.key === undefined || (stack.index ?? 0) === 0) return false;
  readyRef().dispatch({ ...StackActions.pop(), target: stack.key });
  return true;
}

type ScreenProps = NativeStackScreenProps<ParamListBase>;

function Guarded({ name, Screen, props }: { name: string; Screen: ScreenComponent; props: ScreenProps }) {
  // The app's colours come in through the navigator's theme: this layer knows no app.
  const { colors } = useTheme();
  return (
    <ErrorBoundary context={`screen ${name}`} fallback={<View style={[styles.failed, { backgroundColor: colors.background }]} />}>
      <Screen {...props} />
    </ErrorBoundary>
  );
}

const rootScreens = new WeakMap<object, ComponentType<ScreenProps>>();
const tabScreens = new WeakMap<object, ComponentType<ScreenProps>>();

function cached(cache: WeakMap<object, ComponentType<ScreenProps>>, key: object, make: () => ComponentType<ScreenProps>) {
  let screen = cache.get(key);
  if (!screen) {
    screen = make();
    cache.set(key, screen);
  }
  return screen;
}

/**
 * A root route's component: it owns what its binding and its screen register, and loses it
 * when it leaves the stack.
 */
function rootScreenFor(name: string, Screen: ScreenComponent, entry: RouteEntry | PushableScreen): ComponentType<ScreenProps> {
  return cached(rootScreens, entry, () => {
    const binding = 'binding' in entry ? entry.binding : undefined;
    const RouteScreen = (props: ScreenProps) => {
      const { key } = props.route;
      useState(() => {
        // A new root route is the current one by the time it renders, before the
        // navigator reports the change; its binding and first render register for it.
        registry.setCurrentOwner(key);
        if (binding) registry.withOwner(key, () => binding.dependencies());
      });
      // React Navigation unmounts a screen exactly when its route leaves the state.
      useEffect(
        () => () => {
          registry.deleteOwnedBy(key);
          routeLeft(key);
        },
        [key],
      );
      return <Guarded name={name} Screen={Screen} props={props} />;
    };
    RouteScreen.displayName = `Route(${name})`;
    return RouteScreen;
  });
}

/** A screen inside a home tab: what it registers belongs to "/home", so only its result goes with it. */
function tabScreenFor(entry: PushableScreen | ShellTab): ComponentType<ScreenProps> {
  return cached(tabScreens, entry, () => {
    const TabScreen = (props: ScreenProps) => {
      const { key } = props.route;
      useEffect(() => () => routeLeft(key), [key]);
      return <Guarded name={entry.name} Screen={entry.screen} props={props} />;
    };
    TabScreen.displayName = `InTab(${entry.name})`;
    return TabScreen;
  });
}

/**
 * The web address of what is shown: the root route's path, the shell's tab under "/home",
 * a pushable screen's own part below where it was pushed.
 */
export function addressOf(state: AnyState | undefined, table: ScreenTable): string {
  const { routes, pushables } = bookOf(table);
  const parts: string[] = [];
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    const entry = routes.find(({ path }) => path === route.name);
    const pushable = pushables.find(({ name }) => name === route.name);
    if (entry) parts.push(entry.path.replace(/^\//, ''));
    else if (pushable) parts.push(pushable.path);
    else if (level.type === 'tab') parts.push(route.name);
    level = route.state;
  }
  return `/${parts.join('/')}`;
}

type RootNavigatorProps = {
  /** Every screen: the root stack holds the routes and the pushables, each tab stack the pushables. */
  screens: ScreenTable;
  /** The path of the route the app starts at. */
  initialRouteName: string;
  theme: Theme;
  title: string;
  /** Whether a web page opened at a route's address may start there (default: it may). */
  openAddress?: boolean;
};

/** The root stack of named routes and of the pushable screens shown over the shell. */
export function RootNavigator({ screens, initialRouteName, theme, title, openAddress = true }: RootNavigatorProps) {
  const book = bookOf(screens);
  // Set while rendering, so the first screen's own navigation already finds its routes.
  // eslint-disable-next-line react-hooks/globals -- no effect of this navigator runs before its first screen's; the book is the same one for the same table
  shownBook = book;
  const { routes, pushables } = book;
  // A web page opened at a route's address starts there; anything else starts at the initial route.
  const [initial] = useState(() => {
    const address = openAddress ? startAddress() : undefined;
    return routes.some(({ path }) => path === address) ? address! : initialRouteName;
  });

  // The plain back: the deepest navigator that can go back does, below every screen's own rule.
  useEffect(
    () =>
      onBackPress(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }, BackLayer.navigation),
    [],
  );

  const onStateChange = useCallback(() => {
    followFocusedRoute();
    showAddress(addressOf(navigationRef.getRootState(), screens));
  }, [screens]);

  return (
    <ShownBook.Provider value={book}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onReady={onStateChange}
        onStateChange={onStateChange}
      >
        <RootStack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {routes.map((entry) => (
            <RootStack.Screen key={entry.path} name={entry.path} component={rootScreenFor(entry.path, entry.screen, entry)} />
          ))}
          {pushables.map((entry) => (
            <RootStack.Screen key={entry.name} name={entry.name} component={rootScreenFor(entry.name, entry.screen, entry)} />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
    </ShownBook.Provider>
  );
}

const tabStacks = new WeakMap<ShellTab, ComponentType>();

/** A tab's own stack: its first screen, then every pushable screen, sliding in from the side. */
function tabStackFor(tab: ShellTab, pushables: readonly PushableScreen[]): ComponentType {
  let stack = tabStacks.get(tab);
  if (!stack) {
    const TabStackNavigator = () => (
      <TabStack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <TabStack.Screen name={TAB_ROOT} component={tabScreenFor(tab)} />
        {pushables.map((entry) => (
          <TabStack.Screen key={entry.name} name={entry.name} component={tabScreenFor(entry)} />
        ))}
      </TabStack.Navigator>
    );
    TabStackNavigator.displayName = `TabStack(${tab.name})`;
    tabStacks.set(tab, TabStackNavigator);
    stack = TabStackNavigator;
  }
  return stack;
}

type ShellNavigatorProps = {
  tabs: readonly ShellTab[];
  initialTab: number;
  /** Drawn under the tabs; it leaves the whole height to them by drawing nothing. */
  tabBar: () => ReactNode;
  /** A tab came to the front, by `selectTab` or by the web address. */
  onTabShown: (index: number) => void;
};

/**
 * The home shell: one stack per tab, each keeping its screens while another tab is shown, and
 * each holding every pushable screen of the root navigator's table.
 */
export function ShellNavigator({ tabs, initialTab, tabBar, onTabShown }: ShellNavigatorProps) {
  const pushables = useContext(ShownBook)?.pushables ?? [];
  return (
    <Tabs.Navigator
      initialRouteName={tabs[initialTab]?.name}
      // Back in the shell follows the shell's own rule, never the tab history.
      backBehavior="none"
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        animation: 'shift',
        transitionSpec: { animation: 'timing', config: { duration: TAB_SWITCH_MS, easing: Easing.ease } },
      }}
      screenListeners={({ route }) => ({
        focus: () => onTabShown(tabs.findIndex(({ name }) => name === route.name)),
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tabStackFor(tab, pushables)} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  // A screen that failed to render leaves a blank page the member can go back from.
  failed: { flex: 1 },
});
