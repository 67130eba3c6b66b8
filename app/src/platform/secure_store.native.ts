/*
 * Keeps one session token in Expo's secure store under a fixed key, so setting replaces it and
 * reading after clearing gives null.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store.types';

const SESSION_TOKEN_KEY = 'session_token';

/** Android keeps the token in the keystore-encrypted store. */
export const secureStore: SecureStore = {
  getSessionToken: () => ExpoSecureStore.getItemAsync(SESSION_TOKEN_KEY),
  setSessionToken: (token) => ExpoSecureStore.setItemAsync(SESSION_TOKEN_KEY, token),
  clearSessionToken: () => ExpoSecureStore.deleteItemAsync(SESSION_TOKEN_KEY),
};
