import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_NAME, FORGOT_PASSWORD } from './app/core/values/texts';
import { appFonts, navigationTheme, overlayTheme } from './app/core/values/theme';
import { UserController } from './app/data/user_controller';
import { AppPages } from './app/routes/app_pages';
import { screens } from './app/routes/screens';
import { settings } from './config/settings';
import type { Controller } from './platform/controller';
import { initCrashReporting, installErrorHooks } from './platform/crash';
import { ErrorBoundary } from './platform/error_boundary';
import { loadFonts } from './platform/fonts';
import { initialLink as platformInitialLink, onLink } from './platform/links';
import { debugLog } from './platform/log';
import { RootNavigator, navigationRef, pushNamed, pushOverShell } from './platform/navigation';
import { OverlayHost, showAlertDialog } from './platform/overlay';
import { configurePush } from './platform/push';
import { registry } from './platform/registry';
import { secureStore } from './platform/secure_store';
// Importing the scale module fixes the 390 x 844 design frame and follows size changes.
import './platform/scale';

export enum DeepLinkStatus {
  notChecked,
  handled,
  notHandled,
}

/** The web site's links open this page; "mo" names what the link is for. */
const LINK_PATH = '/index.php';
// The app's own scheme (app.json) beside the web's two: the phone may deliver either.
const LINK_SCHEMES = ['http', 'https', 'lagnora'];
const MO_EMAIL_VERIFIED = 'thank-you-mail';
const MO_RESET_PASSWORD = 'change-forgot-pass';

const RESET_LINK_FAILED = {
  kind: 'error',
  title: FORGOT_PASSWORD,
  text: 'It appears that you are either an invalid user or the link to reset your password has expired.',
} as const;

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DIGITS = /^\d+$/;

/**
 * The query of a link of the web site's, first value of each parameter, when the link is one:
 * the right scheme, the link host and the link page. Anything else is no app link.
 */
export function appLinkQuery(link: string, linkHost = settings.linkHost): Map<string, string> | undefined {
  const [, scheme = '', host = '', path = '', query = ''] = ADDRESS.exec(link) ?? [];
  if (!LINK_SCHEMES.includes(scheme.toLowerCase()) || host.toLowerCase() !== linkHost.toLowerCase() || path !== LINK_PATH) {
    return undefined;
  }
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    const split = part.indexOf('=');
    if (split <= 0) continue;
    try {
      const key = decodeURIComponent(part.slice(0, split));
      if (!params.has(key)) params.set(key, decodeURIComponent(part.slice(split + 1)));
    } catch {
      // A parameter that is not properly escaped is none of ours.
    }
  }
  return params;
}

/** The text a standard base64 value encodes; undefined when it is no base64 or no plain text. */
function base64Text(value: string): string | undefined {
  if (value === '' || !BASE64.test(value)) return undefined;
  const text = atob(value);
  // A member id is ASCII digits, so any other byte means the link is not one of ours.
  return /^[\x20-\x7e]*$/.test(text) ? text : undefined;
}

function memberIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A link as a log line may show it: what it is for, never the member, token or anything else it carries. */
export function maskedLink(link: string | undefined): string {
  if (link === undefined) return '';
  const [address = ''] = link.split('#');
  const start = address.indexOf('?');
  if (start < 0) return address;
  const parts = address
    .slice(start + 1)
    .split('&')
    .map((part) => (part.startsWith('mo=') ? part : part.includes('=') ? `${part.slice(0, part.indexOf('='))}=***` : '***'));
  return `${address.slice(0, start)}?${parts.join('&')}`;
}

function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

/**
 * A call to the platform's link listener. Where it fails the app works on and only opens no
 * links; errors of our own handling are not caught here.
 */
async function listening<T>(call: () => Promise<T>): Promise<{ available: true; value: T } | { available: false }> {
  try {
    return { available: true, value: await call() };
  } catch (error) {
    debugLog('App links are not available', error);
    return { available: false };
  }
}

/** The root object's app links: the one that opened the app, the later ones, and the screens they open. */
export class DeepLinks {
  initialLink: string | undefined;
  deepLinkStatus = DeepLinkStatus.notChecked;
  private linkSubscription: (() => void) | undefined;
  private disposed = false;

  async initDeepLinks(): Promise<void> {
    const initial = await listening(platformInitialLink);
    if (!initial.available) return;
    // The first screen must be up before a link can push another over it. Until then the link
    // is not the app's yet: a resume meanwhile handles no link, as before the link was read.
    await navigationReady();
    if (this.disposed) return;
    this.initialLink = initial.value;
    this.handleDeepLink(this.initialLink ?? '');
    const subscription = await listening(async () =>
      onLink((link) => {
        debugLog(`Received deep link: ${maskedLink(link)}`);
        this.handleDeepLink(link);
      }),
    );
    if (subscription.available) this.linkSubscription = subscription.value;
  }

  handleDeepLink(link: string): void {
    debugLog(`Handle Deep link ${maskedLink(this.initialLink)}`);
    debugLog(`Verified ${maskedLink(link)}`);
    const params = appLinkQuery(link);
    const mo = params?.get('mo');
    if (mo === MO_EMAIL_VERIFIED) {
      debugLog('Go to Verified Done Page');
      void pushNamed('ThankYouEmailVefDoneView');
    } else if (params && mo === MO_RESET_PASSWORD) {
      this.openResetPassword(params, link);
    }
    this.deepLinkStatus = DeepLinkStatus.notHandled;
  }

  /** Only a link that still holds the first link unhandled is acted on when the app comes back. */
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active' && this.deepLinkStatus === DeepLinkStatus.notChecked) this.handleDeepLink(this.initialLink ?? '');
  }

  dispose(): void {
    this.disposed = true;
    this.linkSubscription?.();
  }

  private openResetPassword(params: Map<string, string>, link: string): void {
    const encoded = params.get('userId');
    if (encoded === undefined) {
      debugLog(`No decodedUserId parameter found in the URL => ${maskedLink(link)}.`);
      void showAlertDialog(RESET_LINK_FAILED);
      return;
    }
    const decoded = base64Text(encoded);
    if (decoded !== undefined) debugLog(`decodedUserId ${decoded}`);
    const userId = memberIdOf(decoded);
    // The reset call must present the link's token; a link without one cannot reset anything.
    const token = params.get('token');
    if (userId === undefined || token === undefined || token === '') {
      void showAlertDialog(RESET_LINK_FAILED);
      return;
    }
    void pushOverShell('ResetPasswordView', { userId, token });
  }
}

/**
 * App-wide controllers, put on every build of the root with an immediate put; the registry
 * keeps the first of each class, so a rebuild never makes a second one.
 */
export const appControllers: (() => Controller)[] = [
  () => new UserController(),
];

/**
 * The root object: push set-up and app links once, the app-wide controllers, the navigator and
 * the overlay. `signedIn`: a session is stored, so a web page reloaded at a screen's address
 * may reopen that screen; without one every start goes through the splash decision.
 */
export function MyApp({ signedIn = false }: { signedIn?: boolean }) {
  const [deepLinks] = useState(() => new DeepLinks());
  useEffect(() => {
    void configurePush(settings.pushAppId);
    const lifecycle = AppState.addEventListener('change', (state) => deepLinks.didChangeAppLifecycleState(state));
    void deepLinks.initDeepLinks();
    return () => {
      lifecycle.remove();
      deepLinks.dispose();
    };
  }, [deepLinks]);

  for (const make of appControllers) registry.put(make(), { permanent: true });

  // Gestures (the photo viewer's zoom) are recognised only under the gesture root.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
    <SafeAreaProvider>
      <RootNavigator
        screens={screens}
        initialRouteName={AppPages.initial}
        theme={navigationTheme}
        title={APP_NAME}
        openAddress={signedIn}
      />
      <OverlayHost theme={overlayTheme} />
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

/**
 * Shows nothing until crash reporting is ready, so no error of the app goes unrecorded, and until
 * the fonts are in (or have failed, or taken too long: then the system font), so no heading changes
 * face under the member's eyes.
 */
function Root({ started }: { started: Promise<{ signedIn: boolean }> }) {
  const [start, setStart] = useState<{ signedIn: boolean }>();
  useEffect(() => {
    void started.then(setStart);
  }, [started]);
  return start ? (
    <ErrorBoundary context="root">
      <MyApp signedIn={start.signedIn} />
    </ErrorBoundary>
  ) : null;
}

async function sessionStored(): Promise<boolean> {
  try {
    return (await secureStore.getSessionToken()) !== null;
  } catch {
    return false;
  }
}

export function main(): void {
  const started = Promise.all([startCrashReporting(), sessionStored(), loadFonts(appFonts)]).then(([, signedIn]) => ({ signedIn }));
  // The platform wants its root component registered at once; it renders nothing until ready.
  registerRootComponent(() => <Root started={started} />);
}
