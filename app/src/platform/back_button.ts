import type { BackButton } from './back_button.types';
import { BackChain } from './back_button_chain';

export { BackLayer, type BackPressHandler } from './back_button.types';

/**
 * The browser's back button works like the phone's: the app keeps one guard entry on top of
 * its page's own history entry. Back lands on the page's entry, the chain is asked, and when
 * it used the press the guard goes back on; otherwise the app is left as the phone would close it.
 */
const chain = new BackChain();
const GUARD = { lagnoraGuard: true };
let guarded = false;
let listening = false;
let address = typeof window === 'undefined' ? '/' : window.location.pathname;

function putGuard(): void {
  window.history.pushState(GUARD, '', address);
  guarded = true;
}

function onPopState(event: PopStateEvent): void {
  // Only the step off the guard is the app's; any other entry belongs to the browser.
  if (!guarded) return;
  guarded = false;
  // The navigator must not read this as a route change: the app decides what back means.
  event.stopImmediatePropagation();
  if (chain.dispatch()) putGuard();
  else window.history.back();
}

export const backButton: BackButton = {
  onBackPress(handler, layer) {
    if (!listening) {
      window.addEventListener('popstate', onPopState, { capture: true });
      putGuard();
      listening = true;
    }
    return chain.subscribe(handler, layer);
  },
  exitApp: () => {
    // From the guard, two steps leave the page; from the page's own entry, one.
    const steps = guarded ? 2 : 1;
    guarded = false;
    window.history.go(-steps);
  },
  showAddress: (path) => {
    address = path;
    window.history.replaceState(window.history.state, '', path);
  },
};

export const { onBackPress, exitApp, showAddress } = backButton;
