import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme } from './app/core/values/theme';
import { UserController } from './app/data/user_controller';
import { AppPages } from './app/routes/app_pages';
import { pushableScreens } from './app/routes/pushable_screens';
import { settings } from './config/settings';
import type { Controller } from './platform/controller';
import { initCrashReporting, installErrorHooks } from './platform/crash';
import { ErrorBoundary } from './platform/error_boundary';
import { debugLog } from './platform/log';
import { RootNavigator } from './platform/navigation';
import { OverlayHost } from './platform/overlay';
import { configurePush } from './platform/push';
import { registry } from './platform/registry';
// Importing the scale module fixes the 390 x 844 design frame and follows size changes.
import './platform/scale';

export const APP_TITLE = 'Lagnora';

/**
 * App-wide controllers, put on every build of the root with an immediate put; the registry
 * keeps the first of each class, so a rebuild never makes a second one.
 */
export const appControllers: (() => Controller)[] = [
  () => new UserController(),
];

/** The root object: push set-up once, the app-wide controllers, the navigator and the overlay. */
export function MyApp() {
  useEffect(() => {
    void configurePush(settings.pushAppId);
    // Next: start the app-link listener here and stop it in this effect's clean-up.
  }, []);

  for (const make of appControllers) registry.put(make(), { permanent: true });

  // Gestures (the photo viewer's zoom) are recognised only under the gesture root.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
    <SafeAreaProvider>
      <RootNavigator
        routes={AppPages.routes}
        pushables={pushableScreens}
        initialRouteName={AppPages.initial}
        theme={navigationTheme}
        title={APP_TITLE}
      />
      <OverlayHost />
    </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

async function startCrashReporting(): Promise<void> {
  try {
    await initCrashReporting(settings.firebase);
  } catch (error) {
    // Without crash reporting the app still works; a blank screen forever would not.
    debugLog('Crash reporting could not start', error);
  }
  installErrorHooks();
}

/** Shows nothing until crash reporting is ready, so no error of the app goes unrecorded. */
function Root({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, [started]);
  return ready ? (
    <ErrorBoundary context="root">
      <MyApp />
    </ErrorBoundary>
  ) : null;
}

export function main(): void {
  const started = startCrashReporting();
  // The platform wants its root component registered at once; it renders nothing until ready.
  registerRootComponent(() => <Root started={started} />);
}
