/**
 * The sign-in form as the landing page's decision readies it: registered, and filled with the
 * remembered address. The sign-in screen provides it (data knows no screen), once, when its
 * controller's module loads.
 */
export type SignInForm = { getLoginCredentialsFromSharedPref(): Promise<unknown> };

let provider: (() => SignInForm) | undefined;

export function provideSignInForm(make: () => SignInForm): void {
  provider = make;
}

/** The sign-in form, registered now if it is not; none when no sign-in screen has provided it. */
export function readySignInForm(): SignInForm | undefined {
  return provider?.();
}
