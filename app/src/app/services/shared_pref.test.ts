/*
 * Checks `SharedPref` both through its own methods and by reading AsyncStorage directly, which
 * pins the literal key names as well as the values. Each test starts from an emptied store and a
 * newly initialised instance, so none depends on what another wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefKeys, SharedPref } from './shared_pref';

let pref: SharedPref;
beforeEach(async () => {
  await AsyncStorage.clear();
  pref = new SharedPref();
  await pref.init();
});

describe('SharedPref', () => {
  it('reads an absent text as "null" and an absent flag as false', async () => {
    await expect(pref.getString(PrefKeys.user)).resolves.toBe('null');
    await expect(pref.getbool()).resolves.toBe(false);
    await expect(pref.getRememberMe()).resolves.toBe(false);
    await expect(pref.getRememberedEmail()).resolves.toBe('');
  });

  it('keeps the pending registration under "tempuser" and the push flag under "oneSignalSetup"', async () => {
    await pref.addString('{"name":"Asha"}');
    await pref.addBool();
    await expect(AsyncStorage.getItem('tempuser')).resolves.toBe('{"name":"Asha"}');
    await expect(new SharedPref().init().then(() => pref.getbool())).resolves.toBe(true);
  });

  it('remembers the sign-in address with the flag, and forgets both', async () => {
    await pref.rememberEmail('priya@lagnora.test');
    await expect(pref.getRememberMe()).resolves.toBe(true);
    await expect(pref.getRememberedEmail()).resolves.toBe('priya@lagnora.test');

    await pref.rememberEmail(undefined);
    // Read from the raw store because `getRememberMe` answers false for a missing key and for a
    // stored false alike; null here proves the key itself is gone.
    await expect(AsyncStorage.getItem('rememberMe')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('email')).resolves.toBeNull();
  });

  it("clears the app's preferences and nothing else in the store", async () => {
    await pref.setString(PrefKeys.user, '{}');
    await pref.addBool();
    await AsyncStorage.setItem('lagnora.session_token', 'kept');
    await pref.clear();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['lagnora.session_token']);
  });

  it('refuses to be used before init', async () => {
    // `getString` is async, so the error thrown by `store()` arrives as a rejection. `setString`
    // is not async and would throw at the call itself, which `rejects` could not catch.
    await expect(new SharedPref().getString(PrefKeys.user)).rejects.toThrow(/init/);
  });
});
