import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../app/core/values/theme';
import { ErrorBoundary } from '../error_boundary';
import { registry } from '../registry';
import { linkingFor } from './linking';
import type { RouteEntry } from './types';

export type { RouteEntry } from './types';

type Params = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator<ParamListBase>();

// What `back(result)` left for a route, and who is waiting for it.
const results = new Map<string, unknown>();
const waiting = new Map<string, (result: unknown) => void>();

function readyRef() {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready yet');
  return navigationRef;
}

/** Registrations made from now on belong to the focused root route. */
function followFocusedRoute(): void {
  const state = navigationRef.getRootState();
  registry.setCurrentOwner(state?.routes[state.index]?.key);
}

/** A root route was removed: its controllers go, and whoever pushed it gets its result. */
function routeRemoved(routeKey: string): void {
  registry.deleteOwnedBy(routeKey);
  const result = results.get(routeKey);
  results.delete(routeKey);
  waiting.get(routeKey)?.(result);
  waiting.delete(routeKey);
}

/**
 * Pushes the named route over the current screen. Resolves, when that route is removed, with
 * the result handed to `back` (undefined when it was left otherwise).
 */
export function pushNamed<T = unknown>(path: string, params?: Params): Promise<T | undefined> {
  const ref = readyRef();
  ref.dispatch(StackActions.push(path, params));
  const key = ref.getRootState()?.routes.at(-1)?.key;
  if (key === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => waiting.set(key, resolve as (result: unknown) => void));
}

/** Replaces every screen with the named route. */
export function replaceAll(path: string, params?: Params): void {
  readyRef().reset({ index: 0, routes: [{ name: path, params }] });
}

/** Leaves the current screen, handing `result` to whoever pushed it. */
export function back(result?: unknown): void {
  const ref = readyRef();
  const key = ref.getCurrentRoute()?.key;
  if (!ref.canGoBack()) return;
  if (key !== undefined) results.set(key, result);
  ref.goBack();
}

type ScreenProps = NativeStackScreenProps<ParamListBase>;

const screensByEntry = new WeakMap<RouteEntry, ComponentType<ScreenProps>>();

/** The navigator's component for a route entry: binding, ownership and a crash boundary. */
function screenFor(entry: RouteEntry): ComponentType<ScreenProps> {
  let screen = screensByEntry.get(entry);
  if (!screen) {
    const RouteScreen = (props: ScreenProps) => {
      const { key } = props.route;
      useState(() => {
        // A new root route is the current one by the time it renders, before the
        // navigator reports the change; its binding and first render register for it.
        registry.setCurrentOwner(key);
        if (entry.binding) registry.withOwner(key, entry.binding);
      });
      // React Navigation unmounts a screen exactly when its route leaves the state.
      useEffect(() => () => routeRemoved(key), [key]);
      const Screen = entry.screen;
      return (
        <ErrorBoundary context={`screen ${entry.path}`} fallback={<View style={styles.failed} />}>
          <Screen {...props} />
        </ErrorBoundary>
      );
    };
    RouteScreen.displayName = `Route(${entry.path})`;
    screensByEntry.set(entry, RouteScreen);
    screen = RouteScreen;
  }
  return screen;
}

type RootNavigatorProps = {
  routes: readonly RouteEntry[];
  initialRouteName: string;
  theme: Theme;
  title: string;
};

/** The root stack of named routes. */
export function RootNavigator({ routes, initialRouteName, theme, title }: RootNavigatorProps) {
  const linking = useMemo(() => linkingFor(routes), [routes]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={followFocusedRoute}
      onStateChange={followFocusedRoute}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routes.map((entry) => (
          <Stack.Screen key={entry.path} name={entry.path} component={screenFor(entry)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // A screen that failed to render leaves a blank page the member can go back from.
  failed: { flex: 1, backgroundColor: colors.background },
});
