import { openPrefs, type Prefs } from '../../platform/prefs';

/** Every preference the app keeps. No password is ever stored on the phone. */
export const PrefKeys = {
  /** The signed-in member as the JSON of `LoginUserModel.toJson`, or "null". */
  user: 'user',
  /** The pending registration (without its password), or "null". */
  tempUser: 'tempuser',
  /** The push external user id has been set on this installation. */
  oneSignalSetup: 'oneSignalSetup',
  /** Pre-select "Remember Me" on the sign-in form. */
  rememberMe: 'rememberMe',
  /** The e-mail address to pre-fill on the sign-in form. */
  email: 'email',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** What an absent text preference reads as, and what signing out writes. */
export const NULL_TEXT = 'null';

/** Typed access to the phone's key-value store; `init` is awaited before anything else. */
export class SharedPref {
  prefs: Prefs | undefined;

  async init(): Promise<void> {
    this.prefs ??= await openPrefs();
  }

  async getString(key: PrefKey): Promise<string> {
    return (await this.store().getString(key)) ?? NULL_TEXT;
  }

  setString(key: PrefKey, value: string): Promise<void> {
    return this.store().setString(key, value);
  }

  /** Stores the pending registration. */
  addString(value: string): Promise<void> {
    return this.setString(PrefKeys.tempUser, value);
  }

  /** Marks the push external user id as set on this installation. */
  addBool(): Promise<void> {
    return this.store().setBool(PrefKeys.oneSignalSetup, true);
  }

  /** Forgets it: the next member to sign in on this phone is registered as themselves. */
  removeBool(): Promise<void> {
    return this.store().remove([PrefKeys.oneSignalSetup]);
  }

  async getbool(): Promise<boolean> {
    return (await this.store().getBool(PrefKeys.oneSignalSetup)) ?? false;
  }

  async getRememberMe(): Promise<boolean> {
    return (await this.store().getBool(PrefKeys.rememberMe)) ?? false;
  }

  /** The remembered sign-in address; the empty text when there is none. */
  async getRememberedEmail(): Promise<string> {
    return (await this.store().getString(PrefKeys.email)) ?? '';
  }

  /** Remembers the address for the next sign-in form, or forgets it with `email` absent. */
  async rememberEmail(email: string | undefined): Promise<void> {
    if (email === undefined) return this.store().remove([PrefKeys.rememberMe, PrefKeys.email]);
    await this.store().setBool(PrefKeys.rememberMe, true);
    await this.store().setString(PrefKeys.email, email);
  }

  /**
   * Removes every preference of the app. Only these keys: on the web the store is the page's
   * localStorage, which also holds things that are not preferences (the session token).
   */
  clear(): Promise<void> {
    return this.store().remove(Object.values(PrefKeys));
  }

  private store(): Prefs {
    if (!this.prefs) throw new Error('SharedPref.init must be awaited before the preferences are used');
    return this.prefs;
  }
}
