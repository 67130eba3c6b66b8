import type { SecureStore } from './secure_store.types';

const SESSION_TOKEN_KEY = 'lagnora.session_token';

/*
 * A browser has no keystore. localStorage (rather than sessionStorage) keeps the member signed
 * in across reloads and tabs, as the phone does across launches; the stored member record lives
 * there too, so the two cannot drift apart. The token expires on the server and is removed at
 * sign-out.
 */
export const secureStore: SecureStore = {
  getSessionToken: async () => globalThis.localStorage?.getItem(SESSION_TOKEN_KEY) ?? null,
  setSessionToken: async (token) => globalThis.localStorage?.setItem(SESSION_TOKEN_KEY, token),
  clearSessionToken: async () => globalThis.localStorage?.removeItem(SESSION_TOKEN_KEY),
};
