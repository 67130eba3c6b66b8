/** On the web the app is served by the member API itself, so it talks to its own origin. */
export const defaultApiBaseUrl = globalThis.location?.origin ?? 'http://127.0.0.1:8080';
